/**
 * Generated audio of the demo broadcaster: small synthesised tunes (melody over a bass line),
 * encoded to MP3 with the pure JS LAME port. Encoding runs in slices that yield to the event loop,
 * so a first listener never stalls the other requests for long.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44100;
const SAMPLES_PER_FRAME = 1152;
const KBPS = 64;
/** Seconds of audio in one MPEG-1 Layer III frame. */
export const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;

export type Waveform = 'sine' | 'square' | 'triangle' | 'organ' | 'pluck';

export interface TuneSpec {
  /** MIDI note of the key's root (e.g. 57 = A3). */
  root: number;
  bpm: number;
  minor: boolean;
  lead: Waveform;
  bass: Waveform;
  /** Seeds the melody, so every tune is its own. */
  seed: number;
  /** Adds a soft noise hi-hat on the off-beats. */
  hats: boolean;
}

/** Small deterministic PRNG (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

function osc(wave: Waveform, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'square':
      // Band-limited enough for our low notes: the first four odd harmonics.
      return (
        (Math.sin(2 * Math.PI * p) +
          Math.sin(6 * Math.PI * p) / 3 +
          Math.sin(10 * Math.PI * p) / 5 +
          Math.sin(14 * Math.PI * p) / 7) *
        0.8
      );
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
    case 'organ':
      return (Math.sin(2 * Math.PI * p) + 0.5 * Math.sin(4 * Math.PI * p) + 0.25 * Math.sin(8 * Math.PI * p)) / 1.5;
    case 'pluck':
      return (
        (Math.sin(2 * Math.PI * p) +
          0.6 * Math.sin(4 * Math.PI * p) +
          0.3 * Math.sin(6 * Math.PI * p) +
          0.15 * Math.sin(8 * Math.PI * p)) /
        1.6
      );
  }
}

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];
// Chord roots as scale degrees: I-V-vi-IV for major keys, i-VI-III-VII for minor ones.
const PROGRESSION_MAJOR = [0, 4, 5, 3];
const PROGRESSION_MINOR = [0, 5, 2, 6];

/**
 * Renders `bars` bars of 4/4 (two bars per chord) into 16-bit mono samples. The length is
 * rounded to whole MP3 frames so that a loop of encoded frames repeats without a gap.
 */
export function synthesize(spec: TuneSpec, bars: number): Int16Array {
  const beats = bars * 4;
  const frames = Math.round((beats * 60 * SAMPLE_RATE) / spec.bpm / SAMPLES_PER_FRAME);
  const total = frames * SAMPLES_PER_FRAME;
  const samplesPerBeat = total / beats;
  const scale = spec.minor ? MINOR : MAJOR;
  const prog = spec.minor ? PROGRESSION_MINOR : PROGRESSION_MAJOR;
  const rnd = prng(spec.seed);
  const degreeNote = (degree: number, octave: number) =>
    spec.root + octave * 12 + scale[((degree % 7) + 7) % 7] + 12 * Math.floor(degree / 7);

  interface Note {
    start: number;
    length: number;
    hz: number;
    wave: Waveform;
    gain: number;
    decay: number;
  }
  const notes: Note[] = [];
  // Melody: eighth and quarter notes walking around the chord tones.
  let degree = 2;
  for (let beat = 0; beat < beats;) {
    const chord = prog[Math.floor(beat / 8) % prog.length];
    const step = rnd() < 0.5 ? 0.5 : 1;
    const r = rnd();
    if (r < 0.35) degree = chord + [0, 2, 4][Math.floor(rnd() * 3)];
    else degree += rnd() < 0.5 ? -1 : 1;
    degree = Math.max(-2, Math.min(9, degree));
    if (rnd() > 0.12) {
      notes.push({
        start: beat * samplesPerBeat,
        length: step * samplesPerBeat * 0.95,
        hz: midiToHz(degreeNote(degree, 1)),
        wave: spec.lead,
        gain: 0.28,
        decay: spec.lead === 'pluck' ? 5 : 1.6,
      });
    }
    beat += step;
  }
  // Bass: chord root on every beat, the octave on the off-beats of even bars.
  for (let beat = 0; beat < beats; beat++) {
    const chord = prog[Math.floor(beat / 8) % prog.length];
    const octaveUp = beat % 2 === 1 && Math.floor(beat / 4) % 2 === 0;
    notes.push({
      start: beat * samplesPerBeat,
      length: samplesPerBeat * 0.9,
      hz: midiToHz(degreeNote(chord, octaveUp ? -1 : -2)),
      wave: spec.bass,
      gain: 0.3,
      decay: 3,
    });
  }

  const mix = new Float32Array(total);
  for (const n of notes) {
    const start = Math.floor(n.start);
    const len = Math.floor(n.length);
    const attack = Math.min(len, Math.floor(SAMPLE_RATE * 0.008));
    const release = Math.min(len, Math.floor(SAMPLE_RATE * 0.02));
    for (let i = 0; i < len; i++) {
      const t = i / SAMPLE_RATE;
      let env = Math.exp(-n.decay * t);
      if (i < attack) env *= i / attack;
      if (i > len - release) env *= (len - i) / release;
      const vibrato = n.wave === 'sine' ? 0.004 * Math.sin(2 * Math.PI * 5 * t) : 0;
      const idx = (start + i) % total; // a note running past the end wraps into the loop's start
      mix[idx] += n.gain * env * osc(n.wave, n.hz * t * (1 + vibrato));
    }
  }
  if (spec.hats) {
    const noise = prng(spec.seed ^ 0x9e3779b9);
    const hatLen = Math.floor(SAMPLE_RATE * 0.03);
    for (let beat = 0; beat < beats; beat++) {
      const start = Math.floor((beat + 0.5) * samplesPerBeat);
      for (let i = 0; i < hatLen; i++)
        mix[(start + i) % total] += 0.05 * (noise() * 2 - 1) * Math.exp((-i / hatLen) * 5);
    }
  }
  let peak = 0;
  for (let i = 0; i < total; i++) peak = Math.max(peak, Math.abs(mix[i]));
  const scaleTo = peak > 0 ? (0.8 * 32767) / peak : 0;
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i++) pcm[i] = Math.round(mix[i] * scaleTo);
  return pcm;
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Encodes mono PCM to MP3 bytes, yielding to the event loop every few dozen frames. */
async function encodeMp3(pcm: Int16Array): Promise<Buffer> {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  let sinceYield = 0;
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME));
    if (out.length > 0) parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
    if (++sinceYield >= 40) {
      sinceYield = 0;
      await yieldToLoop();
    }
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(parts);
}

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000, 0];

