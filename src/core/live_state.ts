/**
 * The live state: which station is selected and what is on air. One store, two parts:
 *
 * - `onAir`: what the screens show (the selected station, the extra station's song title, artist
 *   and artwork, whether the song is listed as inappropriate). `Constants.currentStationIndex`,
 *   `Constants.currentSongTitle`, ... read and write it.
 * - `feed`: the extra station's now-playing feed texts as last fetched (artist, title, the feed's
 *   "Artist - Title" song line, the feed's image, and artist and title as the feed spelled them). `AllDataProvider.current*` and
 *   `PlayerProvider.current*` read and write it: they are two names for the same texts.
 *
 * Only core writes the store: the station switch (`station_switch.ts`), the now-playing fetches
 * (`now_playing.ts` and the catalogue holder's poll) and the song-on-air rule. Screens read it
 * through the selectors below or the `Constants` getters. Every change of a field notifies
 * `liveSignal` once per microtask, however many fields a burst changes; a write of the value a
 * field already holds notifies nobody.
 */
import { ChangeNotifier } from './change_notifier';
import { onStateReset } from '../util/module_state';

export interface OnAir {
  stationIndex: number;
  songTitle: string;
  artist: string;
  artworkUrl: string;
  inappropriate: boolean;
}

export interface FeedTexts {
  artist: string;
  title: string;
  song: string;
  imageUrl: string;
  /**
   * The track's artist and title spelled as the feed sent them: the poll keeps `artist` and
   * `title` lower-cased, the media notification shows these.
   */
  artistAsSent: string;
  titleAsSent: string;
}

export interface LiveState {
  readonly onAir: Readonly<OnAir>;
  readonly feed: Readonly<FeedTexts>;
}

const NO_ON_AIR: OnAir = { stationIndex: 0, songTitle: '', artist: '', artworkUrl: '', inappropriate: false };
const NO_FEED: FeedTexts = { artist: '', title: '', song: '', imageUrl: '', artistAsSent: '', titleAsSent: '' };

/** Notified (coalesced per microtask) when the live state or another `Constants` static changed. */
export const liveSignal = new ChangeNotifier();
let scheduled = false;

/** Coalesces a burst of writes into one notification per microtask. */
export function liveChanged(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    liveSignal.notifyListeners();
  });
}

let state: LiveState = { onAir: NO_ON_AIR, feed: NO_FEED };

/** The live state as it is now; a new object after every change, the same one between changes. */
export function liveState(): LiveState {
  return state;
}

function changedFields<T extends object>(current: T, patch: Partial<T>): boolean {
  return (Object.keys(patch) as (keyof T)[]).some((k) => !Object.is(current[k], patch[k]));
}

/** Writes what the screens show. */
export function setOnAir(patch: Partial<OnAir>): void {
  if (!changedFields(state.onAir, patch)) return;
  state = { ...state, onAir: { ...state.onAir, ...patch } };
  liveChanged();
}

/** Writes the feed texts. They are not drawn as such (the screens draw `onAir`), so nobody is notified. */
export function setFeed(patch: Partial<FeedTexts>): void {
  if (!changedFields(state.feed, patch)) return;
  state = { ...state, feed: { ...state.feed, ...patch } };
}

/** Back to the state of a fresh start (tests). */
export function resetLiveState(): void {
  state = { onAir: NO_ON_AIR, feed: NO_FEED };
  liveChanged();
}

onStateReset(resetLiveState);

// ---------------------------------------------------------------- selectors

export const selectStationIndex = (s: LiveState): number => s.onAir.stationIndex;
export const selectSongTitle = (s: LiveState): string => s.onAir.songTitle;
export const selectArtist = (s: LiveState): string => s.onAir.artist;
export const selectArtworkUrl = (s: LiveState): string => s.onAir.artworkUrl;
export const selectInappropriate = (s: LiveState): boolean => s.onAir.inappropriate;
export const selectFeed = (s: LiveState): Readonly<FeedTexts> => s.feed;

/**
 * Stations 0 and 1 carry their own play history; every station from position 2 on is an "extra
 * station", whose song on air comes from the now-playing feed named in the constants document.
 */
export function isExtraStation(index: number): boolean {
  return index >= 2;
}
