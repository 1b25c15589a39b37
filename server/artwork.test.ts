/*
 * Checks the artwork drawing from the PNG bytes up to the finished pictures and the lettering.
 * Most tests render a picture, decode it with the small PNG reader defined here and then sample
 * pixels, so the encoder is judged by separate code rather than by its own inverse. The SVG
 * version of a picture serves as the reference for proportions, gradient stops and circle
 * positions. JPEGs are compared with the decoded PNG of the same name, and the stroke font is
 * tested on its line geometry alone.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { isArtKind, noCoverPng, svgArt, svgSize, type ArtKind } from './artwork';
import jpeg from 'jpeg-js';
import { artImage, renderArtJpeg, renderArtPng } from './artwork_png';
import { encodePng } from './png';
import { buildCatalogue } from './seed/catalogue';
import { layoutLine } from './stroke_font';

interface Decoded {
  width: number;
  height: number;
  /**
   * The PNG colour type: 2 for RGB (3 channels) or 6 for RGBA (4 channels); the reader rejects
   * others.
   */
  colourType: number;
  channels: number;
  /** Unfiltered pixels, rows top to bottom. */
  pixels: Uint8Array;
}

/** A strict reader of the PNGs written here: checks the layout and every CRC, then undoes the row filters. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Array<{ type: string; data: Buffer }> = [];
  let at = 8;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // len. The CRC covers type and data but not the length.
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    expect(png.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    chunks.push({ type, data });
    at += 12 + len;
  }
  // Landing exactly on the end shows that no chunk length was wrong and nothing trails the last
  // chunk.
  expect(at).toBe(png.length);
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1)?.type).toBe('IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const colourType = ihdr[9];
  expect([ihdr[8], ihdr[10], ihdr[11], ihdr[12]]).toEqual([8, 0, 0, 0]); // 8 bits, deflate, adaptive filters, no interlace
  expect([2, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  // Each row is preceded by one filter byte. For 7 x 5 RGBA the stride is 28, so the data is 29 *
  // 5 = 145 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    expect(filter).toBeLessThanOrEqual(4);
    for (let i = 0; i < stride; i++) {
      // a, b and c are the bytes to the left, above and above left, taken from pixels already
      // restored; this is why rows and bytes must be handled in order. Left means one whole pixel
      // back, not one byte, and neighbours outside the picture count as 0.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // The order of the comparisons matters: on a tie the format prefers left, then above, then
      // above left, and another order would decode some bytes differently.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter number indexes the list: none, left, above, average, Paeth. The sum wraps at
      // 256, so 200 + 100 restores 44.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return { width, height, colourType, channels, pixels };
}

/** [r, g, b, a] of a pixel; a is 255 for RGB pictures. */
function pixel(d: Decoded, x: number, y: number): number[] {
  const o = (y * d.width + x) * d.channels;
  return [d.pixels[o], d.pixels[o + 1], d.pixels[o + 2], d.channels === 4 ? d.pixels[o + 3] : 255];
}

const KINDS: ArtKind[] = [
  'logo',
  'banner',
  'player',
  'error',
  'icon',
  'show',
  'artist',
  'author',
  'news',
  'lifestyle',
  'contest',
  'settings',
  'song',
  'itunes',
];
/**
 * Kinds drawn as a circle on a transparent square; they are expected as RGBA, the remaining kinds
 * as RGB.
 */
const ROUND: ArtKind[] = ['logo', 'icon', 'artist', 'author'];
/** Longest side the app needs of each kind, at a phone's 2-3x density. */
const LONGEST: Record<string, number> = {
  news: 480,
  lifestyle: 480,
  contest: 480,
  settings: 640,
  banner: 640,
  show: 320,
  song: 400,
  player: 400,
  error: 400,
  logo: 160,
  artist: 256,
  icon: 192,
  author: 160,
  itunes: 100,
};

