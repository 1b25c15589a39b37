/**
 * What the mini player shows without React: the song on air of the selected station, its two
 * lines, the artwork it draws, and when it folds away for the on-screen keyboard.
 */
import { isInappropriateSong, type TblInappropriateSongs } from '../core/models/all_data_model';

export interface SongLike {
  title: string | null;
  artist: string | null;
  cover: string | null;
}

/** The parts of a station record the mini player reads. */
export interface StationLike {
  stationHistory?: { playHistory: { song: SongLike[] | null } | null };
}

/** The song on air of a station with its own play history: the first of its list. */
export function firstSong(station: StationLike | null | undefined): SongLike | null {
  return station?.stationHistory?.playHistory?.song?.[0] ?? null;
}

/**
 * Whether the song on air on one of the two own stations is on the inappropriate list. Null where
 * the check does not run (an extra station, or no stations yet): the flag then keeps its value.
 * A station without a play history matches nothing.
 */
export function onAirInappropriate(index: number, stations: readonly StationLike[], rows: readonly TblInappropriateSongs[]): boolean | null {
  if (index >= 2 || stations.length === 0) return null;
  const song = firstSong(stations[index]);
  return song !== null && isInappropriateSong(rows, song.title, song.artist);
}

/** A nullable text as the screens print it: no value reads "null". */
export function asText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}

export interface ShellSong {
  /** `shellSongTitle` */
  title: string;
  /** `shellArtist` */
  artist: string;
}

/**
 * Title and artist the mini player takes for the selected station. Extra stations (index 2 and
 * up) use the current-song statics; the two own stations read the first song of their history.
 */
export function shellSong(
  index: number,
  station: StationLike | null | undefined,
  statics: { currentSongTitle: string; currentArtist: string },
): ShellSong {
  if (index >= 2) return { title: statics.currentSongTitle, artist: statics.currentArtist };
  const song = firstSong(station);
  let title = asText(song?.title);
  const artistText = asText(song?.artist);
  // Only a missing artist becomes ""; an artist whose name merely contains "null" keeps it.
  const artist = artistText === 'null' ? '' : artistText;
  if (title === '') title = index === 0 ? 'Station One' : 'Station Two';
  return { title, artist };
}

/** The bold line: the title lower-cased, or nothing for an unknown song or the station's own jingles. */
export function titleLine(shellSongTitle: string, shellArtist: string): string {
  if (shellSongTitle === 'null' || shellArtist.trim() === '') return '';
  const lower = shellSongTitle.toLowerCase();
  return lower.includes('velmor radio') ? '' : lower;
}

export function artistLine(shellArtist: string): string {
  return shellArtist.toLowerCase();
}

/** `shellArtwork`: the extra stations' artwork static, unless the song is flagged. */
export function shellArtwork(index: number, inappropriate: boolean, currentArtworkUrl: string): string {
  if (inappropriate) return '';
  return index >= 2 ? currentArtworkUrl : '';
}

/** The address the mini player's 48x48 artwork loads ("" or "null" fall back to the station image). */
export function miniPlayerArtwork(opts: {
  index: number;
  inappropriate: boolean;
  shellArtwork: string;
  currentImageUrl: string;
  station: StationLike | null | undefined;
}): string {
  if (opts.inappropriate) return '';
  if (opts.index >= 2) return opts.shellArtwork !== '' ? opts.shellArtwork : opts.currentImageUrl;
  return asText(firstSong(opts.station)?.cover);
}

/**
 * Best guess whether the on-screen keyboard is up: a text field has the focus and the visible
 * height fell well below the full height of the window at this width.
 */
export function isKeyboardOpen(fullHeight: number, visibleHeight: number, editableFocused: boolean): boolean {
  return editableFocused && fullHeight > 0 && visibleHeight < fullHeight * 0.8;
}
