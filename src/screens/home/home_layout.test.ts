/*
 * Runs scrollState and homeLayout as pure functions, with no rendering: numbers go in and the
 * returned sizes are compared. The scroll cases fix the clamped offset and the logo fade, which
 * homeLayout then builds on. The layout cases cover the first frame, then walk the offset across
 * the thresholds where the switcher's band reaches 100 and 80, and end with a tiny window and an
 * overscroll. Fractions are compared with toBeCloseTo because the divisions leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { homeLayout, scrollState } from './home_layout';

const phone = { width: 390, height: 844, tablet: false };
const tablet = { width: 1280, height: 800, tablet: true };

describe('scroll listener', () => {
  it.each([
    [-20, 0, 1],
    [0, 0, 1],
    [5, 5, 0.5],
    [10, 10, 0],
    [50, 50, 0],
    [120, 120, 0],
  ])('offset %d keeps %d with logo opacity %d', (pixels, offset, opacity) => {
    const s = scrollState(pixels);
    expect(s.scrollOffset).toBe(offset);
    expect(s.logoOpacity).toBeCloseTo(opacity, 10);
  });
});

describe('home layout', () => {
  it.each([
    ['phone', phone, 0.27],
    ['tablet', tablet, 0.13],
  ])('first render on a %s uses the fixed starting sizes', (_label, device, fraction) => {
    // With attached false the switcher takes 0.16 of the height, 135.04 on the phone, where the
    // attached layout at offset 0 gives 168.8.
    const l = homeLayout({ ...device, scrollOffset: 0, attached: false });
    expect(l).toMatchObject({
      logoOpacity: 1,
      logoHeight: 80,
      expanded: true,
      logoSize: 130,
      viewportFraction: fraction,
    });
    expect(l.switcherHeight).toBeCloseTo(0.16 * device.height, 10);
  });

  // Phone, H = 844: band = 168.8 - s.
  it.each([
    // s, logoHeight, switcherHeight, expanded, logoSize, viewportFraction
    [0, 80, 168.8, true, 130, 0.27],
    [10, 70, 158.8, true, 129, 0.27 + 10 / 150],
    [68.8, 11.2, 100, true, 130 - 6.88, 0.27 + 68.8 / 150],
    [70, 10, 98.8, true, 100, 0.27 + 70 / 150],
    [88.8, 0, 80, true, 100, 0.27 + 88.8 / 150],
    [90, 0, 80, false, 100, 0.27 + 90 / 150],
    [400, 0, 80, false, 100, 0.27 + 400 / 150],
  ])('phone scrolled by %d', (s, logoHeight, switcherHeight, expanded, logoSize, fraction) => {
    // The rows sit on either side of the thresholds: at 68.8 the band is 100 and the logo is still
    // 123.12, at 70 it is 98.8 and the logo drops to 100.
    const l = homeLayout({ ...phone, scrollOffset: s, attached: true });
    expect(l.logoHeight).toBeCloseTo(logoHeight, 10);
    expect(l.switcherHeight).toBeCloseTo(switcherHeight, 10);
    expect(l.expanded).toBe(expanded);
    expect(l.logoSize).toBeCloseTo(logoSize, 10);
    expect(l.viewportFraction).toBeCloseTo(fraction, 10);
  });

  it.each([
    [0, 160, true, 0.13],
    [81, 80, false, 0.13 + 81 / 150],
  ])('tablet scrolled by %d', (s, switcherHeight, expanded, fraction) => {
    // H = 800 gives a band of 160 - s, so 81 leaves 79: the switcher folds and its height stops at
    // 80.
    const l = homeLayout({ ...tablet, scrollOffset: s, attached: true });
    expect(l.switcherHeight).toBeCloseTo(switcherHeight, 10);
    expect(l.expanded).toBe(expanded);
    expect(l.viewportFraction).toBeCloseTo(fraction, 10);
  });

  it('keeps the base fraction once the scroll outgrows the band (tiny windows)', () => {
    // 0.2·H − s/50 below the base fraction: H = 2, s = 20 gives 0.4 − 0.4 = 0 < 0.27.
    expect(
      homeLayout({ width: 390, height: 2, tablet: false, scrollOffset: 20, attached: true }).viewportFraction,
    ).toBe(0.27);
  });

  it('treats a negative (overscroll) offset as the top', () => {
    expect(homeLayout({ ...phone, scrollOffset: -30, attached: true })).toEqual(
      homeLayout({ ...phone, scrollOffset: 0, attached: true }),
    );
  });
});