/** Offsets and lengths of the MPEG-1 Layer III frames in `data` (stops at the first non-frame). */
export function splitFrames(data: Buffer): Array<[offset: number, length: number]> {
  const frames: Array<[number, number]> = [];
  let pos = 0;
  // Skip anything before the first frame sync.
  while (pos + 4 <= data.length && !(data[pos] === 0xff && (data[pos + 1] & 0xfe) === 0xfa)) pos++;
  while (pos + 4 <= data.length) {
    const len = frameLength(data, pos);
    if (len === 0 || pos + len > data.length) break;
    frames.push([pos, len]);
    pos += len;
  }
  return frames;
}

/** Length in bytes of the frame whose header starts at `pos`, 0 when there is no valid header. */
export function frameLength(data: Uint8Array, pos: number): number {
  if (data[pos] !== 0xff || (data[pos + 1] & 0xfe) !== 0xfa) return 0; // MPEG-1, Layer III
  const bitrate = BITRATES_MPEG1_L3[data[pos + 2] >> 4];
  const rate = SAMPLE_RATES_MPEG1[(data[pos + 2] >> 2) & 3];
  if (!bitrate || !rate) return 0;
  const padding = (data[pos + 2] >> 1) & 1;
  return Math.floor((144000 * bitrate) / rate) + padding;
}

/** An endlessly repeatable run of frames. */
export interface Mp3Loop {
  frames: Buffer[];
  bytes: number;
  seconds: number;
}

/** Frames of lead-in and lead-out around the loop: about a second each. */
const SETTLE_FRAMES = 40;

/**
 * Encodes the tune with its own tail before it and its own start after it, and keeps the frames
 * of the loop proper: the encoder's start-up delay and bit reservoir are then settled at the seam.
 */
export async function encodeLoop(spec: TuneSpec, bars: number): Promise<Mp3Loop> {
  const pcm = synthesize(spec, bars);
  const loopFrames = pcm.length / SAMPLES_PER_FRAME;
  const settle = Math.min(SETTLE_FRAMES, loopFrames) * SAMPLES_PER_FRAME;
  const padded = new Int16Array(pcm.length + 2 * settle);
  padded.set(pcm.subarray(pcm.length - settle), 0);
  padded.set(pcm, settle);
  padded.set(pcm.subarray(0, settle), settle + pcm.length);
  const mp3 = await encodeMp3(padded);
  const all = splitFrames(mp3);
  const first = settle / SAMPLES_PER_FRAME;
  const picked = all.slice(first, first + loopFrames);
  if (picked.length !== loopFrames)
    throw new Error(`encoder gave ${all.length} frames, expected at least ${first + loopFrames}`);
  const frames = picked.map(([off, len]) => mp3.subarray(off, off + len));
  return { frames, bytes: frames.reduce((a, f) => a + f.length, 0), seconds: frames.length * FRAME_SECONDS };
}
