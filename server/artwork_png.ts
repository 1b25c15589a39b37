/**
 * The artwork as PNG: the same design as the SVG (artDesign), drawn into pixels here. Browsers
 * decode a PNG off the main thread, while an SVG is rasterised on it at paint time (and its text
 * needs font fallback), which blocked the first view of the home screen.
 */
import { artDesign, svgSize, type ArtDesign, type ArtKind } from './artwork';
import jpeg from 'jpeg-js';
import { encodePng } from './png';
import { layoutLine, type TextLine } from './stroke_font';

/**
 * Longest side of each kind's PNG: about what a phone at 2-3x density shows, no more (logos show
 * at 70-100 px, news and lifestyle tiles at about 170-200, show pictures at 130-220).
 */
const LONGEST_SIDE: Record<ArtKind, number> = {
  logo: 160,
  banner: 640,
  player: 400,
  error: 400,
  icon: 192,
  show: 320,
  artist: 256,
  author: 160,
  news: 480,
  lifestyle: 480,
  contest: 480,
  settings: 640,
  song: 400,
  itunes: 100,
};

/** Height of capitals relative to the font size, as in the sans-serif fonts the SVG asks for. */
const CAP_HEIGHT = 0.716;
const BOLD_PEN = 1.25;
const REGULAR_PEN = 0.8;
/** A caption too wide for the picture may shrink to this share of its size before it is dropped. */
const CAPTION_MIN_SCALE = 0.7;
/** Captions whose capitals would be shorter than this many pixels are not drawn. */
const CAPTION_MIN_CAP_PX = 6;

/** The PNG's size for a kind: the SVG's proportions, scaled down to the kind's longest side. */
function pngSize(kind: ArtKind): [number, number] {
  const [w, h] = svgSize(kind);
  const scale = Math.min(1, LONGEST_SIDE[kind] / Math.max(w, h));
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Every layer over the gradient is white (circles, cross, letters), so a pixel is fully described
 * by how much of the gradient still shows through: `keep`, 1 where nothing covers it. White at
 * alpha s over a pixel multiplies its keep by 1 - s.
 */
class Canvas {
  readonly keep: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.keep = new Float32Array(w * h).fill(1);
  }

  white(i: number, alpha: number): void {
    if (alpha > 0) this.keep[i] *= 1 - alpha;
  }

  /** Columns and rows of the pixels whose centres may lie within the box, clipped to the canvas. */
  span(left: number, top: number, right: number, bottom: number): [number, number, number, number] {
    return [
      Math.max(0, Math.floor(left)),
      Math.max(0, Math.floor(top)),
      Math.min(this.w - 1, Math.ceil(right)),
      Math.min(this.h - 1, Math.ceil(bottom)),
    ];
  }
}

function fillCircle(c: Canvas, cx: number, cy: number, r: number, opacity: number): void {
  const [x0, y0, x1, y1] = c.span(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1);
  for (let y = y0; y <= y1; y++) {
    const dy = y + 0.5 - cy;
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const cover = clamp01(r - Math.sqrt(dx * dx + dy * dy) + 0.5);
      if (cover > 0) c.white(y * c.w + x, opacity * cover);
    }
  }
}

/** Coverage of a pixel centre by a pen stroke with butt ends (the SVG path's default). */
function buttCover(px: number, py: number, ax: number, ay: number, bx: number, by: number, half: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.sqrt(dx * dx + dy * dy);
  const along = ((px - ax) * dx + (py - ay) * dy) / len;
  const across = Math.abs((px - ax) * dy - (py - ay) * dx) / len;
  return clamp01(half - across + 0.5) * clamp01(Math.min(along, len - along) + 0.5);
}

/** The error picture's cross: one path of two strokes, so where they cross it is not doubled. */
function drawCross(c: Canvas, d: ArtDesign): void {
  const { w, h } = d;
  const half = (Math.min(w, h) * 0.04) / 2;
  const [x0, y0, x1, y1] = c.span(w * 0.35 - half - 1, h * 0.3 - half - 1, w * 0.65 + half + 1, h * 0.6 + half + 1);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const cover = Math.max(
        buttCover(px, py, w * 0.35, h * 0.3, w * 0.65, h * 0.6, half),
        buttCover(px, py, w * 0.65, h * 0.3, w * 0.35, h * 0.6, half),
      );
      c.white(y * c.w + x, 0.5 * cover);
    }
  }
}

