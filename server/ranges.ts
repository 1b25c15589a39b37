/**
 * Byte ranges of in-memory files: the one place that reads a Range header. One range
 * ("bytes=a-b", "bytes=a-", "bytes=-n") is answered with 206; several ranges, another unit or a
 * header we cannot read get the whole file, which is always a valid answer.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type RangeAnswer = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/** What to answer for `header` on a file of `size` bytes; `end` is inclusive. */
export function resolveRange(header: string | undefined, size: number): RangeAnswer {
  if (typeof header !== 'string') return { status: 200 };
  const m = header.trim().match(SINGLE_RANGE);
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200 };
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    // "bytes=-0" asks for no bytes at all: nothing can satisfy it.
    start = suffix === 0 ? size : Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return { status: 416 };
  return { status: 206, start, end };
}

/** Validators of a file, sent with every answer and checked against If-Range. */
export interface Validators {
  /** A strong entity tag, quoted ('"r-1a2b"'). */
  etag: string;
  /** An HTTP date ("Mon, 21 Dec 2026 05:00:00 GMT"). */
  lastModified: string;
}

/**
 * Whether a range request's If-Range lets the range through: absent, or naming the file as it is
 * now (the same strong entity tag, or exactly its Last-Modified date). Otherwise the file changed
 * since the client's part of it, and it gets the whole file.
 */
function ifRangeHolds(header: string | undefined, v: Validators | undefined): boolean {
  if (typeof header !== 'string') return true;
  if (!v) return false;
  const value = header.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === v.etag;
  return value === v.lastModified;
}

/** How a body is sent: paced to a rate, and each slice counted as it leaves. */
export interface SendOptions {
  /** Bytes per second; unset or 0 sends at once. */
  bytesPerSecond?: number;
  /** Called with the size of every slice handed to the socket. */
  onSent?: (bytes: number) => void;
  /** The file's validators: sent as ETag and Last-Modified, and checked against If-Range. */
  validators?: Validators;
}

/** Slices per second of a paced body. */
const PACE_TICKS = 20;

/** `body` as a stream that hands out `bytesPerSecond` in even slices, stopping when the client goes away. */
function pacedBody(body: Buffer, bytesPerSecond: number, onSent?: (bytes: number) => void): Readable {
  const slice = Math.max(1, Math.floor(bytesPerSecond / PACE_TICKS));
  let pos = 0;
  let timer: NodeJS.Timeout | null = null;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        const chunk = body.subarray(pos, Math.min(body.length, pos + slice));
        pos += chunk.length;
        if (chunk.length > 0) {
          onSent?.(chunk.length);
          this.push(chunk);
        }
        if (pos >= body.length) this.push(null);
      }, 1000 / PACE_TICKS);
    },
    destroy(err, cb) {
      if (timer) clearTimeout(timer);
      cb(err);
    },
  });
}

function sendBody(req: FastifyRequest, reply: FastifyReply, body: Buffer, opts: SendOptions) {
  // A HEAD answer has headers only (the server drops the body): nothing is sent, nothing counted.
  if (req.method === 'HEAD') return reply.send(body);
  if (opts.bytesPerSecond && opts.bytesPerSecond > 0)
    return reply.send(pacedBody(body, opts.bytesPerSecond, opts.onSent));
  opts.onSent?.(body.length);
  return reply.send(body);
}

function firstHeader(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** Answers `data` whole, or the one byte range the request asks for. */
export function sendRange(req: FastifyRequest, reply: FastifyReply, data: Buffer, opts: SendOptions = {}) {
  const size = data.length;
  reply.header('Accept-Ranges', 'bytes');
  if (opts.validators) reply.header('ETag', opts.validators.etag).header('Last-Modified', opts.validators.lastModified);
  const header = ifRangeHolds(firstHeader(req.headers['if-range']), opts.validators) ? req.headers.range : undefined;
  const range = resolveRange(header, size);
  if (range.status === 200) return sendBody(req, reply.header('Content-Length', size), data, opts);
  if (range.status === 416) {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: 'Range not satisfiable' }));
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1);
  return sendBody(req, reply, data.subarray(range.start, range.end + 1), opts);
}
