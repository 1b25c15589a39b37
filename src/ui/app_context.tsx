/**
 * The state holders and the platform, provided once for the page's life. Screens subscribe
 * with the `use…` hooks: `useAllData()` / `usePlayer()` re-render on every notification, the
 * selector hooks only when the slice the component reads has changed. Handlers use the instance
 * from `useServices()` without subscribing.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/change_notifier';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import {
  downloadSignal,
  downloadState,
  type DownloadHolder,
  type DownloadState,
} from '../core/providers/download_holder';
import type { EpisodeProvider } from '../core/providers/episode_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { SleepTimer } from '../core/sleep_timer';
import type { Platform } from '../platform/ports';
import { Constants } from '../enums/constants';

export interface AppServices {
  allData: AllDataProvider;
  player: PlayerProvider;
  /** The episode player, app-wide: it plays on after its page is left. */
  episodes: EpisodeProvider;
  platform: Platform;
  /** The sleep timer, one for the app's life, fading and stopping the player holders. */
  sleepTimer: SleepTimer;
  /** The download holder: the task list's owner, and the download operations. */
  downloads: DownloadHolder;
}

const AppContext = createContext<AppServices | null>(null);

export function AppProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={services}>{children}</AppContext.Provider>;
}

export function useServices(): AppServices {
  const s = useContext(AppContext);
  if (!s) throw new Error('AppProvider missing');
  return s;
}

/** The catalogue holder, re-rendering the caller whenever it notifies. */
export function useAllData(): AllDataProvider {
  const { allData } = useServices();
  useSyncExternalStore(allData.subscribe, allData.getVersion);
  return allData;
}

/** The live player holder, re-rendering the caller whenever it notifies. */
export function usePlayer(): PlayerProvider {
  const { player } = useServices();
  useSyncExternalStore(player.subscribe, player.getVersion);
  return player;
}

/** The sleep timer, re-rendering the caller whenever it changes (once a second while it runs). */
export function useSleepTimer(): SleepTimer {
  const { sleepTimer } = useServices();
  useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getVersion);
  return sleepTimer;
}

/** The episode player holder, re-rendering the caller whenever it notifies. */
export function useEpisodes(): EpisodeProvider {
  const { episodes } = useServices();
  useSyncExternalStore(episodes.subscribe, episodes.getVersion);
  return episodes;
}

/** Whether two lists hold the same members (by `Object.is`) in the same order. */
export function shallowArrayEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/**
 * The holders fill their lists in place, so a selector over a list must copy it (`[...d.stations]`)
 * and compare with `shallowArrayEqual`; one over a mutable record must pick its plain fields. The
 * value handed out is kept to compare the next one with, so it must never be changed in place.
 */
function useNotifierSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (n: N) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  // The value last handed out: a snapshot that is equal to it is answered with it, so React sees
  // the same value and does not render.
  const [held] = useState<{ has: boolean; value: T | undefined }>(() => ({ has: false, value: undefined }));
  const snapshot = (): T => {
    const next = select(notifier);
    if (held.has && isEqual(held.value as T, next)) return held.value as T;
    held.has = true;
    held.value = next;
    return next;
  };
  return useSyncExternalStore(notifier.subscribe, snapshot);
}

/** The slice `select` takes of the catalogue holder; re-renders the caller only when it changes by `isEqual`. */
export function useAllDataSelector<T>(
  select: (allData: AllDataProvider) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useNotifierSelector(useServices().allData, select, isEqual);
}

/** The slice `select` takes of the live player holder; re-renders the caller only when it changes by `isEqual`. */
export function usePlayerSelector<T>(
  select: (player: PlayerProvider) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useNotifierSelector(useServices().player, select, isEqual);
}

/**
 * The slice `select` takes of the download state (the holder's selectors: `selectTasks`,
 * `selectTaskOf(link)`, ...); re-renders the caller only when it changes by `isEqual`. Records are
 * never changed in place, so comparing them by identity is enough.
 */
export function useDownloadsSelector<T>(
  select: (state: DownloadState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useNotifierSelector(downloadSignal, () => select(downloadState()), isEqual);
}

/** The download holder, for its operations (without subscribing). */
export function useDownloads(): DownloadHolder {
  return useServices().downloads;
}

/** The selected station's theme colour as CSS; re-renders when the catalogue brings another. */
export function useStationColor(): string {
  return useAllDataSelector((d) => Constants.getStationColor(d).css);
}

/** The selected station's error image ("" without one). */
export function useStationErrorImage(): string {
  return useAllDataSelector((d) => d.stations[Constants.currentStationIndex]?.errorImage ?? '');
}

/** Re-renders the caller whenever a `Constants` static changes. */
export function useConstants(): typeof Constants {
  useSyncExternalStore(Constants.signal.subscribe, Constants.signal.getVersion);
  return Constants;
}

export function usePlatform(): Platform {
  return useServices().platform;
}