describe('PNG writer', () => {
  it('round-trips noisy RGB and RGBA pixels exactly, whatever the filters do with them', () => {
    let seed = 7;
    // A fixed-seed generator, so a failure repeats with the same bytes. The assignment keeps the
    // new 32-bit state, and the shift returns only its top byte.
    const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    // The sizes cover RGBA, a single pixel that has no neighbours at all, and a wide picture with
    // just one row below the first.
    for (const [w, h, channels] of [
      [7, 5, 4],
      [1, 1, 3],
      [33, 2, 3],
    ] as const) {
      const px = Uint8Array.from({ length: w * h * channels }, noise);
      const d = decodePng(encodePng(w, h, channels, px));
      expect([d.width, d.height, d.channels]).toEqual([w, h, channels]);
      expect(Buffer.from(d.pixels).equals(Buffer.from(px))).toBe(true);
    }
  });

  it('refuses pixels that do not fill the size', () => {
    // 2 x 2 RGB needs 12 bytes and gets 11. In the next case the empty array does match a width of
    // 0, so it is the size itself that must be refused.
    expect(() => encodePng(2, 2, 3, new Uint8Array(11))).toThrow();
    expect(() => encodePng(0, 2, 3, new Uint8Array(0))).toThrow();
  });

  it('still draws the "no cover" picture: grey square, dark vinyl ring, light label', () => {
    const d = decodePng(noCoverPng());
    expect([d.width, d.height, d.colourType]).toEqual([200, 200, 2]);
    expect(pixel(d, 0, 0)).toEqual([150, 150, 150, 255]);
    expect(pixel(d, 100, 100)).toEqual([200, 200, 200, 255]);
    // The ring is drawn in two shades, and either one is accepted at this spot 40 pixels below the
    // centre.
    expect([60, 80]).toContain(pixel(d, 100, 140)[0]);
  });
});

