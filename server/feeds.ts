/**
 * Play-history and now-playing feeds. The song on air follows from the clock alone, so every
 * request (and every test with the same clock) agrees on it.
 */
import { STATIONS, slugify, type SeedSong, type SeedStation } from './seed/stations';

export const SLOT_MS = 45_000;
export const HISTORY_LENGTH = 10;

/** Each station changes songs at its own moment, not all five at once. */
function phaseMs(station: SeedStation): number {
  return STATIONS.indexOf(station) * 9_000;
}

/** Number of the song slot on air at `nowMs` (its start is `slot * SLOT_MS - phase`). */
export function slotAt(station: SeedStation, nowMs: number): number {
  return Math.floor((nowMs + phaseMs(station)) / SLOT_MS);
}

function songInSlot(station: SeedStation, slot: number): SeedSong {
  const n = station.songs.length;
  const offset = STATIONS.indexOf(station) * 5;
  return station.songs[(((slot + offset) % n) + n) % n];
}

function coverUrl(origin: string, song: SeedSong): string {
  return song.noCover
    ? `${origin}/media/nocover.png`
    : `${origin}/media/song/${slugify(`${song.artist} ${song.title}`)}.jpg`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-01 10:00:45" in the server's local time, the way the feed stamps a programme start. */
function feedTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface HistorySong {
  title: string;
  artist: string;
  album: string;
  cover: string;
  duration: string;
  programStartTS: string;
}

/** The play history, newest first: the first entry is the song on air. */
export function historyFeed(
  station: SeedStation,
  nowMs: number,
  origin: string,
): { playHistory: { song: HistorySong[] } } {
  const current = slotAt(station, nowMs);
  const song: HistorySong[] = [];
  for (let i = 0; i < HISTORY_LENGTH; i++) {
    const slot = current - i;
    const s = songInSlot(station, slot);
    song.push({
      title: s.title,
      artist: s.artist,
      album: s.album,
      cover: coverUrl(origin, s),
      duration: `00:00:${two(SLOT_MS / 1000)}`,
      programStartTS: feedTimestamp(slot * SLOT_MS - phaseMs(station)),
    });
  }
  return { playHistory: { song } };
}

export interface NowPlaying {
  data: Array<{ song: string; track: { artist: string; title: string; imageurl: string } }>;
}

export function nowPlayingFeed(station: SeedStation, nowMs: number, origin: string): NowPlaying {
  const s = songInSlot(station, slotAt(station, nowMs));
  return {
    data: [
      { song: `${s.artist} - ${s.title}`, track: { artist: s.artist, title: s.title, imageurl: coverUrl(origin, s) } },
    ],
  };
}

/** Every song of every rotation, for the artwork search. */
export function allSongs(): SeedSong[] {
  return STATIONS.flatMap((s) => s.songs);
}
