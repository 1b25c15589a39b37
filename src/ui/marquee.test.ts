/*
 * Checks marqueeTiming as plain arithmetic, without rendering: first the cases that give null,
 * then the distance, duration and hold of a cycle.
 */
import { describe, expect, it } from 'vitest';
import { MARQUEE_GAP, marqueeTiming } from './marquee';

describe('marqueeTiming', () => {
  it.each([
    ['fits', 100, 200],
    ['exactly fits', 200, 200],
    ['not measured yet', 0, 0],
  ])('does not scroll when the text %s', (_name, text, box) => {
    expect(marqueeTiming(text, box, 15, 0)).toBeNull();
  });

  it('scrolls text and gap at the given speed', () => {
    const t = marqueeTiming(260, 200, 15, 0)!;
    expect(t.distance).toBe(260 + MARQUEE_GAP);
    expect(t.durationMs).toBeCloseTo(((260 + MARQUEE_GAP) / 15) * 1000, 6);
    expect(t.holdFraction).toBe(0);
  });

  // With a gap of 40 the text travels 300 px, which takes 10000 ms at 30 px/s; the pause comes on
  // top.
  it('adds the pause to every cycle', () => {
    const t = marqueeTiming(260, 200, 30, 2000, 40)!;
    expect(t.durationMs).toBeCloseTo(10000 + 2000, 6);
    expect(t.holdFraction).toBeCloseTo(2000 / 12000, 6);
  });

  it('never scrolls at a speed of zero', () => {
    expect(marqueeTiming(500, 100, 0, 0)).toBeNull();
  });
});
