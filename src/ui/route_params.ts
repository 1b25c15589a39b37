/**
 * The pages a screen can open on the navigation stack, by name, with what each page takes.
 * Screens open each other through these names (`useNavigator().open`), so that no screen group
 * imports another; the table that maps the names to the screens lives with the shell (src/routes.tsx)
 * and loads each screen on demand.
 */
import type { ComponentType } from 'react';
import type { TblEpisode, TblShowTesting } from '../core/models/all_data_model';

export interface RouteParams {
  catchUp: { stationIndex: number };
  catchUpDetail: {
    dayLabel: string;
    longDayLabel: string;
    isToday: boolean;
    isUpcomingDay: boolean;
    stationEpisodes: readonly TblEpisode[];
    stationIndex: number;
  };
  catchUpDescription: {
    dayLabel: string;
    episode: TblEpisode;
    longDayLabel: string;
    imageUrl: string;
    audioLink: string;
    notAvailableYet: boolean;
  };
  /**
   * The full-screen player: live mode from a live show, download mode from the library, streamed
   * from the episode page (`startPlaying`: the episode page's Play, which starts it as it opens).
   */
  player: {
    isDownloaded: boolean;
    show: TblShowTesting;
    imageUrl: string;
    episode: TblEpisode;
    /** Streams the recording at the show's address instead of playing a download. */
    streamed?: boolean;
    /** Starts the episode as the page opens (the episode page's Play). */
    startPlaying?: boolean;
  };
  catchUpDescriptionHome: { title: string; showName: string; imageUrl: string; descriptionHtml: string };
  win: { showBackButton: boolean };
  lifeStyle: { index: number };
  lifeStyleNews: { index: number };
  aboutUs: Record<string, never>;
  terms: Record<string, never>;
  settings: Record<string, never>;
  alarm: Record<string, never>;
  selectStation: { alarmIndex: number };
  /** The last songs of a station, from the home screen's top player. */
  recentlyPlayed: { stationIndex: number };
}

export type RouteName = keyof RouteParams;

export type RouteTable = { [K in RouteName]: ComponentType<RouteParams[K]> };
