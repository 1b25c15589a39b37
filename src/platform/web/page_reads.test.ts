import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutError } from '../timeout';
import { WebHttp } from './http';
import { PAGE_FIRST_READ_GLOBAL, PAGE_READ_FRESH_MS, pageReadsScript, takePageRead } from './page_reads';

// The build passes core's list; any list that starts with the station table will do here.
const TABLES = ['tbl_station', 'tbl_artist', 'tbl_news'];
const LATER = ['tbl_contest', 'tbl_settings'];

let server: Server;
let base: string;
/** Paths in the order the server received them. */
let asked: string[] = [];
let stationStatus = 200;
/** Paths the server never answers. */
let hung = new Set<string>();

// Firebase keys, "sequence" as numbers and text: "10" sorts before "2" as text, as the load sorts.
const STATIONS = {
  '-L23ZxozSa3yRQhRfNZG': { sequence: 2, station_name: 'Two', live_track_url: '/feeds/two.json' },
  '-L23Zi_e-S8VjK6z7KNQ': { sequence: '10', station_name: 'Ten', live_track_url: '/feeds/ten.json' },
};
const FEED = { playHistory: { song: [{ title: 'Ça va, “déjà”', artist: 'Zoë', cover: 'https://cdn.example/c.jpg' }] } };

