/*
 * Checks panelSize where its limits take effect: 80% of 390 is 312, but 390 - 120 allows only 270.
 */
import { describe, expect, it } from 'vitest';
import { panelSize } from './panel_size';

describe('panelSize', () => {
  it.each([
    ['phone: 80% would overlap the 120 left gap', false, 390, 844, 350, { width: 270, height: 350 }],
    ['tablet: 36% of the width', true, 1280, 800, 350, { width: 460.8, height: 350 }],
    ['short window keeps 70 below', false, 390, 300, 350, { width: 270, height: 230 }],
    ['tiny window', false, 100, 50, 200, { width: 0, height: 0 }],
  ])('%s', (_name, tablet, w, h, height, expected) => {
    const s = panelSize(tablet, w, h, height);
    // 1280 * 0.36 is a floating-point product, so the width is compared with a tolerance.
    expect(s.width).toBeCloseTo(expected.width, 5);
    expect(s.height).toBe(expected.height);
  });
});
