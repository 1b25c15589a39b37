/**
 * Generated artwork: every picture of the demo is drawn here from its name (colours from a hash,
 * initials, a few shapes), so nothing is copied from anywhere.
 */
import { deflateSync } from 'node:zlib';
import { hashText, prng } from './audio';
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

export function isArtKind(kind: string): kind is ArtKind {
  return Object.prototype.hasOwnProperty.call(SIZES, kind);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h)} ${Math.round(s)}% ${Math.round(l)}%)`;
}

/** "velmor-one-breakfast" -> "Velmor One Breakfast". */
export function nameToLabel(name: string): string {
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

export function svgArt(kind: ArtKind, name: string, size?: [number, number]): string {
  const [w, h] = size ?? SIZES[kind];
  const label = nameToLabel(name);
  const rnd = prng(hashText(`${kind}/${name}`));
  const { hue, fixed } = baseHue(name);
  const c1 = fixed ?? hsl(hue, 65, 45);
  const c2 = fixed ? 'rgba(0,0,0,0.55)' : hsl((hue + 40 + rnd() * 60) % 360, 70, 28);
  const min = Math.min(w, h);
  const shapes: string[] = [];
  for (let i = 0; i < 5; i++) {
    const cx = rnd() * w;
    const cy = rnd() * h;
    const r = (0.15 + rnd() * 0.35) * min;
    shapes.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.05 + rnd() * 0.12).toFixed(2)}"/>`);
  }
  const round = kind === 'logo' || kind === 'icon' || kind === 'artist' || kind === 'author';
  const clip = round ? `<clipPath id="c"><circle cx="${w / 2}" cy="${h / 2}" r="${min / 2}"/></clipPath>` : '';
  const big = initials(label);
  const showCaption = w >= 300 && kind !== 'icon';
  const caption = showCaption
    ? `<text x="50%" y="${(h * 0.8).toFixed(1)}" font-family="Inter, Arial, sans-serif" font-size="${(min * 0.07).toFixed(1)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeXml(label.slice(0, 40))}</text>`
    : '';
  const overlay = kind === 'error' ? `<path d="M${w * 0.35} ${h * 0.3}L${w * 0.65} ${h * 0.6}M${w * 0.65} ${h * 0.3}L${w * 0.35} ${h * 0.6}" stroke="#fff" stroke-opacity="0.5" stroke-width="${min * 0.04}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>${clip}</defs>` +
    `<g${round ? ' clip-path="url(#c)"' : ''}><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}${overlay}` +
    `<text x="50%" y="${(h * (showCaption ? 0.55 : 0.62)).toFixed(1)}" font-family="Inter, Arial, sans-serif" font-weight="700" font-size="${(min * 0.3).toFixed(1)}" fill="#fff" text-anchor="middle">${escapeXml(big)}</text>` +
    `${caption}</g></svg>`
  );
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The feed's "no cover" picture: a grey square with a darker vinyl ring, as a real PNG. */
export function noCoverPng(size = 200): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const v = d < size * 0.08 ? 200 : d < size * 0.4 ? 60 + ((Math.floor(d) % 6) < 1 ? 20 : 0) : 150;
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = v;
      raw[o + 1] = v;
      raw[o + 2] = v;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