/** A line of the stroke font in white; the pen's coverage is taken from the distance to the nearest segment. */
function drawLine(c: Canvas, line: TextLine, opacity: number): void {
  const [x0, y0, x1, y1] = c.span(line.left - 1, line.top - 1, line.right + 1, line.bottom + 1);
  if (x1 < x0 || y1 < y0) return;
  const bw = x1 - x0 + 1;
  const cover = new Float32Array(bw * (y1 - y0 + 1));
  const half = line.halfWidth;
  const s = line.segments;
  for (let k = 0; k < s.length; k += 4) {
    const ax = s[k];
    const ay = s[k + 1];
    const dx = s[k + 2] - ax;
    const dy = s[k + 3] - ay;
    const len2 = dx * dx + dy * dy;
    const [sx0, sy0, sx1, sy1] = c.span(
      Math.min(ax, ax + dx) - half - 1,
      Math.min(ay, ay + dy) - half - 1,
      Math.max(ax, ax + dx) + half + 1,
      Math.max(ay, ay + dy) + half + 1,
    );
    for (let y = Math.max(sy0, y0); y <= Math.min(sy1, y1); y++) {
      for (let x = Math.max(sx0, x0); x <= Math.min(sx1, x1); x++) {
        const px = x + 0.5 - ax;
        const py = y + 0.5 - ay;
        const t = len2 > 0 ? clamp01((px * dx + py * dy) / len2) : 0;
        const ex = px - t * dx;
        const ey = py - t * dy;
        const v = clamp01(half - Math.sqrt(ex * ex + ey * ey) + 0.5);
        const j = (y - y0) * bw + (x - x0);
        if (v > cover[j]) cover[j] = v;
      }
    }
  }
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) c.white(y * c.w + x, opacity * cover[(y - y0) * bw + (x - x0)]);
  }
}

/** The caption in the stroke font when it fits across the picture (shrunk a little if need be), else null. */
function fitCaption(d: ArtDesign): TextLine | null {
  if (!d.caption) return null;
  const cap = d.caption.size * CAP_HEIGHT;
  const line = layoutLine(d.caption.text, d.w / 2, d.caption.y, cap, REGULAR_PEN);
  const room = d.w * 0.9;
  const scale = Math.min(1, room / (line.right - line.left));
  if (scale < CAPTION_MIN_SCALE || cap * scale < CAPTION_MIN_CAP_PX) return null;
  return scale === 1 ? line : layoutLine(d.caption.text, d.w / 2, d.caption.y, cap * scale, REGULAR_PEN);
}

/**
 * 8-bit straight (not premultiplied) pixels: the gradient under the white layers, then the round
 * clip. RGB when every pixel is opaque, RGBA otherwise.
 *
 * The gradient is its colour at the top left plus a part along x and a part along y. Where the same
 * layers cover a stretch of pixels they leave one keep k, and an opaque colour there is
 * k*x-part + (k*(start + y-part) + white): rounding those two terms apart (at most one level off)
 * makes the stretch the one above it plus a constant, which the Up filter turns into a run of equal
 * bytes. Rounding the sum would scatter off-by-one steps differently over every row and cost several
 * times the bytes. White over a translucent gradient is not linear in x and y; there each row takes
 * the diagonal at whole pixels, so that within a stretch a row is the one above shifted, which
 * deflate can still find.
 */
function toBytes(c: Canvas, d: ArtDesign): { channels: 3 | 4; bytes: Uint8Array } {
  const { w, h } = c;
  const [r1, g1, b1, a1] = d.c1.rgba;
  const [r2, g2, b2, a2] = d.c2.rgba;
  // An opaque gradient under white stays linear along x and y; over a translucent one the blend is not.
  const linear = a1 === 1 && a2 === 1;
  const channels = linear && !d.round ? 3 : 4;
  // Clamped: the two rounded terms may add up to one level past either end.
  const bytes = new Uint8ClampedArray(w * h * channels);
  // The part along x, per column (x/w carries half of the diagonal), in levels of 0-255.
  const colX = new Float64Array(w * 4);
  for (let x = 0; x < w; x++) {
    const tx = (x + 0.5) / (2 * w);
    colX[x * 4] = (r2 - r1) * tx;
    colX[x * 4 + 1] = (g2 - g1) * tx;
    colX[x * 4 + 2] = (b2 - b1) * tx;
    colX[x * 4 + 3] = 255 * (a2 - a1) * tx;
  }
  const radius = Math.min(w, h) / 2;
  const keep = c.keep;
  for (let y = 0; y < h; y++) {
    const ty = (y + 0.5) / (2 * h);
    // The start colour plus the part along y, for this row.
    const rowR = r1 + (r2 - r1) * ty;
    const rowG = g1 + (g2 - g1) * ty;
    const rowB = b1 + (b2 - b1) * ty;
    const rowA = 255 * (a1 + (a2 - a1) * ty);
    // This row's share of the diagonal in whole pixels of x, for the translucent blend below.
    const shift = Math.round(((y + 0.5) * w) / h);
    const cy = y + 0.5 - h / 2;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const o = i * channels;
      let clip = 1;
      if (d.round) {
        const cx = x + 0.5 - w / 2;
        clip = clamp01(radius - Math.sqrt(cx * cx + cy * cy) + 0.5);
        if (clip === 0) continue;
      }
      const k = keep[i];
      const q = x * 4;
      if (linear || k === 1) {
        // k of the gradient and 1 - k of white; the gradient's own alpha (1 when it is opaque).
        const white = 255 * (1 - k);
        bytes[o] = Math.round(k * colX[q]) + Math.round(k * rowR + white);
        bytes[o + 1] = Math.round(k * colX[q + 1]) + Math.round(k * rowG + white);
        bytes[o + 2] = Math.round(k * colX[q + 2]) + Math.round(k * rowB + white);
        if (channels === 4) bytes[o + 3] = Math.round((Math.round(colX[q + 3]) + Math.round(rowA)) * clip);
      } else {
        // White over a translucent gradient: blended premultiplied and divided back by the alpha.
        const t = (x + 0.5 + shift) / (2 * w);
        const ga = a1 + (a2 - a1) * t;
        const alpha = ga * k + 1 - k;
        const white = (255 * (1 - k)) / alpha;
        const share = (ga * k) / alpha;
        bytes[o] = Math.round((r1 + (r2 - r1) * t) * share + white);
        bytes[o + 1] = Math.round((g1 + (g2 - g1) * t) * share + white);
        bytes[o + 2] = Math.round((b1 + (b2 - b1) * t) * share + white);
        bytes[o + 3] = Math.round(255 * alpha * clip);
      }
    }
  }
  return { channels, bytes: new Uint8Array(bytes.buffer) };
}

