import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { SLOT_MS } from './feeds';

/** A raw request, so paths reach the server exactly as written and the Host header can be set. */
function raw(url: string, reqPath: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: reqPath, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function readAtLeast(res: Response, bytes: number, timeoutMs: number): Promise<{ data: Buffer; ended: boolean }> {
  const reader = res.body!.getReader();
  const chunks: Buffer[] = [];
  let total = 0;
  const deadline = Date.now() + timeoutMs;
  while (total < bytes && Date.now() < deadline) {
    const { done, value } = await reader.read();
    if (done) return { data: Buffer.concat(chunks), ended: true };
    chunks.push(Buffer.from(value));
    total += value.length;
  }
  await reader.cancel();
  return { data: Buffer.concat(chunks), ended: false };
}

const HASH = 'f'.repeat(64);

describe('demo broadcaster', () => {
  let server: RunningServer;
  let clock = Date.UTC(2026, 11, 1, 10, 0, 0);
  let distDir: string;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), 'velmor-dist-'));
    mkdirSync(path.join(distDir, 'assets'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"Velmor Radio"}');
    writeFileSync(path.join(distDir, 'assets', 'main-abc.js'), 'console.log(1)');
    server = await startServer({ port: 0, quiet: true, prewarm: false, distDir, now: () => clock });
  });
  afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  const get = (p: string, init?: RequestInit) => fetch(server.url + p, init);
  const patch = (body: unknown) =>
    get('/rtdb/.json', { method: 'PATCH', body: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'content-type': 'application/json' } });

  describe('database REST', () => {
    it('answers tables as JSON, null for absent paths, and refuses private reads', async () => {
      const res = await get('/rtdb/tbl_station.json');
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const stations = (await res.json()) as Record<string, { sequence: string; live_url: string }>;
      expect(Object.keys(stations)).toEqual(expect.arrayContaining(['-L23Zi_e-S8VjK6z7KNQ', '-L23ZxozSa3yRQhRfNZG']));
      expect(Object.values(stations).map((s) => s.sequence).sort()).toEqual(['1', '2', '3', '4', '5']);
      expect(await (await get('/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/have_shows.json')).json()).toBe('true');
      expect(await (await get('/rtdb/tbl_station/nothing-here.json')).json()).toBeNull();
      for (const p of ['/rtdb/tbl_applicant.json', '/rtdb/tbl_applicant/x/phone_number.json', '/rtdb/applicant_index.json', '/rtdb/.json']) {
        const r = await get(p);
        expect(r.status, p).toBe(401);
        expect(await r.json()).toEqual({ error: 'Permission denied' });
      }
    });

    it('takes an application with its index entry once, refuses the duplicate, and writes nothing then', async () => {
      const contests = Object.keys((await (await get('/rtdb/tbl_contest.json')).json()) as object);
      expect(contests.length).toBeGreaterThanOrEqual(3);
      const [c1, c2] = contests;
      const record = (id: string) => ({
        first_name: 'Ada',
        last_name: 'Lind',
        email_address: 'ada@example.com',
        phone_number: '99 123456',
        created_at: '2026-12-01 10:00:00.123456',
        _id: id,
      });
      const key = ((await (await get('/rtdb/tbl_applicant.json', { method: 'POST', body: JSON.stringify(record(c1)) })).json()) as { name: string }).name;
      expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);

      const first = await patch({ [`/tbl_applicant/k-first`]: record(c1), [`/applicant_index/${c1}/${HASH}`]: true });
      expect(first.status).toBe(200);
      const dup = await patch({ [`/tbl_applicant/k-dup`]: record(c1), [`/applicant_index/${c1}/${HASH}`]: true });
      expect(dup.status).toBe(401);
      const other = await patch({ [`tbl_applicant/k-other`]: record(c2), [`applicant_index/${c2}/${HASH}`]: true });
      expect(other.status).toBe(200);
      // The refused record must not exist: writing it now still succeeds as a creation.
      const again = await get('/rtdb/tbl_applicant/k-dup.json', { method: 'PUT', body: JSON.stringify(record(c2)) });
      expect(again.status).toBe(200);
      // ...while an existing record cannot be overwritten.
      expect((await get('/rtdb/tbl_applicant/k-first.json', { method: 'PUT', body: JSON.stringify(record(c2)) })).status).toBe(401);
    });

    it.each([
      ['a malformed record', { '/tbl_applicant/k-bad': { first_name: 'A' } }],
      ['an unknown contest', { '/tbl_applicant/k-bad': { first_name: 'A', last_name: 'B', email_address: 'e', phone_number: '1', created_at: 'now', _id: 'no-such-contest' } }],
      ['a catalogue change', { '/tbl_settings/store_link': 'https://evil.example' }],
      ['a new table', { '/tbl_notes/n1': 'hi' }],
    ])('refuses %s with 401', async (_label, body) => {
      const res = await patch(body);
      expect(res.status).toBe(401);
    });

    it('keeps the catalogue unchanged after refused writes by every method', async () => {
      const before = await (await get('/rtdb/tbl_settings.json')).text();
      for (const method of ['PUT', 'POST', 'PATCH', 'DELETE']) {
        const res = await get('/rtdb/tbl_settings.json', { method, body: method === 'DELETE' ? undefined : '{"store_link":"x"}' });
        expect(res.status, method).toBe(401);
      }
      expect(await (await get('/rtdb/tbl_settings.json')).text()).toBe(before);
    });

    it.each([
      ['malformed JSON', () => patch('{"a":'), 400],
      ['an empty body', () => patch(''), 400],
      ['a body without content type', () => get('/rtdb/.json', { method: 'PATCH', body: 'nope' }), 400],
      ['a body over 64 KiB', () => patch({ '/tbl_notes/x': 'a'.repeat(70_000) }), 413],
      ['an address without .json', () => get('/rtdb/tbl_station'), 404],
      ['an unknown address', () => get('/nowhere/at/all'), 404],
    ])('answers %s with %i and keeps serving', async (_label, send, status) => {
      expect((await send()).status).toBe(status);
      expect((await get('/probe')).status).toBe(204);
    });
  });

  it('serves the constants document in Firestore typed form, and 404 for other documents', async () => {
    const res = await get('/firestore/v1/projects/demo/databases/(default)/documents/constants/data');
    const doc = (await res.json()) as { name: string; fields: Record<string, any>; createTime: string };
    expect(doc.name).toBe('projects/demo/databases/(default)/documents/constants/data');
    expect(doc.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    const data = doc.fields.data.mapValue.fields;
    expect(data.showReviewDays).toEqual({ integerValue: '3' });
    expect(data.whatsappNumber.stringValue).toEqual(expect.any(String));
    const urls = data.stationUrls.arrayValue.values.map((v: { stringValue: string }) => v.stringValue);
    expect(urls).toHaveLength(3);
    for (const u of urls) {
      expect(u.startsWith(server.url)).toBe(true);
      const feed = (await (await fetch(u)).json()) as { data: Array<{ song: string; track: Record<string, string> }> };
      expect(typeof feed.data[0].track.imageurl).toBe('string');
    }
    const missing = await get('/firestore/v1/projects/demo/databases/(default)/documents/constants/other');
    expect(missing.status).toBe(404);
    expect(((await missing.json()) as { error: { status: string } }).error.status).toBe('NOT_FOUND');
  });

  it('moves the song on air with the clock, for every station feed the catalogue names', async () => {
    const stations = Object.values((await (await get('/rtdb/tbl_station.json')).json()) as Record<string, { live_track_url: string }>);
    for (const s of stations) {
      const res = await fetch(s.live_track_url);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const before = ((await res.json()) as { playHistory: { song: Array<{ title: string }> } }).playHistory.song;
      clock += SLOT_MS;
      const after = ((await (await fetch(s.live_track_url)).json()) as { playHistory: { song: Array<{ title: string }> } }).playHistory.song;
      expect(after[1]).toEqual(before[0]);
    }
  });

  it('answers the artwork search with a non-song first and sized artwork addresses that load', async () => {
    const body = (await (await get('/itunes/search?term=Nova%20Reyes%20-%20Paper%20Lanterns')).json()) as {
      resultCount: number;
      results: Array<{ kind: string; artworkUrl100: string }>;
    };
    expect(body.resultCount).toBe(body.results.length);
    expect(body.results[0].kind).not.toBe('song');
    const song = body.results.find((r) => r.kind === 'song')!;
    expect(song.artworkUrl100).toContain('100x100');
    const big = await fetch(song.artworkUrl100.replaceAll('100x100', '400x400'));
    expect(big.status).toBe(200);
    expect(big.headers.get('content-type')).toBe('image/svg+xml');
    expect(await big.text()).toContain('width="400"');
    const none = (await (await get('/itunes/search?term=zzzz-nothing')).json()) as { resultCount: number };
    expect(none.resultCount).toBe(0);
  });

  describe('live streams', () => {
    it('sends MP3 frames, a burst first and then more at the audio pace', async () => {
      const res = await get('/stream/velmor-one.mp3');
      expect(res.headers.get('content-type')).toBe('audio/mpeg');
      expect(res.headers.get('content-length')).toBeNull();
      const burst = 2 * 8000; // two seconds at 64 kbps
      const { data, ended } = await readAtLeast(res, burst + 3000, 4000);
      expect(ended).toBe(false);
      expect(data[0]).toBe(0xff);
      expect(data[1] & 0xe0).toBe(0xe0);
      expect(data.length).toBeGreaterThan(burst + 3000);
    });

    it('closes after ?dropAfter seconds of audio', async () => {
      const { data, ended } = await readAtLeast(await get('/stream/velmor-two.mp3?dropAfter=1'), 1e6, 4000);
      expect(ended).toBe(true);
      expect(data.length).toBeGreaterThan(7000);
      expect(data.length).toBeLessThan(10000);
    });

    it('drops every open stream on request', async () => {
      const res = await get('/stream/velmor-gold.mp3');
      const reader = res.body!.getReader();
      await reader.read();
      const dropped = (await (await get('/control/streams/drop', { method: 'POST' })).json()) as { dropped: number };
      expect(dropped.dropped).toBe(1);
      let done = false;
      const deadline = Date.now() + 3000;
      while (!done && Date.now() < deadline) done = (await reader.read().catch(() => ({ done: true }))).done;
      expect(done).toBe(true);
    });
  });

  describe('on-demand recordings', () => {
    const file = '/ondemand/STUD1POD_velmor-breakfast_mon.mp3';
    it('answers whole files and byte ranges', async () => {
      const whole = Buffer.from(await (await get(file)).arrayBuffer());
      expect(whole[0]).toBe(0xff);
      expect(whole.length).toBeGreaterThan(3 * 8000);
      const part = await get(file, { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
      expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
      const tail = await get(file, { headers: { Range: 'bytes=-10' } });
      expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));
      const open = await get(file, { headers: { Range: `bytes=${whole.length - 5}-` } });
      expect(open.headers.get('content-range')).toBe(`bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`);
      const bad = await get(file, { headers: { Range: `bytes=${whole.length}-` } });
      expect(bad.status).toBe(416);
      expect(bad.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    });
    it('has no files outside the two studios', async () => {
      expect((await get('/ondemand/other_show.mp3')).status).toBe(404);
    });
  });

  it('replaces {{origin}} with the address the request came to, falling back on a bad Host', async () => {
    const viaName = await raw(server.url, '/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/live_url.json', { Host: 'radio.example:9000' });
    expect(JSON.parse(viaName.body)).toBe('http://radio.example:9000/stream/velmor-one.mp3');
    const bad = await raw(server.url, '/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/live_url.json', { Host: 'evil.example/"<x>' });
    expect(JSON.parse(bad.body)).toBe(`${server.url}/stream/velmor-one.mp3`);
  });

  it('serves the built app with the right types and caching, and 404 for unknown files', async () => {
    const index = await get('/');
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const sw = await get('/sw.js');
    expect(sw.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    expect((await get('/manifest.webmanifest')).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect((await get('/assets/main-abc.js')).headers.get('cache-control')).toContain('immutable');
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await raw(server.url, '/../package.json')).status).toBe(404);
    expect((await raw(server.url, '/%2e%2e/package.json')).status).toBe(404);
  });

  it('records analytics events, validates them, lists and clears them', async () => {
    await get('/analytics', { method: 'DELETE' });
    const post = (body: string) => get('/analytics', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect((await post(JSON.stringify({ name: 'Home_Screen', params: { screen_name: 'Home' } }))).status).toBe(204);
    for (const bad of ['{', '[]', '{"name":"","params":{}}', `{"name":"${'x'.repeat(101)}","params":{}}`, '{"name":"a","params":[]}', '{"name":"a"}']) {
      expect((await post(bad)).status, bad).toBe(400);
    }
    expect(await (await get('/analytics')).json()).toEqual([{ name: 'Home_Screen', params: { screen_name: 'Home' } }]);
    await get('/analytics', { method: 'DELETE' });
    expect(await (await get('/analytics')).json()).toEqual([]);
  });

  it('answers the probe, the push-token endpoint and the watch page', async () => {
    expect((await get('/probe')).status).toBe(204);
    expect((await get('/cms/save_fcm.php?token=abc&device=android')).status).toBe(200);
    expect((await get('/cms/save_fcm.php?device=android')).status).toBe(400);
    const watch = await (await get('/watch')).text();
    expect(watch).toContain('BroadcastChannel(\'com.kelvo.watch\')');
    for (const id of ['watch-station', 'watch-playing', 'watch-counter']) expect(watch).toContain(`id="${id}"`);
  });
});

describe('demo broadcaster options', () => {
  it('delays every answer by the latency', async () => {
    const server = await startServer({ port: 0, quiet: true, prewarm: false, latencyMs: 250 });
    try {
      const t = performance.now();
      expect((await fetch(`${server.url}/probe`)).status).toBe(204);
      expect(performance.now() - t).toBeGreaterThanOrEqual(240);
    } finally {
      await server.close();
    }
  });

  it('takes catalogue, constants and files from a data folder, without leaving it', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmor-fixture-'));
    const dir = path.join(root, 'data');
    mkdirSync(path.join(dir, 'feeds'), { recursive: true });
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    writeFileSync(
      path.join(dir, 'catalogue.json'),
      JSON.stringify({ tbl_station: { s1: { sequence: '1', station_name: 'Fixture FM', live_track_url: '{{origin}}/fixture/feeds/one.json' } }, tbl_contest: { c1: { contest_name: 'X' } } }),
    );
    writeFileSync(path.join(dir, 'constants.json'), JSON.stringify({ data: { stationUrls: [], showReviewDays: 0, ratio: 0.5, on: true, none: null } }));
    writeFileSync(path.join(dir, 'feeds', 'one.json'), '{"playHistory":{"song":[{"title":"T","cover":"{{origin}}/fixture/c.svg"}]}}');
    const server = await startServer({ port: 0, quiet: true, prewarm: false, dataDir: dir });
    try {
      const stations = (await (await fetch(`${server.url}/rtdb/tbl_station.json`)).json()) as Record<string, { live_track_url: string }>;
      expect(Object.keys(stations)).toEqual(['s1']);
      expect(await (await fetch(`${server.url}/rtdb/tbl_news.json`)).json()).toBeNull();
      const feed = await fetch(stations.s1.live_track_url);
      expect(feed.headers.get('content-type')).toMatch(/^application\/json/);
      expect(((await feed.json()) as { playHistory: { song: Array<{ cover: string }> } }).playHistory.song[0].cover).toBe(`${server.url}/fixture/c.svg`);
      const doc = (await (await fetch(`${server.url}/firestore/v1/projects/demo/databases/(default)/documents/constants/data`)).json()) as {
        fields: { data: { mapValue: { fields: Record<string, unknown> } } };
      };
      expect(doc.fields.data.mapValue.fields).toEqual({
        stationUrls: { arrayValue: {} },
        showReviewDays: { integerValue: '0' },
        ratio: { doubleValue: 0.5 },
        on: { booleanValue: true },
        none: { nullValue: null },
      });
      for (const p of ['/fixture/../secret.txt', '/fixture/%2e%2e/secret.txt', '/fixture/feeds/..%2F..%2Fsecret.txt', '/fixture/catalogue.json', '/fixture/%00x']) {
        const res = await raw(server.url, p);
        expect(res.status, p).toBe(404);
        expect(res.body).not.toContain('outside');
      }
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('refuses a data folder whose catalogue is not an object of tables', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmor-bad-'));
    writeFileSync(path.join(dir, 'catalogue.json'), '[1,2]');
    try {
      await expect(startServer({ port: 0, quiet: true, prewarm: false, dataDir: dir })).rejects.toThrow(/catalogue/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
