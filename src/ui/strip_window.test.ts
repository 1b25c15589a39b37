import { describe, expect, it } from 'vitest';
import { STRIP_OVERSCAN, stripRange } from './strip_window';

describe('stripRange', () => {
  const pitch = 183;
  it.each([
    // count, scrollLeft, visible width: the first drawn item and one past the last
    { count: 0, left: 0, width: 390, first: 0, end: 0 },
    { count: 6, left: 0, width: 390, first: 0, end: 6 },
    { count: 1000, left: 0, width: 390, first: 0, end: 3 + 1 + STRIP_OVERSCAN },
    // Scrolled to item 100 (and a little into it): a few before it, the visible ones, a few after.
    {
      count: 1000,
      left: 100 * pitch + 20,
      width: 390,
      first: 100 - STRIP_OVERSCAN,
      end: 100 + 4 + STRIP_OVERSCAN,
    },
    // At the end of the list nothing past the last item.
    { count: 1000, left: 998 * pitch, width: 390, first: 998 - STRIP_OVERSCAN, end: 1000 },
    // A bounce past the start counts as the start.
    { count: 1000, left: -40, width: 390, first: 0, end: 3 + 1 + STRIP_OVERSCAN },
  ])('$count items scrolled to $left: $first to $end', ({ count, left, width, first, end }) => {
    expect(stripRange(count, pitch, left, width)).toEqual({ first, end });
  });

  it('always covers the visible part, whatever the position', () => {
    for (let left = 0; left < 20 * pitch; left += 37) {
      const { first, end } = stripRange(40, pitch, left, 390);
      expect(first * pitch).toBeLessThanOrEqual(left);
      expect(end * pitch).toBeGreaterThanOrEqual(Math.min(40 * pitch, left + 390));
    }
  });
});
