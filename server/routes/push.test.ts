/*
 * Checks the push channel at three levels: the message check and the write limit as plain
 * functions, the routes over HTTP with the app's own SseParser reading the stream, and a raw
 * socket that stops reading. The route tests share one server and compare exact subscriber counts,
 * so each has to leave no subscriber behind for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { SseParser } from '../../src/platform/web/messaging';
import { setUpTestServer } from '../test_server';
import net from 'node:net';
import { Writable } from 'node:stream';
import { MAX_UNSENT_BYTES, readSend, writeOrDrop } from './push';

const server = setUpTestServer();
const { get } = server;

/**
 * A string goes out as it is, so '{' reaches the server as broken JSON; other values are encoded
 * first.
 */
const post = (path: string, body: unknown) =>
  get(path, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

describe('writeOrDrop', () => {
  it('drops a subscriber that stops reading once its unsent data passes the limit, never one that reads', () => {
    // A stream whose reader never takes anything: every write stays in its buffer.
    const stalled = new Writable({ highWaterMark: 1024, write() {} });
    const reading = new Writable({ write: (_c, _e, done) => done() });
    const line = `data: ${JSON.stringify({ notification: { body: 'x'.repeat(4000) }, data: {} })}\n\n`;
    // Four times the limit. A line is 4046 bytes, so 64 fit into 262144 and the 65th destroys the
    // stalled stream, well before the 260 writes are done.
    const messages = Math.ceil((MAX_UNSENT_BYTES * 4) / line.length);
    let kept = 0;
    for (let i = 0; i < messages; i++) {
      if (writeOrDrop(stalled, line)) kept++;
      expect(writeOrDrop(reading, line)).toBe(true);
    }
    expect(stalled.destroyed).toBe(true);
    expect(kept * line.length).toBeLessThanOrEqual(MAX_UNSENT_BYTES);
    expect(kept).toBeGreaterThan(0);
    expect(reading.destroyed).toBe(false);
  });
});

describe('readSend', () => {
  // '{' is refused here for being a string, as readSend takes parsed values. An empty token is an
  // error, not a message to everyone, and 4100 characters of body alone pass the 4096-byte limit.
  it.each([
    ['{', 400],
    [[], 400],
    [{}, 400],
    [{ title: 1, body: 'x' }, 400],
    [{ title: 'x', data: { n: 1 } }, 400],
    [{ title: 'x', data: [] }, 400],
    [{ title: 'x', token: '' }, 400],
    [{ title: 'x', body: 'y', image: 5 }, 400],
    [{ title: 'x', body: 'y', image: { url: 'https://cdn.example/p.jpg' } }, 400],
    [{ title: 'x', body: 'y'.repeat(4100) }, 413],
  ])('refuses %j with %i', (body, status) => {
    expect(readSend(body)).toMatchObject({ status });
  });

  it('keeps a data-only message without a notification part', () => {
    expect(readSend({ data: { k: 'v' } })).toEqual({ message: { notification: null, data: { k: 'v' } }, token: null });
  });

  it("passes the picture's address on as given: the app decides what it loads", () => {
    // An empty address is still a text, so it stays in the message; null counts as not given, and
    // the key is left out.
    for (const image of ['https://cdn.example/push/Zürich 1.jpg', 'javascript:alert(1)', ''])
      expect(readSend({ title: 'T', body: 'B', image })).toEqual({
        message: { notification: { title: 'T', body: 'B', image }, data: {} },
        token: null,
      });
    expect(readSend({ title: 'T', body: 'B', image: null })).toEqual({
      message: { notification: { title: 'T', body: 'B' }, data: {} },
      token: null,
    });
  });
});

describe('push channel', () => {
  it('delivers to every subscriber or to one token, and never logs a token', async () => {
    const say = vi.spyOn(console, 'log');
    const open = async (token: string) => {
      const res = await post('/push/subscribe', { token });
      expect(res.headers.get('content-type')).toContain('text/event-stream');
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      const got: unknown[] = [];
      const parser = new SseParser((d) => got.push(JSON.parse(d)));
      // Not awaited: the loop runs until the stream ends, which `close` brings about by cancelling
      // the reader.
      void (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          parser.push(value);
        }
      })();
      return { got, close: () => reader.cancel() };
    };
    const a = await open('token-a-secret');
    const b = await open('token-b-secret');
    // A message goes to those subscribed when it is sent, so both have to be counted before the
    // first send.
    await vi.waitFor(async () => expect(await (await get('/push/subscribers')).json()).toEqual({ count: 2 }));

    expect(
      await (
        await post('/push/send', { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg', data: { x: '1' } })
      ).json(),
    ).toEqual({
      delivered: 2,
    });
    expect(await (await post('/push/send', { data: { only: 'b' }, token: 'token-b-secret' })).json()).toEqual({
      delivered: 1,
    });
    // `delivered` counts writes on the server, not arrivals, so the test waits for the messages
    // themselves.
    await vi.waitFor(() => expect(b.got).toHaveLength(2));
    expect(a.got).toEqual([
      { notification: { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg' }, data: { x: '1' } },
    ]);
    expect(b.got[1]).toEqual({ notification: null, data: { only: 'b' } });
    expect((await post('/push/send', '{')).status).toBe(400);
    await a.close();
    await b.close();
    // The server removes a subscriber on its stream's close event, which comes some time after the
    // client cancels.
    await vi.waitFor(async () => expect(await (await get('/push/subscribers')).json()).toEqual({ count: 0 }));
    // Both tokens contain this word, so one search covers the two.
    expect(say.mock.calls.flat().join('\n')).not.toContain('secret');
    say.mockRestore();
  });
});

describe('a subscriber that stops reading', () => {
  it('is dropped once its unsent data passes the limit, and the server holds no more of it', async () => {
    // A bare socket lets the test decide that nothing is read. The body is plain ASCII, so its
    // length in characters is also its Content-Length in bytes.
    const { hostname, port } = new URL(server.url);
    const body = JSON.stringify({ token: 'stalled' });
    const socket = net.connect(Number(port), hostname);
    socket.write(
      `POST /push/subscribe HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    // Never reads: what the server sends piles up in the socket buffers, then in the server.
    socket.pause();
    await vi.waitFor(async () => expect(await (await get('/push/subscribers')).json()).toEqual({ count: 1 }));
    // 3900 characters keep the encoded message under 4096 bytes; a larger one would be refused
    // with 413 and never reach the subscriber.
    const message = { title: 'T', body: 'b'.repeat(3900), data: {} };
    let sent = 0;
    // 40 MB at most: far more than the socket buffers hold.
    while (sent < 10_000) {
      const { delivered } = (await (await post('/push/send', message)).json()) as { delivered: number };
      sent++;
      // Zero means the write was refused and the send route took the subscriber off its list, as
      // the count below confirms.
      if (delivered === 0) break;
    }
    expect(sent).toBeLessThan(10_000);
    expect(await (await get('/push/subscribers')).json()).toEqual({ count: 0 });
    socket.destroy();
  });
});

describe('SseParser', () => {
  it('joins data lines of one event and splits events across chunks', () => {
    const got: string[] = [];
    const p = new SseParser((d) => got.push(d));
    // The comment line yields nothing, and the first event is cut in the middle of its JSON: it is
    // held until the blank line in the next chunk. The second event uses CRLF and joins its two
    // data lines with a line feed.
    p.push(': hello\n\ndata: {"a"');
    p.push(':1}\n\ndata: x\r\ndata: y\r\n\r\n');
    expect(got).toEqual(['{"a":1}', 'x\ny']);
  });
});
