/**
 * A station's play-history feed: {"playHistory": {"song": [{title, artist, ...}, ...]}}, the song
 * on air first. Decoding is strict: a value of the wrong type throws, and the caller falls back.
 */
import { listOrNull, objectOf, textOrNull } from '../../util/json_fields';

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
    const o = objectOf(json, 'song');
    return new Song({
      title: textOrNull(o, 'title'),
      artist: textOrNull(o, 'artist'),
      album: textOrNull(o, 'album'),
      cover: textOrNull(o, 'cover'),
      duration: textOrNull(o, 'duration'),
      programStartTS: textOrNull(o, 'programStartTS'),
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
    const o = objectOf(json, 'playHistory');
    const list = listOrNull(o, 'song');
    if (list === null) return new PlayHistory(null);
    return new PlayHistory(list.map((s) => Song.fromJson(s)));
  }
}

export class StationHistory {
  playHistory: PlayHistory | null;

  constructor(playHistory: PlayHistory | null = null) {
    this.playHistory = playHistory;
  }

  static fromJson(json: unknown): StationHistory {
    const o = objectOf(json, 'station history');
    const ph = o['playHistory'];
    if (ph === undefined || ph === null) return new StationHistory(null);
    return new StationHistory(PlayHistory.fromJson(ph));
  }
}
