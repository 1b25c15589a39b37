/*
 * Starts the demo server on real sockets and checks its answers over HTTP. The first group shares
 * one server from setUpTestServer, while the second starts one per test because each needs its own
 * options. Tests that use a data folder build it in the system's temporary directory and remove it
 * in a finally block, after closing the server where one was started. Port 0 lets the system pick
 * a free port, so the address is always taken from the returned url.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { raw, setUpTestServer } from './test_server';

describe('demo broadcaster', () => {
  const { get } = setUpTestServer();

  it('answers the probe, the push-token endpoint and the watch page', async () => {
    expect((await get('/probe')).status).toBe(204);
    expect((await get('/cms/save_fcm.php?token=abc&device=android')).status).toBe(200);
    expect((await get('/cms/save_fcm.php?device=android')).status).toBe(400);
    const watch = await (await get('/watch')).text();
    expect(watch).toContain("BroadcastChannel('com.kelvo.watch')");
    for (const id of ['watch-station', 'watch-playing', 'watch-counter']) expect(watch).toContain(`id="${id}"`);
  });
});

describe('demo broadcaster options', () => {
  it('delays every answer by the latency', async () => {
    const server = await startServer({ port: 0, quiet: true, prewarm: false, latencyMs: 250 });
    try {
      const t = performance.now();
      // The probe has almost no work of its own, so the time measured is essentially the added
      // delay. The bound is 240 rather than 250 to leave room for timer rounding.
      expect((await fetch(`${server.url}/probe`)).status).toBe(204);
      expect(performance.now() - t).toBeGreaterThanOrEqual(240);
    } finally {
      await server.close();
    }
  });

  it('takes catalogue, constants and files from a data folder, without leaving it', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'velmor-fixture-'));
    // The data folder sits one level below the temporary root, so secret.txt is its sibling and a
    // single ".." would be enough to reach it.
    const dir = path.join(root, 'data');
    mkdirSync(path.join(dir, 'feeds'), { recursive: true });
    writeFileSync(path.join(root, 'secret.txt'), 'outside');
    writeFileSync(
      path.join(dir, 'catalogue.json'),
      JSON.stringify({
        tbl_station: {
          s1: { sequence: '1', station_name: 'Fixture FM', live_track_url: '{{origin}}/fixture/feeds/one.json' },
        },
        tbl_contest: { c1: { contest_name: 'X' } },
      }),
    );
    writeFileSync(
      path.join(dir, 'constants.json'),
      JSON.stringify({ data: { stationUrls: [], showReviewDays: 0, ratio: 0.5, on: true, none: null } }),
    );
    writeFileSync(
      path.join(dir, 'feeds', 'one.json'),
      '{"playHistory":{"song":[{"title":"T","cover":"{{origin}}/fixture/c.svg"}]}}',
    );
    const server = await startServer({ port: 0, quiet: true, prewarm: false, dataDir: dir });
    try {
      const stations = (await (await fetch(`${server.url}/rtdb/tbl_station.json`)).json()) as Record<
        string,
        { live_track_url: string }
      >;
      // Only the fixture's station is listed: the folder's catalogue replaces the seeded one as a
      // whole and is not merged with it.
      expect(Object.keys(stations)).toEqual(['s1']);
      // A table the catalogue lacks is answered with JSON null, not with an error.
      expect(await (await fetch(`${server.url}/rtdb/tbl_news.json`)).json()).toBeNull();
      // This address was written with the {{origin}} placeholder, so the fetch works only if the
      // placeholder was filled in with the running server's address.
      const feed = await fetch(stations.s1.live_track_url);
      expect(feed.headers.get('content-type')).toMatch(/^application\/json/);
      expect(
        ((await feed.json()) as { playHistory: { song: Array<{ cover: string }> } }).playHistory.song[0].cover,
      ).toBe(`${server.url.replace('127.0.0.1', 'localhost')}/fixture/c.svg`);
      const doc = (await (
        await fetch(`${server.url}/firestore/v1/projects/demo/databases/(default)/documents/constants/data`)
      ).json()) as {
        fields: { data: { mapValue: { fields: Record<string, unknown> } } };
      };
      // Firestore's typed JSON carries integers as strings, so 0 becomes '0' while 0.5 stays a
      // number, and an empty array has no values key.
      expect(doc.fields.data.mapValue.fields).toEqual({
        stationUrls: { arrayValue: {} },
        showReviewDays: { integerValue: '0' },
        ratio: { doubleValue: 0.5 },
        on: { booleanValue: true },
        none: { nullValue: null },
      });
      // These go through raw because fetch resolves dot segments, "%2e%2e" included, before
      // sending. The catalogue itself is refused as well, although it lies inside the folder.
      for (const p of [
        '/fixture/../secret.txt',
        '/fixture/%2e%2e/secret.txt',
        '/fixture/feeds/..%2F..%2Fsecret.txt',
        '/fixture/catalogue.json',
        '/fixture/%00x',
      ]) {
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
      // The file is valid JSON but an array, so loading fails before the server listens and there
      // is nothing to close.
      await expect(startServer({ port: 0, quiet: true, prewarm: false, dataDir: dir })).rejects.toThrow(/catalogue/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
