/**
 * Generated artwork: every picture of the demo is drawn here from its name (colours from a hash,
 * initials, a few shapes), so nothing is copied from anywhere.
 */
import { hashText, prng } from './audio';
import { encodePng } from './png';
import { STATIONS } from './seed/stations';

export type ArtKind =
  | 'logo'
  | 'banner'
  | 'player'
  | 'error'
  | 'icon'
  | 'show'
  | 'artist'
  | 'author'
  | 'news'
  | 'lifestyle'
  | 'contest'
  | 'settings'
  | 'song'
  | 'itunes';

const SIZES: Record<ArtKind, [number, number]> = {
  logo: [512, 512],
  banner: [1200, 400],
  player: [600, 600],
  error: [600, 600],
  icon: [192, 192],
  show: [600, 600],
  artist: [400, 400],
  author: [200, 200],
  news: [1200, 675],
  lifestyle: [1200, 675],
  contest: [1200, 675],
  settings: [1200, 600],
  song: [600, 600],
  itunes: [100, 100],
};

/** The size an SVG of the kind is drawn at. */
export function svgSize(kind: ArtKind): [number, number] {
  return [...SIZES[kind]];
}

export function isArtKind(kind: string): kind is ArtKind {
  return Object.prototype.hasOwnProperty.call(SIZES, kind);
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

/** "velmor-one-breakfast" -> "Velmor One Breakfast". */
function nameToLabel(name: string): string {
  return name
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

function initials(label: string): string {
  const words = label.split(' ').filter((w) => /[A-Za-z0-9]/.test(w));
  return (words.length >= 2 ? words[0][0] + words[1][0] : (words[0] ?? '?').slice(0, 2)).toUpperCase();
}

/** Station pictures take the station's own colour; every other name gets one from its hash. */
function baseHue(name: string): { hue: number; fixed?: string } {
  const station = STATIONS.find((s) => name === s.slug || name.startsWith(`${s.slug}-`));
  if (station) return { hue: 0, fixed: station.color };
  return { hue: hashText(name) % 360 };
}

/** A colour as the SVG writes it and as the raster draws it (channels 0-255, alpha 0-1). */
interface ArtColour {
  readonly css: string;
  readonly rgba: readonly [number, number, number, number];
}

function hsl(h: number, s: number, l: number): ArtColour {
  const [hh, ss, ll] = [Math.round(h), Math.round(s) / 100, Math.round(l) / 100];
  const a = ss * Math.min(ll, 1 - ll);
  const f = (n: number) => {
    const k = (n + hh / 30) % 12;
    return Math.round(255 * (ll - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { css: `hsl(${hh} ${Math.round(s)}% ${Math.round(l)}%)`, rgba: [f(0), f(8), f(4), 1] };
}

function hex(css: string): ArtColour {
  const m = css.match(/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i);
  if (!m) throw new Error(`artwork: station colour ${css} is not #rrggbb`);
  return { css, rgba: [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), 1] };
}

const SHADE: ArtColour = { css: 'rgba(0,0,0,0.55)', rgba: [0, 0, 0, 0.55] };

/** Everything a picture shows, in its own pixels; the SVG and the PNG are both drawn from it. */
export interface ArtDesign {
  readonly w: number;
  readonly h: number;
  /** Diagonal gradient from the top left corner (c1) to the bottom right one (c2). */
  readonly c1: ArtColour;
  readonly c2: ArtColour;
  /** Translucent white circles over the gradient. */
  readonly circles: ReadonlyArray<{ cx: number; cy: number; r: number; opacity: number }>;
  /** Clipped to the centred circle of diameter min(w, h); transparent outside. */
  readonly round: boolean;
  /** The error picture's cross. */
  readonly cross: boolean;
  readonly initials: string;
  /** Baseline of the initials when there is a caption under them, and when there is none. */
  readonly initialsY: { withCaption: number; alone: number };
  readonly initialsSize: number;
  /** The name under the initials, or null on small pictures and icons. */
  readonly caption: { text: string; y: number; size: number } | null;
}

export function artDesign(kind: ArtKind, name: string, size?: [number, number]): ArtDesign {
  const [w, h] = size ?? SIZES[kind];
  const label = nameToLabel(name);
  const rnd = prng(hashText(`${kind}/${name}`));
  const { hue, fixed } = baseHue(name);
  const c1 = fixed ? hex(fixed) : hsl(hue, 65, 45);
  const c2 = fixed ? SHADE : hsl((hue + 40 + rnd() * 60) % 360, 70, 28);
  const min = Math.min(w, h);
  const circles: Array<{ cx: number; cy: number; r: number; opacity: number }> = [];
  for (let i = 0; i < 5; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = (0.15 + rnd() * 0.35) * min;
    circles.push({ cx, cy, r, opacity: 0.05 + rnd() * 0.12 });
  }
  const showCaption = w >= 300 && kind !== 'icon';
  return {
    w,
    h,
    c1,
    c2,
    circles,
    round: kind === 'logo' || kind === 'icon' || kind === 'artist' || kind === 'author',
    cross: kind === 'error',
    initials: initials(label),
    initialsY: { withCaption: h * 0.55, alone: h * 0.62 },
    initialsSize: min * 0.3,
    caption: showCaption ? { text: label.slice(0, 40), y: h * 0.8, size: min * 0.07 } : null,
  };
}

export function svgArt(kind: ArtKind, name: string, size?: [number, number]): string {
  const d = artDesign(kind, name, size);
  const { w, h } = d;
  const min = Math.min(w, h);
  const shapes = d.circles.map(
    (c) =>
      `<circle cx="${c.cx.toFixed(1)}" cy="${c.cy.toFixed(1)}" r="${c.r.toFixed(1)}" fill="#fff" fill-opacity="${c.opacity.toFixed(2)}"/>`,
  );
  const clip = d.round ? `<clipPath id="c"><circle cx="${w / 2}" cy="${h / 2}" r="${min / 2}"/></clipPath>` : '';
  const caption = d.caption
    ? `<text x="50%" y="${d.caption.y.toFixed(1)}" font-family="Inter, Arial, sans-serif" font-size="${d.caption.size.toFixed(1)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(d.caption.text)}</text>`
    : '';
  const overlay = d.cross
    ? `<path d="M${w * 0.35} ${h * 0.3}L${w * 0.65} ${h * 0.6}M${w * 0.65} ${h * 0.3}L${w * 0.35} ${h * 0.6}" stroke="#fff" stroke-opacity="0.5" stroke-width="${min * 0.04}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d.c1.css}"/><stop offset="1" stop-color="${d.c2.css}"/></linearGradient>${clip}</defs>` +
    `<g${d.round ? ' clip-path="url(#c)"' : ''}><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}${overlay}` +
    `<text x="50%" y="${(d.caption ? d.initialsY.withCaption : d.initialsY.alone).toFixed(1)}" font-family="Inter, Arial, sans-serif" font-weight="700" font-size="${d.initialsSize.toFixed(1)}" fill="#fff" text-anchor="middle">${escapeXml(d.initials)}</text>` +
    `${caption}</g></svg>`
  );
}

/** The feed's "no cover" picture: a grey square with a darker vinyl ring, as a real PNG. */
export function noCoverPng(size = 200): Buffer {
  const px = new Uint8Array(size * size * 3);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const v = d < size * 0.08 ? 200 : d < size * 0.4 ? 60 + (Math.floor(d) % 6 < 1 ? 20 : 0) : 150;
      px.fill(v, (y * size + x) * 3, (y * size + x) * 3 + 3);
    }
  }
  return encodePng(size, size, 3, px);
}
