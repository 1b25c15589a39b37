/**
 * A station's play-history feed: {"playHistory": {"song": [{title, artist, ...}, ...]}}, the song
 * on air first. Decoding is strict: a value of the wrong type throws, and the caller falls back.
 */
import { isJsonObject, type JsonObject } from './all_data_model';

function object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function nullableText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

export interface SongFields {
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  cover?: string | null;
  duration?: string | null;
  programStartTS?: string | null;
}

export class Song {
  title: string | null;
  artist: string | null;
  album: string | null;
  /** May be an address containing "nocover.png" when the feed has no cover. */
  cover: string | null;
  duration: string | null;
  programStartTS: string | null;

  constructor(fields: SongFields = {}) {
    this.title = fields.title ?? null;
    this.artist = fields.artist ?? null;
    this.album = fields.album ?? null;
    this.cover = fields.cover ?? null;
    this.duration = fields.duration ?? null;
    this.programStartTS = fields.programStartTS ?? null;
  }

  static fromJson(json: unknown): Song {
    const o = object(json, 'song');
    return new Song({
      title: nullableText(o, 'title'),
      artist: nullableText(o, 'artist'),
      album: nullableText(o, 'album'),
      cover: nullableText(o, 'cover'),
      duration: nullableText(o, 'duration'),
      programStartTS: nullableText(o, 'programStartTS'),
    });
  }
}

export class PlayHistory {
  /** The songs, current first; null when the feed has no "song" list (not the same as empty). */
  song: Song[] | null;

  constructor(song: Song[] | null = null) {
    this.song = song;
  }

  static fromJson(json: unknown): PlayHistory {
    const o = object(json, 'playHistory');
    const list = o['song'];
    if (list === undefined || list === null) return new PlayHistory(null);
    if (!Array.isArray(list)) throw new TypeError('"song" is not a list');
    return new PlayHistory(list.map((s) => Song.fromJson(s)));
  }
}

export class StationHistory {
  playHistory: PlayHistory | null;

  constructor(playHistory: PlayHistory | null = null) {
    this.playHistory = playHistory;
  }

  static fromJson(json: unknown): StationHistory {
    const o = object(json, 'station history');
    const ph = o['playHistory'];
    if (ph === undefined || ph === null) return new StationHistory(null);
    return new StationHistory(PlayHistory.fromJson(ph));
  }
}