/** The picture of `kind`/`name` in pixels: RGB when every pixel is opaque, RGBA otherwise. */
function drawArt(
  kind: ArtKind,
  name: string,
  size?: [number, number],
): { w: number; h: number; channels: 3 | 4; bytes: Uint8Array } {
  const d = artDesign(kind, name, size ?? pngSize(kind));
  const c = new Canvas(d.w, d.h);
  for (const circle of d.circles) fillCircle(c, circle.cx, circle.cy, circle.r, circle.opacity);
  if (d.cross) drawCross(c, d);
  const caption = fitCaption(d);
  // Without its caption the initials take the place they have on a picture that has none.
  const initialsY = caption ? d.initialsY.withCaption : d.initialsY.alone;
  drawLine(c, layoutLine(d.initials, d.w / 2, initialsY, d.initialsSize * CAP_HEIGHT, BOLD_PEN), 1);
  if (caption) drawLine(c, caption, 0.9);
  return { w: d.w, h: d.h, ...toBytes(c, d) };
}

/** Draws the picture of `kind`/`name` as a PNG, at `size` or the kind's own PNG size. Not cached. */
export function renderArtPng(kind: ArtKind, name: string, size?: [number, number]): Buffer {
  const { w, h, channels, bytes } = drawArt(kind, name, size);
  return encodePng(w, h, channels, bytes);
}

/** JPEG quality of the photo-like pictures: the usual web quality, no visible loss at their sizes. */
const JPEG_QUALITY = 75;

/**
 * Draws the picture as a JPEG (about 40-55 % fewer bytes than the PNG for these pictures); a
 * translucent picture is laid on black first, the background of every screen that shows one.
 */
export function renderArtJpeg(kind: ArtKind, name: string, size?: [number, number]): Buffer {
  const { w, h, channels, bytes } = drawArt(kind, name, size);
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0, o = 0; o < rgba.length; i += channels, o += 4) {
    const a = channels === 4 ? bytes[i + 3] / 255 : 1;
    rgba[o] = Math.round(bytes[i] * a);
    rgba[o + 1] = Math.round(bytes[i + 1] * a);
    rgba[o + 2] = Math.round(bytes[i + 2] * a);
    rgba[o + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: w, height: h }, JPEG_QUALITY).data;
}

export type ArtFormat = 'png' | 'jpg';

/** Drawn pictures, the least recently used first; bounded in entries and in bytes. */
const cache = new Map<string, Buffer>();
const CACHE_ENTRIES = 300;
const CACHE_BYTES = 32 * 1024 * 1024;
let cachedBytes = 0;

/** The picture of `kind`/`name` (at `size` when given) in `format`, drawn once and then served from memory. */
export function artImage(format: ArtFormat, kind: ArtKind, name: string, size?: [number, number]): Buffer {
  const key = `${format}/${kind}/${name}/${size ? size.join('x') : ''}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const image = format === 'jpg' ? renderArtJpeg(kind, name, size) : renderArtPng(kind, name, size);
  cache.set(key, image);
  cachedBytes += image.length;
  for (const [k, v] of cache) {
    if (cache.size <= CACHE_ENTRIES && cachedBytes <= CACHE_BYTES) break;
    if (k === key) break;
    cache.delete(k);
    cachedBytes -= v.length;
  }
  return image;
}
