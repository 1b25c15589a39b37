/**
 * "Recently played": the last songs of a station, newest first. The two own stations take them
 * from their play history; the extra stations' feed names only the song on air, so the songs seen
 * on them while the app runs are kept here (`SeenSongs`, written by the catalogue holder's
 * now-playing fetches).
 *
 * Rows follow the mini player's text rules (lower case, no title for an unknown song or the
 * station's own jingles) and the inappropriate-song rule (no cover).
 */
import { ChangeNotifier } from './change_notifier';
import { isExtraStation } from './live_state';
import { isInappropriateSong, type TblInappropriateSongs } from './models/all_data_model';
import { asText } from './on_air';

/** How many songs an extra station keeps. */
const SEEN_LIMIT = 50;

export interface SeenSong {
  title: string;
  artist: string;
  cover: string;
  /** When the song was first seen on air (ms since the epoch). */
  seenAt: number;
}

const sameSong = (a: { title: string; artist: string }, title: string, artist: string) =>
  a.title.toLowerCase() === title.toLowerCase() && a.artist.toLowerCase() === artist.toLowerCase();

/** The songs seen on air on each extra station since the app started, newest first. */
export class SeenSongs extends ChangeNotifier {
  private readonly byStation = new Map<number, SeenSong[]>();

  /** The songs seen on station `index`, newest first. */
  of(index: number): readonly SeenSong[] {
    return this.byStation.get(index) ?? [];
  }

  /** The song now on air on station `index`; the same song again (a poll) changes nothing. */
  record(index: number, song: { title: string; artist: string; cover: string }, atMs: number): void {
    if (!isExtraStation(index) || song.title.trim() === '') return;
    const list = this.of(index);
    const latest = list[0];
    if (latest && sameSong(latest, song.title, song.artist)) {
      if (song.cover !== '' && latest.cover === '') this.setCover(index, song.title, song.artist, song.cover);
      return;
    }
    this.byStation.set(index, [{ ...song, seenAt: atMs }, ...list].slice(0, SEEN_LIMIT));
    this.notifyListeners();
  }

  /** The artwork found for the latest song of station `index`, when it is still that song. */
  setCover(index: number, title: string, artist: string, cover: string): void {
    const list = this.of(index);
    const latest = list[0];
    if (!latest || !sameSong(latest, title, artist) || latest.cover === cover) return;
    this.byStation.set(index, [{ ...latest, cover }, ...list.slice(1)]);
    this.notifyListeners();
  }
}

export interface RecentRow {
  /** The lines as drawn (the mini player's rules). */
  titleLine: string;
  artistLine: string;
  /** The song as the feed names it, for sharing. */
  title: string;
  artist: string;
  /** Cover address ("" = the station's picture). */
  cover: string;
  /** When it started, "HH:mm" ("" when unknown). */
  startTime: string;
}

/** The feed's start stamp "2026-12-01 10:00:45" (or an ISO form) as "10:00"; "" when it is no time. */
export function startTimeText(stamp: string | null | undefined): string {
  const m = /(?:^|[ T])(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec((stamp ?? '').trim());
  return m ? `${m[1]}:${m[2]}` : '';
}

function clockText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A stamp that sorts as text: "YYYY-MM-DD HH:mm[:ss]". */
const SORTABLE_STAMP = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/;

function row(
  title: string,
  artist: string,
  cover: string,
  startTime: string,
  rows: readonly TblInappropriateSongs[],
): RecentRow {
  const lower = title.toLowerCase();
  const titleLine = title === 'null' || artist.trim() === '' || lower.includes('velmor radio') ? '' : lower;
  return {
    titleLine,
    artistLine: artist.toLowerCase(),
    title,
    artist,
    cover: isInappropriateSong(rows, title, artist) ? '' : cover,
    startTime,
  };
}

/** A song of a play history as the rows read it (a `Song` fits). */
interface HistorySong {
  title: string | null;
  artist: string | null;
  cover: string | null;
  programStartTS?: string | null;
}

export interface RecentInput {
  index: number;
  station: { stationHistory?: { playHistory: { song: readonly HistorySong[] | null } | null } } | undefined;
  seen: readonly SeenSong[];
  inappropriateSongs: readonly TblInappropriateSongs[];
}

/**
 * The rows of station `index`, newest first. Songs whose title line stays empty (the station's
 * jingles, a song without an artist, the stand-in history of a feed that failed) are left out.
 */
export function recentlyPlayedRows(input: RecentInput): RecentRow[] {
  const { index, inappropriateSongs: listed } = input;
  if (isExtraStation(index)) {
    return input.seen
      .map((s) => row(s.title, s.artist, s.cover, clockText(s.seenAt), listed))
      .filter((r) => r.titleLine !== '');
  }
  const songs = input.station?.stationHistory?.playHistory?.song ?? [];
  // The feed lists the newest first; when every song carries a full stamp, the stamps decide.
  const stamps = songs.map((s) => s.programStartTS ?? '');
  const order = songs.map((_, i) => i);
  if (stamps.every((t) => SORTABLE_STAMP.test(t))) {
    order.sort((a, b) => (stamps[a] < stamps[b] ? 1 : stamps[a] > stamps[b] ? -1 : a - b));
  }
  return order
    .map((i) => {
      const s = songs[i];
      let title = asText(s.title);
      const artistText = asText(s.artist);
      const artist = artistText === 'null' ? '' : artistText;
      if (title === '') title = index === 0 ? 'Station One' : 'Station Two';
      return row(title, artist, s.cover ?? '', startTimeText(s.programStartTS), listed);
    })
    .filter((r) => r.titleLine !== '');
}

/** What the share sheet gets for a row: the song and the station. */
export function recentShareText(r: Pick<RecentRow, 'title' | 'artist'>, stationName: string): string {
  const song = r.artist.trim() === '' ? `"${r.title}"` : `"${r.title}" by ${r.artist}`;
  return `${song}, heard on ${stationName} on the Velmor Radio app`;
}
