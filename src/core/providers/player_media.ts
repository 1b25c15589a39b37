/**
 * Pure pieces of the live player: the media item the system notification shows. The extra
 * stations' now-playing feed is read in `now_playing.ts`.
 */
import type { MediaItem } from '../../platform/ports';
import { isExtraStation } from '../live_state';
import type { NowPlaying } from './now_playing';

/** The station fields the media item is made from (a `TblStations` fits). */
export interface StationMediaSource {
  stationName: string | null;
  defaultPlayerImage: string | null;
  stationHistory?: {
    playHistory: {
      song: ReadonlyArray<{ title: string | null; artist: string | null; cover: string | null }> | null;
    } | null;
  };
}

export { mediaItemIdText as dateTimeText } from '../../util/dates';

/** The feed marks a song without artwork with a "nocover.png" address; show the station's picture instead. */
export function chooseArtwork(artwork: string | null | undefined, defaultImage: string | null): string {
  if (artwork == null || artwork === '' || artwork.includes('nocover.png')) return defaultImage ?? '';
  return artwork;
}

/**
 * The media item for `station` at position `index`. Stations 0 and 1 take the song on air (first of
 * the play history); extra stations take the player's now-playing texts. A station whose history
 * or feed has not answered still plays, named after itself with its own picture.
 */
export function buildMediaItem(
  station: StationMediaSource,
  index: number,
  nowPlaying: NowPlaying,
  id: string,
): MediaItem {
  let artwork: string | null;
  let artist: string;
  let title: string;
  if (!isExtraStation(index)) {
    const song = station.stationHistory?.playHistory?.song?.[0];
    artwork = song?.cover ?? null;
    artist = song?.artist ?? '';
    title = song?.title || (station.stationName ?? '');
  } else {
    artwork = nowPlaying.imageUrl;
    artist = nowPlaying.artist;
    // No song known (the feed has not answered): the station's own name, as for stations 0 and 1.
    title = nowPlaying.title || (station.stationName ?? '');
  }
  return {
    id,
    title,
    album: artist,
    artist,
    artUri: chooseArtwork(artwork, station.defaultPlayerImage),
    playable: true,
  };
}

/** Whether two items differ in what the notification shows (the id does not count). */
export function sameNowPlayingItem(a: MediaItem, b: MediaItem): boolean {
  return a.title === b.title && a.artist === b.artist && a.album === b.album && a.artUri === b.artUri;
}