// A server of each test's own: a script of an earlier test that still has reads waiting (its
// queue, its time-outs) sends them to that test's server, never into this one's log.
beforeEach(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    asked.push(path);
    if (hung.has(path)) return;
    if (path === '/rtdb/tbl_station.json') {
      res.writeHead(stationStatus, { 'Content-Type': 'application/json' });
      res.end(stationStatus === 200 ? JSON.stringify(STATIONS) : '{"error":"busy"}');
    } else if (path.startsWith('/feeds/')) {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(JSON.stringify(FEED));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const g = globalThis as Record<string, unknown>;
let preloaded: { rel: string; as: string; href: string; fetchPriority: string }[] = [];

beforeEach(() => {
  asked = [];
  stationStatus = 200;
  hung = new Set();
  preloaded = [];
  g.location = { href: `${base}/`, origin: base };
});

afterEach(() => {
  delete g.location;
  delete g.__velmorPageReads;
  delete g[PAGE_FIRST_READ_GLOBAL];
});

/** Runs the page's script as index.html does, with a document that records the preloads. */
function runPageScript(restHost: string | null = null, timeoutMs = 10_000): void {
  const document = {
    createElement: () => ({ rel: '', as: '', href: '', fetchPriority: '' }),
    head: { appendChild: (l: (typeof preloaded)[number]) => preloaded.push(l) },
  };
  new Function('window', 'document', pageReadsScript(TABLES, LATER, restHost, timeoutMs))(globalThis, document);
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the page reads', () => {
  it('asks for the station table and the tables built before it at once, then the first station’s feed and the other tables, and preloads the cover', async () => {
    runPageScript();
    await until(() => preloaded.length > 0 && asked.length >= 6);
    // The first three go out together (on connections of their own, so in any order); the feed
    // and the later tables take the turns that come free (which first depends on the timing: the
    // feed's place ahead of waiting tables is judged where nothing else answers, below).
    expect(asked.slice(0, 3).sort()).toEqual([
      '/rtdb/tbl_artist.json',
      '/rtdb/tbl_news.json',
      '/rtdb/tbl_station.json',
    ]);
    expect(asked.slice(3).sort()).toEqual(['/feeds/ten.json', '/rtdb/tbl_contest.json', '/rtdb/tbl_settings.json']);
    expect(preloaded).toEqual([
      { rel: 'preload', as: 'image', href: 'https://cdn.example/c.jpg', fetchPriority: 'high' },
    ]);
  });

  it('settle their first-read signal once the feed has been asked for, or once the station table failed', async () => {
    // The feed never answers: the signal must not wait for it, only for its request.
    hung = new Set(['/feeds/ten.json']);
    runPageScript();
    // What the page had asked for when the signal settled.
    const settled = (g[PAGE_FIRST_READ_GLOBAL] as Promise<void>).then(() =>
      Object.keys(g.__velmorPageReads as object).map((u) => new URL(u).pathname),
    );
    expect(await settled).toContain('/feeds/ten.json');
    delete g[PAGE_FIRST_READ_GLOBAL];

    stationStatus = 503;
    asked = [];
    runPageScript();
    await expect(g[PAGE_FIRST_READ_GLOBAL] as Promise<void>).resolves.toBeUndefined();
    expect(asked).toContain('/rtdb/tbl_station.json');
  });

  it('uses the REST host the build names', async () => {
    runPageScript(`${base}/db/`);
    await until(() => asked.length >= 3);
    expect(asked[0]).toBe('/db/tbl_station.json');
  });

  it('are handed to the app once: a second read of the same address goes to the network', async () => {
    runPageScript();
    await until(() => preloaded.length > 0);
    const http = new WebHttp();
    const first = await http.get(`${base}/rtdb/tbl_station.json`);
    expect(JSON.parse(first.text)).toEqual(STATIONS);
    expect(first.contentType).toBe('application/json');
    const feed = await http.get(`${base}/feeds/ten.json`);
    expect(JSON.parse(feed.text)).toEqual(FEED);
    expect(asked.filter((p) => p === '/rtdb/tbl_station.json' || p === '/feeds/ten.json')).toHaveLength(2);
    await http.get(`${base}/rtdb/tbl_station.json`);
    expect(asked.filter((p) => p === '/rtdb/tbl_station.json')).toHaveLength(2);
    // A table the page did not ask for is asked for by the app.
    await http.get(`${base}/rtdb/tbl_lifestyle.json`);
    expect(asked).toContain('/rtdb/tbl_lifestyle.json');
  });

  it('are never handed over once stale, nor later', async () => {
    runPageScript();
    await until(() => asked.length >= 3);
    const url = `${base}/rtdb/tbl_artist.json`;
    expect(takePageRead(url, 10_000, Date.now() + PAGE_READ_FRESH_MS + 1)).toBeNull();
    expect(takePageRead(url, 10_000)).toBeNull();
    await new WebHttp().get(url);
    expect(asked.filter((p) => p === '/rtdb/tbl_artist.json')).toHaveLength(2);
  });

  it('hand over an HTTP error as it came, and ask for no feed but the other tables after a failed station table', async () => {
    stationStatus = 503;
    runPageScript();
    const res = await new WebHttp().get(`${base}/rtdb/tbl_station.json`);
    expect(res.status).toBe(503);
    await until(() => asked.length >= 5);
    expect(asked.slice(3)).toEqual(['/rtdb/tbl_contest.json', '/rtdb/tbl_settings.json']);
    expect(asked.some((p) => p.startsWith('/feeds/'))).toBe(false);
    expect(preloaded).toEqual([]);
  });

  it('hand over a failed request as a failed read (no network)', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const dead = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((r) => closed.close(r));
    runPageScript(dead);
    await expect(new WebHttp().get(`${dead}/tbl_station.json`)).rejects.toThrow();
  });

  it('are at most four at once, the feed ahead of the tables still waiting', async () => {
    // Nothing answers but the station table: the feed goes first in its place, and the fifth
    // read waits for a turn that does not come.
    hung = new Set(['/rtdb/tbl_artist.json', '/rtdb/tbl_news.json', '/feeds/ten.json', '/rtdb/tbl_contest.json']);
    runPageScript();
    await until(() => asked.length >= 4);
    await new Promise((r) => setTimeout(r, 50));
    expect(asked.slice(0, 3).sort()).toEqual([
      '/rtdb/tbl_artist.json',
      '/rtdb/tbl_news.json',
      '/rtdb/tbl_station.json',
    ]);
    expect(asked.slice(3)).toEqual(['/feeds/ten.json', '/rtdb/tbl_contest.json']);
  });

  it('give a request that never answers up at the time-out, which the app sees as its own time-out', async () => {
    hung = new Set(['/rtdb/tbl_artist.json']);
    runPageScript(null, 150);
    await until(() => asked.length >= 3);
    const started = Date.now();
    await expect(new WebHttp().get(`${base}/rtdb/tbl_artist.json`)).rejects.toBeInstanceOf(TimeoutError);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('are not taken by a request with headers of its own', async () => {
    runPageScript();
    await until(() => asked.length >= 3);
    await new WebHttp().get(`${base}/rtdb/tbl_news.json`, { headers: { Accept: 'application/json' } });
    expect(asked.filter((p) => p === '/rtdb/tbl_news.json')).toHaveLength(2);
  });

  it('keep a host that would end the script element out of the markup', () => {
    expect(pageReadsScript(TABLES, LATER, 'https://db.example/</script><script>alert(1)//', 10_000)).not.toContain(
      '</script>',
    );
  });
});
