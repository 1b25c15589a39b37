/**
 * The screens behind the navigation's route names. Each one is loaded the first time it is
 * opened, so the start of the app carries only the shell and the home screen.
 */
import { lazy } from 'react';
import type { RouteTable } from './ui/route_params';

/**
 * Maps each route name to a component that React loads on demand; the alarm list, for example,
 * opens `selectStation` by its key here. React's `lazy` expects a module with a default export, so
 * each loader picks the screen's named export and hands it over as `default`. The `lazy` calls
 * stand at module level because each call makes a new component type: made during a render, they
 * would remount the screen and lose its state. Until its module has arrived a screen suspends, so
 * it has to be rendered under a `Suspense` boundary.
 */
export const ROUTES: RouteTable = {
  catchUp: lazy(() => import('./screens/catchup/catch-up').then((m) => ({ default: m.CatchUp }))),
  catchUpDetail: lazy(() => import('./screens/catchup/catch-up-detail').then((m) => ({ default: m.CatchUpDetail }))),
  catchUpDescription: lazy(() =>
    import('./screens/catchup/catch-up-description').then((m) => ({ default: m.CatchUpDescription })),
  ),
  player: lazy(() => import('./screens/players/media_player').then((m) => ({ default: m.Player }))),
  catchUpDescriptionHome: lazy(() =>
    import('./screens/catchup/catch-up-description-home').then((m) => ({ default: m.CatchUpDescriptionHome })),
  ),
  win: lazy(() => import('./screens/win/win').then((m) => ({ default: m.Win }))),
  lifeStyle: lazy(() => import('./screens/life-style/life-style').then((m) => ({ default: m.LifeStyle }))),
  lifeStyleNews: lazy(() => import('./screens/life-style/life-style-news').then((m) => ({ default: m.LifeStyleNews }))),
  aboutUs: lazy(() => import('./screens/about-us/about-us').then((m) => ({ default: m.AboutUs }))),
  terms: lazy(() => import('./screens/terms/terms').then((m) => ({ default: m.Terms }))),
  settings: lazy(() => import('./screens/settings/settings').then((m) => ({ default: m.SettingsPage }))),
  alarm: lazy(() => import('./screens/alarm/alarm_home').then((m) => ({ default: m.AlarmScreen }))),
  recentlyPlayed: lazy(() => import('./screens/home/recently_played').then((m) => ({ default: m.RecentlyPlayed }))),
  selectStation: lazy(() => import('./screens/alarm/select-station').then((m) => ({ default: m.SelectStation }))),
};
