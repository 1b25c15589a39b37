/**
 * Byte ranges of in-memory files: the one place that reads a Range header. One range
 * ("bytes=a-b", "bytes=a-", "bytes=-n") is answered with 206; several ranges, another unit or a
 * header we cannot read get the whole file, which is always a valid answer.
 */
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

/** Answers `data` whole, or the one byte range the request asks for. */
export function sendRange(req: FastifyRequest, reply: FastifyReply, data: Buffer) {
  const size = data.length;
  reply.header('Accept-Ranges', 'bytes');
  const range = resolveRange(req.headers.range, size);
  if (range.status === 200) return reply.header('Content-Length', size).send(data);
  if (range.status === 416) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'Range not satisfiable' }));
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(data.subarray(range.start, range.end + 1));
}
