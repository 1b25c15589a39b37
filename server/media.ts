/**
 * Audio the server hands out: the live-stream loops of the stations and the on-demand recordings,
 * encoded once per process on worker threads (synth_pool.ts) and kept in memory.
 */
import { FRAME_SECONDS, hashText, type Mp3Loop, type TuneSpec, type Waveform } from './audio';
import { synthPool } from './synth_pool';
import { STATIONS, type SeedStation } from './seed/stations';

/** Bars of a station's live loop: as many as fit in 20 seconds at its tempo (chord changes come in pairs of bars). */
export function loopBars(bpm: number): number {
  for (const bars of [8, 6, 4]) if ((bars * 4 * 60) / bpm <= 19.5) return bars;
  return 2;
}

const loops = new Map<string, Promise<Mp3Loop>>();

export function stationLoop(station: SeedStation): Promise<Mp3Loop> {
  let p = loops.get(station.slug);
  if (!p) {
    p = synthPool.encodeLoop(station.tune, loopBars(station.tune.bpm));
    loops.set(station.slug, p);
    // A failed encode must not stay cached as a rejection for ever.
    p.catch(() => loops.delete(station.slug));
  }
  return p;
}

/** Encodes the stations one after another; a station asked for meanwhile starts its own encode at once. */
export async function prewarmStreams(): Promise<void> {
  for (const station of STATIONS) await stationLoop(station);
}

/** On-demand files exist for the two own stations' studios. */
const ONDEMAND_NAME = /^(?=[A-Za-z0-9_-]*STUD[12]POD)[A-Za-z0-9_-]{1,120}$/;

const WAVES: Waveform[] = ['sine', 'triangle', 'organ', 'pluck', 'square'];

/** Tune of a recording, picked from its name so that every file sounds its own way. */
function recordingTune(name: string): TuneSpec {
  const h = hashText(name);
  const studio2 = name.includes('STUD2POD');
  return {
    root: 48 + (h % 12),
    bpm: 100 + ((h >>> 4) % 40),
    minor: studio2,
    lead: WAVES[(h >>> 8) % WAVES.length],
    bass: studio2 ? 'sine' : 'triangle',
    seed: h,
    hats: ((h >>> 12) & 1) === 1,
  };
}

/** Names of the recordings that exist (file names without ".mp3") and their length in minutes. */
export type RecordingList = ReadonlyMap<string, number>;

/** Minutes of a recording that the catalogue does not size itself: three to six. */
function defaultMinutes(name: string): number {
  return 3 + (hashText(name) % 4);
}

/** A recording's address: "/ondemand/NAME.mp3", or the provider's "/STUD1POD/REST.mp3" (NAME is STUD1POD_REST). */
const RECORDING_ADDRESS = /\/ondemand\/([A-Za-z0-9_-]+)\.mp3|\/(STUD[12]POD)\/([A-Za-z0-9_-]+)\.mp3/g;

/**
 * The recordings a catalogue points at: every recording address of its `tbl_show_testing` rows
 * (both parts of a two-part show). `minutes` names the lengths the seed
 * chose; every other recording gets a few minutes.
 */
export function recordingsOf(
  catalogue: Record<string, unknown>,
  minutes: ReadonlyMap<string, number> = new Map(),
): RecordingList {
  const list = new Map<string, number>();
  const table = catalogue.tbl_show_testing;
  if (typeof table !== 'object' || table === null) return list;
  for (const row of Object.values(table as Record<string, unknown>)) {
    const link = (row as Record<string, unknown> | null)?.audio_url_part1;
    if (typeof link !== 'string') continue;
    for (const m of link.matchAll(RECORDING_ADDRESS)) {
      const name = m[1] ?? `${m[2]}_${m[3]}`;
      const length = minutes.get(name) ?? defaultMinutes(name);
      if (ONDEMAND_NAME.test(name) && length > 0) list.set(name, length);
    }
  }
  return list;
}

/**
 * The encoded bars of each recording, kept for the life of the process: a recording is a loop of
 * about 18 seconds, encoded once on first use (well under a second), repeated to its length.
 */
const recordingLoops = new Map<string, Promise<Mp3Loop>>();
/** Whole files assembled from their loops; only the last few are kept (a 60-minute file is ~29 MB). */
const assembled = new Map<string, Buffer>();
const MAX_ASSEMBLED = 6;
const RECORDING_BARS = 8;

function recordingLoop(name: string, edition: number): Promise<Mp3Loop> {
  const key = edition === 0 ? name : `${name}#${edition}`;
  let p = recordingLoops.get(key);
  if (!p) {
    // A later edition of a recording sounds another way: its tune is picked from name and edition.
    p = synthPool.encodeLoop(recordingTune(key), RECORDING_BARS);
    recordingLoops.set(key, p);
    p.catch(() => recordingLoops.delete(key));
  }
  return p;
}

/**
 * The MP3 bytes of a recording of `minutes` minutes: whole frames of its loop, repeated.
 * `edition` counts the times the broadcaster replaced the file under the same name.
 */
export async function recording(name: string, minutes: number, edition = 0): Promise<Buffer> {
  const key = `${name}/${minutes}/${edition}`;
  const kept = assembled.get(key);
  if (kept) {
    assembled.delete(key);
    assembled.set(key, kept);
    return kept;
  }
  const loop = await recordingLoop(name, edition);
  const frameCount = Math.max(1, Math.round((minutes * 60) / FRAME_SECONDS));
  const parts: Buffer[] = [];
  for (let i = 0; i < frameCount; i++) parts.push(loop.frames[i % loop.frames.length]);
  const data = Buffer.concat(parts);
  if (assembled.size >= MAX_ASSEMBLED) assembled.delete(assembled.keys().next().value as string);
  assembled.set(key, data);
  return data;
}

/**
 * The catalogue with its recordings at another host, in the streaming provider's shape: every
 * "{{origin}}/ondemand/STUD1POD_REST" address of `tbl_show_testing` becomes "ORIGIN/STUD1POD/REST"
 * (other addresses and tables are left as they are).
 */
export function recordingsAt(catalogue: Record<string, unknown>, origin: string): Record<string, unknown> {
  const table = catalogue.tbl_show_testing;
  if (typeof table !== 'object' || table === null) return catalogue;
  const rows: Record<string, unknown> = {};
  for (const [key, row] of Object.entries(table as Record<string, unknown>)) {
    const link = (row as Record<string, unknown> | null)?.audio_url_part1;
    rows[key] =
      typeof link === 'string'
        ? {
            ...(row as Record<string, unknown>),
            audio_url_part1: link.replace(/\{\{origin\}\}\/ondemand\/(STUD[12]POD)_/g, `${origin}/$1/`),
          }
        : row;
  }
  return { ...catalogue, tbl_show_testing: rows };
}