describe('PNG artwork', () => {
  it.each(KINDS)('%s: a valid PNG in the SVG proportions, no larger than the app shows it', (kind) => {
    const d = decodePng(renderArtPng(kind, 'velmor-morning-news'));
    const [sw, sh] = svgSize(kind);
    // The longest side is the app's limit or the SVG's own size, whichever is smaller, so a small
    // SVG is not enlarged.
    expect(Math.max(d.width, d.height)).toBe(Math.min(LONGEST[kind], Math.max(sw, sh)));
    // Sides are whole pixels, so the proportions can only match approximately.
    expect(Math.abs(d.width / d.height - sw / sh)).toBeLessThan(0.01);
    // Round pictures need their transparency; the others are opaque unless the gradient is not.
    expect(d.colourType).toBe(ROUND.includes(kind) ? 6 : 2);
  });

  it.each(ROUND)('%s: transparent outside the circle, opaque inside it', (kind) => {
    const d = decodePng(renderArtPng(kind, 'nina-hart'));
    // One value serves both directions because the round pictures are square.
    const last = d.width - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
      [last, last],
    ])
      expect(pixel(d, x, y)[3]).toBe(0);
    const mid = Math.floor(d.width / 2);
    for (const [x, y] of [
      [mid, mid],
      [mid, 3],
      [3, mid],
      [mid, last - 3],
    ])
      expect(pixel(d, x, y)[3]).toBe(255);
    // The edge is smoothed: around it, many pixels are neither.
    let partial = 0;
    for (let y = 0; y < d.height; y++)
      for (let x = 0; x < d.width; x++) if (pixel(d, x, y)[3] > 0 && pixel(d, x, y)[3] < 255) partial++;
    // The circle's outline is about 3.14 times the width long, so a smoothed edge easily gives
    // more partial pixels than the width, while a hard edge gives none.
    expect(partial).toBeGreaterThan(d.width);
  });

  // Colours of the SVG's stops and the RGB they stand for (the hsl ones worked out with Python's colorsys).
  it.each([
    [
      'a hashed colour',
      'contest',
      'studio-visit',
      ['hsl(73 65% 45%)', 'hsl(137 70% 28%)'],
      [157, 189, 40, 255],
      [21, 121, 50, 255],
    ],
    [
      "a station's colour fading to translucent black",
      'error',
      'velmor-one',
      ['#E4003A', 'rgba(0,0,0,0.55)'],
      [0xe4, 0x00, 0x3a, 255],
      [0, 0, 0, 140],
    ],
  ] as const)('runs the gradient of its SVG from corner to corner: %s', (_label, kind, name, stops, start, end) => {
    // Pins the stops in the SVG first, so the PNG below is compared with the gradient the SVG
    // really has.
    expect([...svgArt(kind, name).matchAll(/stop-color="([^"]+)"/g)].map((m) => m[1])).toEqual(stops);
    const d = decodePng(renderArtPng(kind, name));
    // An end stop of opacity 0.55 comes out as alpha 140 (0.55 * 255 = 140.25) and forces RGBA;
    // with an opaque end the picture stays RGB.
    expect(d.colourType).toBe(end[3] === 255 ? 2 : 6);
    // Both corners lie clear of the SVG's circles, so they show the bare gradient.
    const circles = [
      ...svgArt(kind, name, [d.width, d.height]).matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"/g),
    ].map((m) => m.slice(1).map(Number));
    // Passes when the point is more than 2 pixels outside every circle, which leaves room for
    // their smoothed edges. The SVG was asked for at the PNG's size, so both use the same
    // coordinates.
    const bare = (x: number, y: number) => circles.every(([cx, cy, r]) => Math.hypot(x - cx, y - cy) > r + 2);
    const [right, bottom] = [d.width - 1, d.height - 1];
    expect(bare(0, 0) && bare(right, bottom)).toBe(true);
    // Allows a difference of 3 per channel, since a corner pixel need not sit exactly on the
    // gradient's end.
    const near = (got: number[], want: readonly number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 3);
    expect(near(pixel(d, 0, 0), start), String(pixel(d, 0, 0))).toBe(true);
    expect(near(pixel(d, right, bottom), end), String(pixel(d, right, bottom))).toBe(true);
  });

  it('draws the initials in white in the middle, and different names differently', () => {
    const one = decodePng(renderArtPng('show', 'night-owls'));
    const other = decodePng(renderArtPng('show', 'late-lounge'));
    // Counts pure white, opaque pixels in a central window of half the width and 30% of the
    // height, which is 15% of the picture. Smoothed letter edges do not count, so the 2% asked for
    // below must come from solid strokes.
    const white = (d: Decoded) => {
      let n = 0;
      for (let y = Math.floor(d.height * 0.3); y < d.height * 0.6; y++)
        for (let x = Math.floor(d.width * 0.25); x < d.width * 0.75; x++)
          if (pixel(d, x, y).every((v) => v === 255)) n++;
      return n;
    };
    expect(white(one)).toBeGreaterThan(one.width * one.height * 0.02);
    expect(white(other)).toBeGreaterThan(other.width * other.height * 0.02);
    expect(Buffer.from(one.pixels).equals(Buffer.from(other.pixels))).toBe(false);
  });

  it('draws the same bytes for the same name every time', () => {
    expect(
      renderArtPng('news', 'city-marathon-closes-the-river-road-on-sunday').equals(
        renderArtPng('news', 'city-marathon-closes-the-river-road-on-sunday'),
      ),
    ).toBe(true);
    expect(renderArtPng('song', 'a', [64, 48]).equals(renderArtPng('song', 'a', [64, 48]))).toBe(true);
  });

  it('crosses out the error picture', () => {
    // Along the cross's stroke, near its upper left end (clear of the initials), it is lighter
    // than just beside the stroke; the same spot of the player picture has no such line.
    const lift = (kind: ArtKind) => {
      const d = decodePng(renderArtPng(kind, 'velmor-chill'));
      const x = Math.round(d.width * 0.37);
      const y = Math.round(d.height * 0.32);
      const beside = pixel(d, x + Math.round(d.width * 0.05), y - Math.round(d.height * 0.02));
      return pixel(d, x, y)[0] - beside[0];
    };
    expect(lift('error')).toBeGreaterThan(20);
    expect(Math.abs(lift('player'))).toBeLessThan(10);
  });

  it('writes the caption under the initials when it fits, and leaves it out when it does not', () => {
    // Counts near-white pixels between 72% and 82% of the height, where the caption goes. The
    // limit of 225 admits slightly tinted or smoothed strokes, and alpha is ignored.
    const band = (d: Decoded) => {
      let n = 0;
      for (let y = Math.floor(d.height * 0.72); y < d.height * 0.82; y++)
        for (let x = 0; x < d.width; x++)
          if (
            pixel(d, x, y)
              .slice(0, 3)
              .every((v) => v >= 225)
          )
            n++;
      return n;
    };
    expect(band(decodePng(renderArtPng('show', 'night-owls')))).toBeGreaterThan(100);
    expect(band(decodePng(renderArtPng('song', 'the-quiet-marvellous-extraordinarily-long-title')))).toBe(0);
    // Too small for a caption at all: icons and pictures under 300 px.
    expect(band(decodePng(renderArtPng('icon', 'night-owls')))).toBe(0);
  });

  it('keeps every picture the seeded catalogue points at small and quick to draw', () => {
    // Searches the serialised catalogue instead of walking its tables, so an address counts
    // wherever it is nested. The Set drops repeats, and each entry keeps its format because the
    // two are drawn by different functions.
    const addresses = [
      ...new Set(
        [...JSON.stringify(buildCatalogue()).matchAll(/\/media\/([a-z]+)\/([A-Za-z0-9_-]+)\.(png|jpg)/g)].map(
          (m) => `${m[1]}/${m[2]}/${m[3]}`,
        ),
      ),
    ];
    // Without this, a change in the address pattern would leave the list empty and the loop below
    // would pass without testing anything.
    expect(addresses.length).toBeGreaterThan(50);
    let slowest = 0;
    for (const address of addresses) {
      const [kind, name, format] = address.split('/');
      expect(isArtKind(kind), address).toBe(true);
      const start = performance.now();
      const image = format === 'jpg' ? renderArtJpeg(kind as ArtKind, name) : renderArtPng(kind as ArtKind, name);
      slowest = Math.max(slowest, performance.now() - start);
      expect(image.length, address).toBeLessThan(format === 'jpg' ? 16 * 1024 : 48 * 1024);
    }
    // Generous for a loaded test machine; a picture takes a few ms to ~20 ms.
    expect(slowest).toBeLessThan(500);
  });

  it.each([
    ['an opaque picture', 'news', 'city-marathon'],
    ['a translucent station picture, laid on black', 'player', 'velmor-one'],
  ] as const)('draws %s as a JPEG that matches its PNG within the loss of the format', (_label, kind, name) => {
    const png = decodePng(renderArtPng(kind, name));
    const jpg = jpeg.decode(renderArtJpeg(kind, name));
    expect([jpg.width, jpg.height]).toEqual([png.width, png.height]);
    let worst = 0;
    for (let y = 5; y < png.height; y += 37) {
      // Samples a coarse grid; the unequal steps of 37 and 41 keep the check quick while still
      // spreading over the picture.
      for (let x = 5; x < png.width; x += 41) {
        const i = (y * png.width + x) * png.channels;
        // JPEG has no alpha, so the expected colour is the PNG's laid on black: a channel of 200
        // at alpha 140 becomes about 110. The decoded JPEG still has 4 bytes per pixel, hence the
        // separate index.
        const a = png.channels === 4 ? png.pixels[i + 3] / 255 : 1;
        for (let c = 0; c < 3; c++)
          worst = Math.max(worst, Math.abs(png.pixels[i + c] * a - jpg.data[(y * png.width + x) * 4 + c]));
      }
    }
    expect(worst).toBeLessThan(24);
  });

  it('serves a drawn picture again from memory', () => {
    const first = artImage('png', 'contest', 'studio-visit');
    // toBe compares identity, so the very same object must come back, not an equal copy. Changing
    // a returned picture would therefore change it for later callers too. The size is part of what
    // tells pictures apart.
    expect(artImage('png', 'contest', 'studio-visit')).toBe(first);
    expect(artImage('png', 'contest', 'studio-visit', [50, 50])).not.toBe(first);
  });
});

