/**
 * A small stroke font for the raster artwork: capitals A-Z and digits 0-9 as polylines on a grid
 * 6 units tall (y grows downwards, 0 is the cap line, 6 the baseline), drawn with a round pen.
 * Lower case is drawn as capitals, a space only advances, and anything else is an empty box.
 */

type Pt = readonly [number, number];

interface Glyph {
  /** Width of the skeleton in grid units (the pen adds half its width on either side). */
  readonly w: number;
  readonly strokes: readonly (readonly Pt[])[];
}

/** Points of an elliptic arc from `from` to `to` degrees (0 = right, 90 = down), one every ~15 degrees. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Pt[] {
  const steps = Math.max(2, Math.ceil(Math.abs(to - from) / 15));
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

const O_RING = arc(2, 3, 2, 3, 0, 360);
const P_BOWL: Pt[] = [[0, 6], [0, 0], [2.3, 0], ...arc(2.3, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]];
const SIX: Pt[][] = [arc(4, 4.1, 3.9, 4.1, -95, -180), arc(2, 4.1, 1.9, 1.9, 180, -180)];

// One glyph a line reads as a table; the formatter would spread each over a dozen lines.
// prettier-ignore
const GLYPHS: Record<string, Glyph> = {
  A: { w: 4, strokes: [[[0, 6], [2, 0], [4, 6]], [[0.67, 4], [3.33, 4]]] },
  B: { w: 4, strokes: [[[0, 0], [0, 6]], [[0, 0], [2.3, 0], ...arc(2.3, 1.5, 1.5, 1.5, -90, 90), [0, 3]], [[0, 3], [2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6]]] },
  C: { w: 4, strokes: [arc(2, 3, 2, 3, -40, -320)] },
  D: { w: 4, strokes: [[[0, 0], [0, 6]], [[0, 0], [1.5, 0], ...arc(1.5, 3, 2.5, 3, -90, 90), [0, 6]]] },
  E: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6], [3.6, 6]], [[0, 3], [3, 3]]] },
  F: { w: 3.6, strokes: [[[3.6, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]] },
  G: { w: 4, strokes: [arc(2, 3, 2, 3, -40, -360), [[2.2, 3], [4, 3]]] },
  H: { w: 4, strokes: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  I: { w: 0, strokes: [[[0, 0], [0, 6]]] },
  J: { w: 3, strokes: [[[3, 0], [3, 4.5], ...arc(1.5, 4.5, 1.5, 1.5, 0, 180)]] },
  K: { w: 4, strokes: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.3, 2.5], [4, 6]]] },
  L: { w: 3.6, strokes: [[[0, 0], [0, 6], [3.6, 6]]] },
  M: { w: 5, strokes: [[[0, 6], [0, 0], [2.5, 4], [5, 0], [5, 6]]] },
  N: { w: 4, strokes: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  O: { w: 4, strokes: [O_RING] },
  P: { w: 4, strokes: [P_BOWL] },
  Q: { w: 4, strokes: [O_RING, [[2.5, 4.5], [4.2, 6.3]]] },
  R: { w: 4, strokes: [P_BOWL, [[2, 3.2], [4, 6]]] },
  S: { w: 4, strokes: [[...arc(2, 1.5, 1.9, 1.5, -30, -270), ...arc(2, 4.5, 2, 1.5, -90, 150)]] },
  T: { w: 4, strokes: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]] },
  U: { w: 4, strokes: [[[0, 0], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]] },
  V: { w: 4, strokes: [[[0, 0], [2, 6], [4, 0]]] },
  W: { w: 5, strokes: [[[0, 0], [1.25, 6], [2.5, 1.5], [3.75, 6], [5, 0]]] },
  X: { w: 4, strokes: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]] },
  Y: { w: 4, strokes: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]] },
  Z: { w: 4, strokes: [[[0, 0], [4, 0], [0, 6], [4, 6]]] },
  '0': { w: 3.6, strokes: [arc(1.8, 3, 1.8, 3, 0, 360)] },
  '1': { w: 1.8, strokes: [[[0, 1.2], [1.8, 0], [1.8, 6]]] },
  '2': { w: 4, strokes: [[...arc(2, 1.9, 1.9, 1.9, -165, 30), [0, 6], [4, 6]]] },
  '3': { w: 4, strokes: [[...arc(2, 1.5, 1.8, 1.5, -150, 90), ...arc(2, 4.5, 1.9, 1.5, -90, 150)]] },
  '4': { w: 4, strokes: [[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]] },
  '5': { w: 4, strokes: [[[3.8, 0], [0.4, 0], [0.2, 2.9], ...arc(1.9, 4.1, 2, 1.9, -130, 150)]] },
  '6': { w: 4, strokes: SIX },
  '7': { w: 4, strokes: [[[0, 0], [4, 0], [1.3, 6]]] },
  '8': { w: 4, strokes: [arc(2, 1.45, 1.6, 1.45, 0, 360), arc(2, 4.4, 1.9, 1.6, 0, 360)] },
  // A 6 turned half a turn.
  '9': { w: 4, strokes: SIX.map((s) => s.map(([x, y]) => [4 - x, 6 - y] as const)) },
};

const BOX: Glyph = {
  w: 3.6,
  strokes: [
    [
      [0, 0],
      [3.6, 0],
      [3.6, 6],
      [0, 6],
      [0, 0],
    ],
  ],
};
const SPACE_UNITS = 2.4;

export interface TextLine {
  /** Segments in pixels, four numbers each: x1, y1, x2, y2. */
  readonly segments: Float64Array;
  /** Half the pen's width in pixels. */
  readonly halfWidth: number;
  /** Ink box in pixels, pen included. */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Lays `text` out centred on `centreX` with its baseline at `baseline`; capitals stand `capHeight`
 * pixels tall and the pen is `penUnits` grid units wide (about 1.25 reads as bold, 0.8 as regular).
 */
