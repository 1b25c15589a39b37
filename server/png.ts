/**
 * The server's one PNG writer: 8-bit RGB or RGBA pixels, each row under the filter that leaves the
 * smallest differences (so smooth gradients deflate to little), one IDAT chunk.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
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

/**
 * Every row under the Up filter (each byte minus the one above it; the first row under Sub, as
 * nothing is above it). The pictures drawn here change little from one row to the next, and on
 * them Up alone came out as small as choosing the best of the five filters row by row, and faster.
 */
function filterRows(width: number, height: number, bpp: number, pixels: Uint8Array): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  out[0] = 1;
  for (let i = 0; i < stride; i++) out[1 + i] = pixels[i] - (i >= bpp ? pixels[i - bpp] : 0);
  for (let y = 1; y < height; y++) {
    const at = y * (stride + 1);
    const row = y * stride;
    out[at] = 2;
    for (let i = 0; i < stride; i++) out[at + 1 + i] = pixels[row + i] - pixels[row - stride + i];
  }
  return out;
}

/** A PNG of `pixels`: rows top to bottom, `channels` bytes a pixel (3 = RGB, 4 = RGBA, not premultiplied). */
export function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1)
    throw new Error(`png: bad size ${width}x${height}`);
  if (pixels.length !== width * height * channels)
    throw new Error(`png: ${pixels.length} bytes for ${width}x${height}x${channels}`);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  // Bytes 10-12: deflate, adaptive filtering, no interlace (all zero).
  return Buffer.concat([
    SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(filterRows(width, height, channels, pixels), { level: 7 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