describe('stroke font', () => {
  it('has a glyph of its own for every capital and digit, and a box for anything else', () => {
    // Turns a glyph's stroke coordinates into text, rounded to two decimals so that floating-point
    // noise cannot make equal shapes look different.
    const shape = (ch: string) => Array.from(layoutLine(ch, 0, 60, 60, 1).segments, (v) => v.toFixed(2)).join(' ');
    const chars = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'];
    const shapes = chars.map(shape);
    // All 36 shapes must differ, including easily confused pairs such as O and 0.
    expect(new Set(shapes).size).toBe(chars.length);
    const box = shape('?');
    expect(shapes).not.toContain(box);
    // Accented letters are not reduced to their base letter and get the box, whereas lower case is
    // drawn as capitals.
    expect(shape('é')).toBe(box);
    expect(shape('q')).toBe(shape('Q'));
  });

  it('centres a line on the given point and stands its capitals on the baseline', () => {
    const line = layoutLine('VELMOR 1', 200, 100, 60, 1.2);
    // The box includes the thickness of the strokes. With the baseline at 100 and a capital height
    // of 60 the strokes' centre lines end at 40 and 100, and half a stroke is added on either
    // side.
    const half = line.halfWidth;
    expect((line.left + line.right) / 2).toBeCloseTo(200, 5);
    expect(line.top).toBeCloseTo(40 - half, 5);
    expect(line.bottom).toBeCloseTo(100 + half, 5);
    // The box holds all the ink, the tail of a Q included (it is what gets drawn).
    const q = layoutLine('QJ', 0, 60, 60, 1);
    // Segments are a flat list of x, y pairs, hence the step of 2. The tolerance of 1e-9 only
    // absorbs rounding.
    for (let i = 0; i < q.segments.length; i += 2) {
      expect(q.segments[i] - q.halfWidth).toBeGreaterThanOrEqual(q.left - 1e-9);
      expect(q.segments[i] + q.halfWidth).toBeLessThanOrEqual(q.right + 1e-9);
      expect(q.segments[i + 1] + q.halfWidth).toBeLessThanOrEqual(q.bottom + 1e-9);
    }
    // A space widens the line; it is not a glyph.
    expect(layoutLine('A B', 0, 0, 60, 1).right - layoutLine('AB', 0, 0, 60, 1).right).toBeGreaterThan(0);
  });
});