export function layoutLine(
  text: string,
  centreX: number,
  baseline: number,
  capHeight: number,
  penUnits: number,
): TextLine {
  const unit = capHeight / 6;
  const gap = 1;
  const segs: number[] = [];
  let pen = 0;
  let inkStart = 0;
  let inkEnd = 0;
  let first = true;
  for (const ch of text.toUpperCase()) {
    if (ch === ' ') {
      pen += SPACE_UNITS;
      continue;
    }
    const g = GLYPHS[ch] ?? BOX;
    if (!first) pen += gap + penUnits;
    else inkStart = pen;
    first = false;
    for (const stroke of g.strokes) {
      for (let i = 1; i < stroke.length; i++)
        segs.push(pen + stroke[i - 1][0], stroke[i - 1][1], pen + stroke[i][0], stroke[i][1]);
    }
    pen += g.w;
    inkEnd = pen;
  }
  // Centre the ink (skeleton plus pen), not the advance: trailing spaces add nothing visible.
  const x0 = centreX - ((inkStart + inkEnd) * unit) / 2;
  const y0 = baseline - capHeight;
  const segments = new Float64Array(segs.length);
  for (let i = 0; i < segs.length; i += 2) {
    segments[i] = x0 + segs[i] * unit;
    segments[i + 1] = y0 + segs[i + 1] * unit;
  }
  const halfWidth = (penUnits * unit) / 2;
  // The box of the segments themselves: a few strokes (the tail of Q) reach past their advance.
  let [left, right, top, bottom] = [centreX, centreX, baseline, baseline];
  for (let i = 0; i < segments.length; i += 2) {
    if (i === 0 || segments[i] < left) left = segments[i];
    if (i === 0 || segments[i] > right) right = segments[i];
    if (i === 0 || segments[i + 1] < top) top = segments[i + 1];
    if (i === 0 || segments[i + 1] > bottom) bottom = segments[i + 1];
  }
  return {
    segments,
    halfWidth,
    left: left - halfWidth,
    right: right + halfWidth,
    top: top - halfWidth,
    bottom: bottom + halfWidth,
  };
}
