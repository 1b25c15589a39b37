/**
 * The song on air of a station, as the mini player and the home screen's top player both read it,
 * and whether it is on the broadcaster's list of songs not to show.
 */
import { isInappropriateSong, type TblInappropriateSongs } from './models/all_data_model';
import { isExtraStation } from './live_state';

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
export function onAirInappropriate(
  index: number,
  stations: readonly StationLike[],
  rows: readonly TblInappropriateSongs[],
): boolean | null {
  if (isExtraStation(index) || stations.length === 0) return null;
  const song = firstSong(stations[index]);
  return song !== null && isInappropriateSong(rows, song.title, song.artist);
}

/** A nullable text as the screens print it: no value reads "null". */
export function asText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}
