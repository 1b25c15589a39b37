/*
 * Checks the tune generator and MP3 encoder on the real station tunes: first the raw samples, then
 * the encoded loops frame by frame and joined end to end.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SECONDS, encodeLoop, frameLength, splitFrames, synthesize } from './audio';
import { loopBars } from './media';
import { STATIONS } from './seed/stations';

describe('generated audio', () => {
  it('synthesises an audible tune whose length is whole MP3 frames', () => {
    const pcm = synthesize(STATIONS[0].tune, 8);
    expect(pcm.length % 1152).toBe(0);
    let peak = 0;
    for (const v of pcm) peak = Math.max(peak, Math.abs(v));
    // The loudest sample is scaled to 0.8 * 32767, about 26214; a silent mix would stay at 0.
    expect(peak).toBeGreaterThan(20000);
    expect(peak).toBeLessThanOrEqual(32767);
  });

  it('encodes a 10-20 s loop of valid 64 kbps mono frames, different per station', async () => {
    const loops = await Promise.all(STATIONS.map((s) => encodeLoop(s.tune, loopBars(s.tune.bpm))));
    const [a, b] = loops;
    for (const loop of loops) {
      expect(loop.seconds).toBeGreaterThanOrEqual(10);
      expect(loop.seconds).toBeLessThanOrEqual(20);
      expect(loop.frames.length * FRAME_SECONDS).toBeCloseTo(loop.seconds);
      for (const f of loop.frames) {
        // An invalid header gives 0, so this also proves the header; here frames are 208 bytes, or
        // 209 with padding.
        expect(frameLength(f, 0)).toBe(f.length);
        expect(f[2] >> 4).toBe(5); // bitrate index 5 = 64 kbps
        expect(f[3] >> 6).toBe(3); // channel mode: mono
      }
    }
    expect(a.seconds).not.toBeCloseTo(b.seconds);
    // Frames laid end to end parse as one unbroken stream, also across the loop's seam.
    const twice = Buffer.concat([...a.frames, ...a.frames]);
    // Parsing stops at the first non-frame, so a bad seam would yield fewer than double.
    expect(splitFrames(twice)).toHaveLength(a.frames.length * 2);
  });
});
