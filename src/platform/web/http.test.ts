/*
 * Checks the fetch-based HTTP client, its scripted fake and the connectivity probe. Most real
 * requests go to one loopback server, started before the tests and shared by them, whose path
 * picks the behaviour: one hangs, one answers 503, the others answer 200. Cases that depend on
 * exact times replace fetch and use a fake or hand-moved clock instead. Tests that need a server
 * of their own open and close it themselves.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { FakeHttp } from '../fake/http';
import { TimeoutError } from '../timeout';
import { WebConnectivity } from './connectivity';
import { WebHttp } from './http';

let server: Server;
let base: string;
/**
 * Filled in order of arrival and never cleared, so a test looks at the last entry right after its
 * own request.
 */
const received: { method?: string; body: string; type?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Returning before the listeners are attached leaves the response open, so only the client can
    // end the exchange. Such a request is not recorded either.
    if (req.url === '/hang') return; // never answers
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ method: req.method, body, type: req.headers['content-type'] });
      res.writeHead(req.url === '/missing' ? 503 : 200, { 'Content-Type': 'Application/JSON; charset=utf-8' });
      res.end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so those left by hung requests are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('WebHttp', () => {
  it('resolves any status with the lower-cased content type and the text', async () => {
    const http = new WebHttp();
    // A 503 resolves like a 200 does; the mixed-case type sent by the server comes back in lower
    // case.
    expect(await http.get(`${base}/missing`)).toEqual({
      status: 503,
      contentType: 'application/json; charset=utf-8',
      text: '{"ok":true}',
    });
  });

  it('sends bodies as JSON', async () => {
    await new WebHttp().send('PATCH', `${base}/.json`, { '/tbl_applicant/k': { first_name: 'A' } });
    expect(received.at(-1)).toEqual({
      method: 'PATCH',
      body: '{"/tbl_applicant/k":{"first_name":"A"}}',
      type: 'application/json',
    });
  });

  it('rejects with a time-out when the server never answers', async () => {
    const started = Date.now();
    await expect(new WebHttp().get(`${base}/hang`, { timeoutMs: 150 })).rejects.toBeInstanceOf(TimeoutError);
    // The wide limit allows for a slow machine, yet still shows that the 150 ms option was used
    // and not the 10000 ms default.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('without a time-out option aborts a hung request at exactly the default 10000 ms, as a time-out', async () => {
    expect(config.requestTimeoutMs).toBe(10_000);
    // The fake clock must be in place before the request is made, because the request arms its
    // timer at once.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // Like fetch: hangs until its signal aborts, then rejects with an AbortError.
      const hungFetch = ((_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        })) as typeof fetch;
      // Both outcomes become plain values, so the rejection already has a handler when the clock
      // is moved and is not reported as unhandled.
      const outcome = new WebHttp(hungFetch).get('http://x/feeds/1').then(
        () => null,
        (e: unknown) => e,
      );
      // The first step ends 1 ms short of the limit: 9999 ms leaves the signal alone, and 9999 + 1
      // = 10000 aborts it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      const error = await outcome;
      // The fake fetch rejected with an AbortError; the client must turn that into its own
      // time-out error.
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as Error).message).toBe('GET request timed out after 10000 ms');
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects on a network error', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection
    // should fail without waiting for the time-out.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((r) => closed.close(r));
    await expect(new WebHttp().get(url, { timeoutMs: 2000 })).rejects.toThrow();
  });
});

