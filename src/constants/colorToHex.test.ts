import { describe, expect, it } from 'vitest';
import { HexColor } from './colorToHex';

describe('HexColor', () => {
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
    expect(c.value).toBe(parseInt(hex, 16));
  });

  it.each(['blue', '', '#', '#12 34 56', '#-12345', 'GGGGGG'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  it('gives the CSS form with alpha as a fraction', () => {
    expect(new HexColor('#1a2b3c').css).toBe('rgba(26,43,60,1)');
    expect(new HexColor('#801A2B3C').css).toBe('rgba(26,43,60,0.502)');
    expect(new HexColor('#00000000').css).toBe('rgba(0,0,0,0)');
  });

  it('has opaque white as its fallback', () => {
    expect(HexColor.white.value).toBe(0xffffffff);
    expect(HexColor.white.css).toBe('rgba(255,255,255,1)');
  });
});
