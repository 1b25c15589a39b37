/*
 * Checks range handling at two levels: first the bare decision (status and inclusive bounds) for a
 * header and a size, then the same decision as a client sees it over HTTP. The second half starts
 * one Fastify server on a loopback port, which its cases share and `afterAll` closes.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveRange, sendRange } from './ranges';

/**
 * The expected bounds follow from this size. The last valid offset is 999, so "bytes=-10" starts
 * at 1000 - 10 = 990, and "bytes=1000-" already lies outside.
 */
const SIZE = 1000;

describe('byte ranges', () => {
  it.each([
    ['no header', undefined, { status: 200 }],
    ['a closed range', 'bytes=100-199', { status: 206, start: 100, end: 199 }],
    ['one byte', 'bytes=0-0', { status: 206, start: 0, end: 0 }],
    ['a range past the end, cut to the size', 'bytes=990-5000', { status: 206, start: 990, end: 999 }],
    ['an open range', 'bytes=995-', { status: 206, start: 995, end: 999 }],
    ['a suffix', 'bytes=-10', { status: 206, start: 990, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { status: 206, start: 0, end: 999 }],
    ['spaces around the header', '  bytes=1-2 ', { status: 206, start: 1, end: 2 }],
    ['a start at the size', 'bytes=1000-', { status: 416 }],
    ['a start past the size', 'bytes=2000-2100', { status: 416 }],
    ['an empty suffix', 'bytes=-0', { status: 416 }],
    ['an end before the start', 'bytes=200-100', { status: 416 }],
    ['no numbers', 'bytes=-', { status: 200 }],
    ['another unit', 'items=0-10', { status: 200 }],
    ['a unit in capitals', 'BYTES=0-10', { status: 200 }],
    ['no unit', '0-10', { status: 200 }],
    ['words', 'bytes=a-b', { status: 200 }],
    ['negative numbers', 'bytes=-5-10', { status: 200 }],
    ['several ranges (served whole)', 'bytes=0-1,5-6', { status: 200 }],
  ])('%s: %s', (_label, header, answer) => {
    expect(resolveRange(header, SIZE)).toEqual(answer);
  });

  // With size 0 no offset is valid. "bytes=-1" gives start = max(0, 0 - 1) = 0, and 0 >= 0 is
  // enough for a 416.
  it('refuses every range of an empty file', () => {
    expect(resolveRange('bytes=0-', 0)).toEqual({ status: 416 });
    expect(resolveRange('bytes=-1', 0)).toEqual({ status: 416 });
  });

  describe('as an answer', () => {
    // The pattern repeats every 251 bytes, so a slice cut a few bytes off has other content and
    // fails the comparison, not just the length check.
    const data = Buffer.from(Array.from({ length: SIZE }, (_, i) => i % 251));
    const app = Fastify();
    app.get('/file', async (req, reply) => sendRange(req, reply, data));
    let url = '';
    beforeAll(async () => {
      // Port 0 lets the system pick a free port. The address is known only after this hook, so
      // cases must read `url` inside their bodies, not in their tables.
      url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/file`;
    });
    afterAll(() => app.close());

    it.each([
      [undefined, 200, null, data],
      ['bytes=100-199', 206, `bytes 100-199/${SIZE}`, data.subarray(100, 200)],
      ['bytes=-10', 206, `bytes 990-999/${SIZE}`, data.subarray(990)],
      ['bytes=0-1,5-6', 200, null, data],
      ['bytes=nonsense', 200, null, data],
    ])('%s -> %i with the bytes asked for', async (range, status, contentRange, body) => {
      const res = await fetch(url, { headers: range ? { Range: range } : {} });
      expect(res.status).toBe(status);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      // `null` in the table stands for an absent header, which is what `get` returns then. The
      // header's end is inclusive and `subarray`'s is not: 100-199 matches `subarray(100, 200)`,
      // 100 bytes.
      expect(res.headers.get('content-range')).toBe(contentRange);
      const got = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-length')).toBe(String(body.length));
      expect(got.equals(body)).toBe(true);
    });

    it.each(['bytes=1000-', 'bytes=-0'])('%s -> 416 naming the size', async (range) => {
      const res = await fetch(url, { headers: { Range: range } });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${SIZE}`);
    });
  });
});
