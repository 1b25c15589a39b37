/**
 * The service worker's recordings handler (public/recordings-sw.js), run as the browser runs it:
 * the script evaluated in a worker scope of its own (here a fake one with a recording fetch and
 * cache storage), its fetch and message events dispatched to it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Only the text is read here. Each `worker()` evaluates it afresh, so nothing the script holds in
 * memory passes from one worker to the next.
 */
const SCRIPT = readFileSync(path.resolve(__dirname, '../../../public/recordings-sw.js'), 'utf8');
const KEY = 'velmor_demo_downloads';
const APP = 'https://app.velmor.example';
const CDN = 'https://cdn.example';

/**
 * One request as the fake fetch received it, with the headers and redirect mode that would have
 * gone out.
 */
interface Sent {
  url: string;
  headers: Headers;
  redirect: string;
}

type Answer = (url: string) => Response;

/** A stored cache entry survives the worker: the same store is handed to the next start. */
class Store {
  readonly entries = new Map<string, Response>();
  async open() {
    return {
      // A response body can be read only once. Handing out a clone keeps the stored entry readable
      // for the next worker started on the same store.
      match: async (key: string) => this.entries.get(key)?.clone(),
      put: async (key: string, value: Response) => void this.entries.set(key, value),
    };
  }
}

/** A pass-through (the browser's own request) has no `init`: the request is sent as it came. */
function worker(opts: { store?: Store; answer?: Answer; key?: string } = {}) {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const sent: Sent[] = [];
  const answer: Answer = opts.answer ?? (() => new Response('audio', { status: 206 }));
  const scope = {
    velmorDownloadAuth: opts.key ?? KEY,
    location: new URL(`${APP}/sw.js`),
    caches: opts.store ?? new Store(),
    // Appends to the handlers already there, so a script that registers several for one event type
    // has them all called, in order.
    addEventListener: (type: string, fn: (e: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    fetch: async (input: string | Request, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input.url;
      // As in the real fetch, headers given in `init` replace those of the request instead of
      // being merged with them. A range header the script does not copy over would therefore be
      // missing here.
      const headers = new Headers(init ? init.headers : (input as Request).headers);
      sent.push({ url, headers, redirect: init?.redirect ?? (input as Request).redirect });
      return answer(url);
    },
  };
  // A new context has the language's own built-ins but no web APIs, so URL, Headers, Response and
  // Request are passed in. `fetch` and `caches` are reachable both as globals and through `self`,
  // whichever way the script names them.
  vm.runInNewContext(SCRIPT, {
    self: scope,
    fetch: scope.fetch,
    caches: scope.caches,
    URL,
    Headers,
    Response,
    Request,
  });
  const dispatch = (type: string, event: unknown) => (listeners.get(type) ?? []).forEach((fn) => fn(event));

  /** The audio element asks for `url`; answers the response the worker gave, or null when it left the request alone. */
  async function audio(url: string, init: { destination?: string; range?: string } = {}) {
    // Stays null unless a handler calls `respondWith` during the dispatch. That is how a request
    // left to the browser is told apart from one the worker answered.
    let responded: Promise<Response> | null = null;
    const request = new Request(url, { headers: init.range ? { range: init.range } : {} });
    // `destination` is a read-only getter, and a request built by script has an empty one. An own
    // property on the instance hides it, so the request looks like one from an audio element.
    Object.defineProperty(request, 'destination', { value: init.destination ?? 'audio' });
    dispatch('fetch', { request, respondWith: (p: Promise<Response>) => (responded = p) });
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and would take `responded` to be null still.
    return responded === null ? null : await (responded as Promise<Response>);
  }

  /** The app tells the worker the catalogue's recording hosts; answers the worker's reply about `link`. */
  async function tell(origins: unknown, link?: string, from = APP) {
    const waits: Promise<unknown>[] = [];
    let reply: unknown = null;
    dispatch('message', {
      data: { type: 'velmor-recording-hosts', origins, link },
      origin: from,
      ports: link === undefined ? [] : [{ postMessage: (m: unknown) => (reply = m) }],
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    // Waits for the work the handler passed to `waitUntil`, so a following `worker({ store })`
    // finds the list already stored. A rejected promise there would fail the test.
    await Promise.all(waits);
    return reply as { carriesKey: boolean } | null;
  }

  return { audio, tell, sent };
}

describe('the recordings handler of the service worker', () => {
  it.each([
    ["the provider's address, the key word a folder", `${CDN}/STUD1POD/morning-mix-tue.mp3`, true],
    ['the key word in the file name', `${CDN}/ondemand/STUD2POD_soul-kitchen_sun.mp3`, true],
    ['the key word in the query', `${CDN}/play?file=STUD1POD-morning.mp3`, true],
    ['no key word', `${CDN}/ondemand/jingle.mp3`, false],
    ['another host, the demo shape', 'http://other-host/x/STUD1POD_a.mp3', false],
    ['another host, the provider shape', 'https://cdn.example.evil/STUD1POD/a.mp3', false],
    ['the named host on another port', 'https://cdn.example:8443/STUD1POD/a.mp3', false],
    ['the named host over plain http', 'http://cdn.example/STUD1POD/a.mp3', false],
  ])('%s: key added %s', async (_label, url, keyed) => {
    const w = worker();
    await w.tell([CDN]);
    const answer = await w.audio(url, { range: 'bytes=1000-' });
    if (!keyed) {
      // Null and an empty `sent` together mean the worker neither answered nor fetched anything
      // itself.
      expect(answer).toBeNull();
      expect(w.sent).toEqual([]);
      return;
    }
    expect(answer?.status).toBe(206);
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0].headers.get('auth')).toBe(KEY);
    expect(w.sent[0].headers.get('range')).toBe('bytes=1000-');
    // In manual mode the fetch stops at a redirect, so the auth header is not carried on to its
    // target.
    expect(w.sent[0].redirect).toBe('manual');
  });

  it("leaves other kinds of request alone: an image, a page's fetch, no key configured", async () => {
    const w = worker();
    await w.tell([CDN]);
    expect(await w.audio(`${CDN}/STUD1POD/cover.png`, { destination: 'image' })).toBeNull();
    expect(await w.audio(`${CDN}/STUD1POD/a.mp3`, { destination: '' })).toBeNull();
    // `??` in `worker` falls back to KEY only for null or undefined, so the key given here reaches
    // the scope as it is.
    const keyless = worker({ key: '' });
    await keyless.tell([CDN]);
    expect(await keyless.audio(`${CDN}/STUD1POD/a.mp3`)).toBeNull();
    expect([...w.sent, ...keyless.sent]).toEqual([]);
  });

  it('never follows a redirect with the key: the request goes again without it', async () => {
    for (const first of [
      // What a browser gives a manual redirect: the target hidden.
      () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' }),
      () => new Response(null, { status: 302, headers: { location: 'http://other-host/STUD1POD/a.mp3' } }),
    ]) {
      // Counts the fetches: the first gets the redirect, the one after it the audio.
      let n = 0;
      const w = worker({ answer: () => (n++ === 0 ? first() : new Response('audio', { status: 206 })) });
      await w.tell([CDN]);
      const answer = await w.audio(`${CDN}/STUD1POD/a.mp3`, { range: 'bytes=0-' });
      expect(answer?.status).toBe(206);
      // The repeat goes to the original address, not to the redirect's target, which a script
      // cannot read from an opaque redirect. Without the key it may follow redirects freely.
      expect(w.sent.map((s) => [s.url, s.headers.get('auth'), s.redirect])).toEqual([
        [`${CDN}/STUD1POD/a.mp3`, KEY, 'manual'],
        [`${CDN}/STUD1POD/a.mp3`, null, 'follow'],
      ]);
      // The range has to survive the repeat, or the element would get the file from its start
      // instead of the part it asked for.
      expect(w.sent[1].headers.get('range')).toBe('bytes=0-');
    }
  });

  it('keeps the hosts over a restart of the worker, and a newer list replaces them', async () => {
    const store = new Store();
    const first = worker({ store });
    // Beside CDN the list holds an ftp address, an address with a path and a number. Such entries
    // must not keep the valid origin from being stored.
    await first.tell([CDN, 'ftp://files.example', 'https://cdn.example/STUD1POD', 42]);
    // Started again by the browser, before the app has said anything.
    const again = worker({ store });
    // This worker was told nothing, so the key on its request can only come from the list in the
    // shared store.
    expect((await again.audio(`${CDN}/STUD1POD/a.mp3`))?.status).toBe(206);
    expect(again.sent[0].headers.get('auth')).toBe(KEY);
    // A host not named: the request is passed on untouched (no key) while the list is read.
    const third = worker({ store });
    await third.audio('http://other-host/x/STUD1POD_a.mp3');
    expect(third.sent.map((s) => s.headers.get('auth'))).toEqual([null]);

    // Replaces the list rather than adding to it. CDN is refused at once by this worker, and the
    // fourth one, which knows just the store, sends no key to it either.
    await again.tell(['https://media.example']);
    expect(await again.audio(`${CDN}/STUD1POD/b.mp3`)).toBeNull();
    const fourth = worker({ store });
    await fourth.audio(`${CDN}/STUD1POD/b.mp3`);
    expect(fourth.sent.map((s) => s.headers.get('auth'))).toEqual([null]);
  });

  it('works from what the app says when its cache storage fails', async () => {
    const broken = { open: () => Promise.reject(new Error('quota')) } as unknown as Store;
    const w = worker({ store: broken });
    // `tell` awaits the handler's `waitUntil` promises, so this line also shows that the failed
    // storage does not surface as a rejection.
    await w.tell([CDN]);
    expect((await w.audio(`${CDN}/STUD1POD/a.mp3`))?.status).toBe(206);
    expect(w.sent[0].headers.get('auth')).toBe(KEY);
  });

  it('gives the key to nobody before the app has named a host', async () => {
    const w = worker();
    // Nothing is in memory or in the store, so the request is passed on once without the key. The
    // single null below is that request's missing auth header.
    await w.audio(`${CDN}/STUD1POD/a.mp3`);
    expect(w.sent.map((s) => s.headers.get('auth'))).toEqual([null]);
  });

  it("answers whether it carries the key for a link, and hears only the app's own pages", async () => {
    const w = worker();
    // The three links cover a named host with a key word, another host with one, and the named
    // host without one. Only the first meets both conditions.
    expect(await w.tell([CDN], `${CDN}/STUD1POD/a.mp3`)).toMatchObject({ carriesKey: true });
    expect(await w.tell([CDN], 'http://other-host/x/STUD1POD_a.mp3')).toMatchObject({ carriesKey: false });
    expect(await w.tell([CDN], `${CDN}/ondemand/jingle.mp3`)).toMatchObject({ carriesKey: false });
    // A message from elsewhere changes nothing and gets no answer.
    expect(await w.tell(['http://other-host'], 'http://other-host/x/STUD1POD_a.mp3', 'http://other-host')).toBeNull();
    // Had the foreign message been accepted, other-host would now be on the list and this request
    // answered with the key. Null shows the earlier list still holds.
    expect(await w.audio('http://other-host/x/STUD1POD_a.mp3')).toBeNull();
  });
});
