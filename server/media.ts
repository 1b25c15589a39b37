/**
 * Audio the server hands out: the live-stream loops of the stations and the on-demand recordings,
 * encoded once per process and kept in memory.
 */
import { encodeLoop, encodeRecording, hashText, type Mp3Loop, type TuneSpec, type Waveform } from './audio';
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
    p = encodeLoop(station.tune, loopBars(station.tune.bpm));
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
export const ONDEMAND_NAME = /^(?=[A-Za-z0-9_-]*STUD[12]POD)[A-Za-z0-9_-]{1,120}$/;

const recordings = new Map<string, Promise<Buffer>>();
const MAX_RECORDINGS = 48;
const WAVES: Waveform[] = ['sine', 'triangle', 'organ', 'pluck', 'square'];

/** Tune of a recording, picked from its name so that every file sounds its own way. */
export function recordingTune(name: string): TuneSpec {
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

export function recording(name: string): Promise<Buffer> {
  let p = recordings.get(name);
  if (!p) {
    if (recordings.size >= MAX_RECORDINGS) recordings.delete(recordings.keys().next().value as string);
    p = encodeRecording(recordingTune(name), 4);
    recordings.set(name, p);
    p.catch(() => recordings.delete(name));
  }
  return p;
}