describe('WebHttp.openStream', () => {
  it('resolves at the head and hands the body over piece by piece, low priority, never cached', async () => {
    // The server holds back its second event until the test has received the first piece. A client
    // that waited for the whole body would therefore never finish.
    let release!: () => void;
    const second = new Promise<void>((r) => (release = r));
    const streaming = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'Text/Event-Stream' });
        res.write(`data: ${body}\n\n`);
        void second.then(() => res.end('data: two\n\n'));
      });
    });
    await new Promise<void>((r) => streaming.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(streaming.address() as AddressInfo).port}/push`;
    const inits: RequestInit[] = [];
    // Records the options and passes the call on to the real fetch, since the server cannot see
    // the priority or cache mode.
    const http = new WebHttp((input, init) => {
      inits.push(init ?? {});
      return fetch(input, init);
    });
    try {
      const res = await http.openStream('POST', url, { token: 't' }, { priority: 'low' });
      expect([res.status, res.contentType]).toEqual([200, 'text/event-stream']);
      expect(inits[0]).toMatchObject({
        priority: 'low',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json' },
      });
      const pieces: string[] = [];
      for await (const piece of res.chunks) {
        pieces.push(piece);
        // Runs for each piece; calls after the first do nothing, as the promise is already
        // resolved.
        release();
      }
      expect(pieces.join('')).toBe('data: {"token":"t"}\n\ndata: two\n\n');
      expect(pieces[0]).toBe('data: {"token":"t"}\n\n');
    } finally {
      streaming.closeAllConnections();
      await new Promise((r) => streaming.close(r));
    }
  });
});

describe('FakeHttp', () => {
  it('hangs until the time-out of the request, on fake timers', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp();
      http.hang(/\/feeds\//);
      const result = http.get('http://x/feeds/1', { timeoutMs: 3000 }).then(
        () => 'answered',
        (e: unknown) => (e instanceof TimeoutError ? 'timed out' : 'other'),
      );
      await vi.advanceTimersByTimeAsync(2999);
      let settled = false;
      // If the request had settled early, this callback would run during the single microtask turn
      // awaited next, so a flag that is still false means it is pending.
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBe('timed out');
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the latest matching route, JSON labelled, unmatched 404, queued failures first', async () => {
    const http = new FakeHttp();
    // This pattern also matches the station address, but the route added after it wins there; the
    // news address falls back to it.
    http.setResponse(/tbl_/, { text: 'old' });
    http.setResponse('http://x/tbl_station.json', { json: { a: 1 } });
    http.setResponse(
      (url, init) => init.method === 'POST' && url.endsWith('/analytics'),
      (_u, init) => ({ status: 204, text: JSON.stringify(init.body) }),
    );
    expect(await http.get('http://x/tbl_station.json')).toEqual({
      status: 200,
      contentType: 'application/json',
      text: '{"a":1}',
    });
    expect((await http.get('http://x/tbl_news.json')).text).toBe('old');
    expect((await http.send('POST', 'http://x/analytics', { name: 'e' })).text).toBe('{"name":"e"}');
    expect((await http.get('http://x/other')).status).toBe(404);
    // The queued failure goes before the matching route, and the failed request is still listed,
    // which makes five requests in the final check.
    http.failNext();
    await expect(http.get('http://x/tbl_station.json')).rejects.toThrow('Network error');
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'GET', 'GET']);
  });
});

describe('WebConnectivity', () => {
  it('is online on any answer and on a slow one, offline when the request fails, and never rejects', async () => {
    expect(await new WebConnectivity(() => `${base}/missing`).hasNetwork()).toBe(true);
    // Unanswered at the time-out: a slow network, not a missing one.
    expect(await new WebConnectivity(() => `${base}/hang`, undefined, 100).hasNetwork()).toBe(true);
    // The failure has to come before the 2000 ms limit, because an unanswered probe would count as
    // online, as in the case above.
    expect(await new WebConnectivity(() => 'http://127.0.0.1:1/', undefined, 2000).hasNetwork()).toBe(false);
  });

  it('shares a probe under way and keeps an online answer a few seconds, an offline one never', async () => {
    const answers: (() => Promise<Response>)[] = [];
    // Each probe uses up one queued answer, so the number of calls shows when a kept answer was
    // used instead.
    const fetchFn = vi.fn(() => answers.shift()!());
    let now = 1_000_000;
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    const c = new WebConnectivity(() => 'https://probe/', fetchFn as unknown as typeof fetch, 3000, 5000);

    answers.push(() => Promise.resolve(new Response('')));
    // Two calls made together share one probe: only one answer is queued and both get true.
    expect(await Promise.all([c.hasNetwork(), c.hasNetwork()])).toEqual([true, true]);
    now += 4999;
    expect(await c.hasNetwork()).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(1);

    // The answer is now 4999 + 1 = 5000 ms old, which is no longer fresh, so the next call probes
    // again.
    now += 1;
    answers.push(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(await c.hasNetwork()).toBe(false);
    expect(await c.hasNetwork()).toBe(false);
    // One online probe plus one for each of the two offline calls: a failed answer is not kept.
    expect(fetchFn).toHaveBeenCalledTimes(3);

    // A request of the app's own that came back counts as a fresh online answer.
    c.reachable();
    // The 5000 ms count anew from reachable(), so after 4999 ms the answer is still online without
    // a fourth probe.
    now += 4999;
    expect(await c.hasNetwork()).toBe(true);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    clock.mockRestore();
  });
});
