/*
 * Pins how hex text becomes an alpha-first 32-bit colour and a CSS string, and which text shade
 * suits a background. The last test computes contrast itself, so it does not lean on the fixed
 * table.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, textColorOn } from './colorToHex';

describe('HexColor', () => {
  // Six digits gain an opaque FF alpha, but '#FFF' is no CSS shorthand: it is zero-padded, so its
  // alpha is 00.
  it.each([
    ['#1a2b3c', 'FF1A2B3C'],
    ['1A2B3C', 'FF1A2B3C'],
    ['#801A2B3C', '801A2B3C'],
    ['#FFF', '00000FFF'],
    ['#1a#2b#3c', 'FF1A2B3C'],
    ['##ffffff', 'FFFFFFFF'],
  ])('%s gives %s', (text, hex) => {
    const c = new HexColor(text);
    expect(c.hex).toBe(hex);
    // An FF alpha exceeds the signed 32-bit range, so the value must stay unsigned.
    expect(c.value).toBe(parseInt(hex, 16));
  });

  // parseInt alone would read '12 34 56' as 0x12, so stray characters must be refused.
  it.each(['blue', '', '#', '#12 34 56', '#-12345', 'GGGGGG'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it('gives the CSS form with alpha as a fraction', () => {
    expect(new HexColor('#1a2b3c').css).toBe('rgba(26,43,60,1)');
    // Alpha 0x80 is 128 / 255, rounded to 0.502.
    expect(new HexColor('#801A2B3C').css).toBe('rgba(26,43,60,0.502)');
    expect(new HexColor('#00000000').css).toBe('rgba(0,0,0,0)');
  });

  it('has opaque white as its fallback', () => {
    expect(HexColor.white.value).toBe(0xffffffff);
    expect(HexColor.white.css).toBe('rgba(255,255,255,1)');
  });
});

describe('textColorOn', () => {
  it.each([
    // The demo stations' three shades: light ones take dark text.
    ['#FF8FA8', 'dark'],
    ['#E4003A', 'light'],
    ['#7A0020', 'light'],
    ['#8CCBFF', 'dark'],
    ['#0077C8', 'light'],
    ['#C99A2E', 'dark'],
    ['#FFFFFF', 'dark'],
    ['#000000', 'light'],
    // Half transparent white over the black page is a mid grey.
    ['#80FFFFFF', 'dark'],
    ['#20FFFFFF', 'light'],
  ])('on %s: %s text', (bg, text) => {
    expect(textColorOn(new HexColor(bg))).toBe(text);
  });

  it('always reaches 4.5:1 with the colour it picks', () => {
    const lum = (v: number) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    for (let r = 0; r <= 255; r += 17)
      for (let g = 0; g <= 255; g += 17)
        for (let b = 0; b <= 255; b += 17) {
          const c = new HexColor([r, g, b].map((v) => v.toString(16).padStart(2, '0')).join(''));
          const l = 0.2126 * lum(r) + 0.7152 * lum(g) + 0.0722 * lum(b);
          // White and black contrast equally near l = 0.179, at about 4.58, so the better one
          // clears 4.5 on every colour.
          const ratio = textColorOn(c) === 'light' ? 1.05 / (l + 0.05) : (l + 0.05) / 0.05;
          expect(ratio).toBeGreaterThanOrEqual(4.5);
        }
  });
});
