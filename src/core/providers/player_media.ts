/**
 * Pure pieces of the live player: the media item the system notification shows, and the
 * now-playing feed of the extra stations (address look-up and decoding).
 */
import type { MediaItem } from '../../platform/ports';
import { isJsonObject } from '../models/all_data_model';

/** The station fields the media item is made from (a `TblStations` fits). */
export interface StationMediaSource {
  stationName: string | null;
  defaultPlayerImage: string | null;
  stationHistory?: {
    playHistory: { song: ReadonlyArray<{ title: string | null; artist: string | null; cover: string | null }> | null } | null;
  };
}

/** Now-playing texts of an extra station, as the player keeps them. */
export interface NowPlaying {
  title: string;
  artist: string;
  imageUrl: string;
}

export { mediaItemIdText as dateTimeText } from '../../util/dates';

/** The feed marks a song without artwork with a "nocover.png" address; show the station's picture instead. */
export function chooseArtwork(artwork: string | null | undefined, defaultImage: string | null): string {
  if (artwork == null || artwork === '' || artwork.includes('nocover.png')) return defaultImage ?? '';
  return artwork;
}

/** Stations 0 and 1 carry their own play history; every other position reads the now-playing feed. */
export function hasOwnHistory(index: number): boolean {
  return index === 0 || index === 1;
}

/**
 * The media item for `station` at position `index`. Stations 0 and 1 take the song on air (first of
 * the play history); extra stations take the player's now-playing texts. A station whose history
 * has not arrived yet still plays, named after itself with its own picture.
 */
export function buildMediaItem(station: StationMediaSource, index: number, nowPlaying: NowPlaying, id: string): MediaItem {
  let artwork: string | null;
  let artist: string;
  let title: string;
  if (hasOwnHistory(index)) {
    const song = station.stationHistory?.playHistory?.song?.[0];
    artwork = song?.cover ?? null;
    artist = song?.artist ?? '';
    title = song?.title || (station.stationName ?? '');
  } else {
    artwork = nowPlaying.imageUrl;
    artist = nowPlaying.artist;
    title = nowPlaying.title;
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

/** The now-playing address of the station at `index` (2 and up): "stationUrls"[index - 2] of the constants document. */
export function nowPlayingAddress(constantsDetails: Record<string, unknown> | null, index: number): string {
  const data = constantsDetails?.['data'];
  const urls = isJsonObject(data) ? data['stationUrls'] : undefined;
  if (!Array.isArray(urls)) throw new Error('constants document has no stationUrls list');
  const url: unknown = urls[index - 2];
  if (typeof url !== 'string') throw new Error(`no now-playing address for station ${index}`);
  return url;
}

/**
 * Decodes a now-playing answer {"data": [{"track": {"artist", "title", "imageurl"}}, ...]} from its
 * text. Feeds are labelled inconsistently (JSON, text/plain, text/html), so the label is ignored.
 * Throws when the shape or a value's type is not as expected.
 */
export function parseNowPlaying(text: string): NowPlaying {
  const body: unknown = JSON.parse(text);
  const list = isJsonObject(body) ? body['data'] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const track = isJsonObject(first) ? first['track'] : undefined;
  if (!isJsonObject(track)) throw new Error('now-playing answer without data[0].track');
  const { artist, title, imageurl } = track;
  if (typeof artist !== 'string' || typeof title !== 'string' || typeof imageurl !== 'string') {
    throw new Error('now-playing track with a missing or non-text artist, title or imageurl');
  }
  return { artist, title, imageUrl: imageurl };
}
