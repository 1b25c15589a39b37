/**
 * Recordings as the streaming provider serves them: on a host of their own, another origin than
 * the app's, at addresses with the studio's key word as a folder (/STUD1POD/morning-mix_tue.mp3).
 * That host is a second demo broadcaster: it requires the "auth" header, honours byte ranges and
 * answers CORS preflights. The service worker sends the key there, and to no other host.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer, type RunningServer } from '../../server/app';
import { DIST, expect, expectAccessible, expectAudioAdvances, test } from './support';
import {
  backToShell,
  miniPlayer,
  openControlled,
  openEpisode,
  recordingSource,
  recordingTime,
  seekSeconds,
  topPage,
} from './episode_steps';

const NOW = new Date(2026, 11, 16, 10, 30);
const KEY = 'velmor_demo_downloads';
const appOrigin = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');

test.describe('recordings on the provider’s host', () => {
  let recordings: RunningServer;
  let app: RunningServer;
  test.beforeEach(async ({ page }) => {
    recordings = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: DIST,
      quiet: true,
      clock: NOW.toISOString(),
    });
    app = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: DIST,
      quiet: true,
      clock: NOW.toISOString(),
      // 127.0.0.1 against the app's localhost: another origin.
      recordingsOrigin: recordings.url,
    });
    await page.clock.setFixedTime(NOW);
  });
  test.afterEach(async () => {
    await app.close();
    await recordings.close();
  });

  test('Play streams, Back keeps it playing, Forward 30 seconds moves on, a reload resumes where it was', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openControlled(page, appOrigin(app));
    await openEpisode(page, 2);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    const player = topPage(page);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
    await expect(player.getByText('This recording cannot be played right now.')).toHaveCount(0);
    const src = new URL((await recordingSource(page))!);
    expect(src.origin).toBe(recordings.url);
    expect(src.pathname).toMatch(/^\/STUD[12]POD\/[^/]+\.mp3$/);
    await expectAccessible(page, 'full-screen player, streaming from the provider');
    // The provider's host sent it (and still refuses it without the key).
    const stats = (await (await fetch(`${recordings.url}/ondemand-stats`)).json()) as Record<string, number>;
    expect(Object.keys(stats)).toEqual([src.pathname.slice(1).replace('/', '_')]);
    expect((await fetch(src.href)).status).toBe(401);

    const before = await recordingTime(page);
    await player.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(() => recordingTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 25);
    await expectAudioAdvances(page, { seconds: 1 });

    // Left: it plays on, in the mini player.
    await backToShell(page);
    await expectAudioAdvances(page, { seconds: 1.5 });
    await expect(miniPlayer(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    const kept = await recordingTime(page);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await openEpisode(page, 2);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => recordingTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(kept - 3);
    expect(await seekSeconds(page)).toBeLessThanOrEqual(kept + 3);
    await expectAudioAdvances(page, { seconds: 1 });
  });
});

/** A plain web server that writes down the "auth" header of every request it gets. */
async function listener(handle: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const seen: { path: string; auth: string | undefined; method: string }[] = [];
  const server = http.createServer((req, res) => {
    seen.push({ path: req.url ?? '', auth: req.headers.auth as string | undefined, method: req.method ?? '' });
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': 'auth, range', 'Access-Control-Allow-Methods': 'GET' });
      res.end();
      return;
    }
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

test.describe('the recordings’ key', () => {
  test('goes to the catalogue’s recordings host only: not to another host, an article’s audio, or a redirect’s target', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const other = await listener((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    // The catalogue's recordings host: it redirects one recording to the other host.
    const provider = await listener((req, res) => {
      if (req.url?.startsWith('/STUD1POD/moved')) {
        res.writeHead(302, { Location: `${other.url}${req.url}` });
      } else res.writeHead(req.headers.auth === KEY ? 404 : 401);
      res.end();
    });
    const app = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: DIST,
      quiet: true,
      clock: NOW.toISOString(),
      recordingsOrigin: provider.url,
    });
    try {
      const articleAudio = `${other.url}/article/STUD2POD_interview.mp3`;
      await page.route('**/rtdb/tbl_settings.json', async (route) => {
        const res = await route.fetch();
        const settings = (await res.json()) as Record<string, unknown>;
        const about = `<p>Listen</p><audio controls preload="auto" src="${articleAudio}"></audio>`;
        await route.fulfill({ response: res, json: { ...settings, about_content: about } });
      });
      await openControlled(page, appOrigin(app));
      const play = (url: string) =>
        page.evaluate((u) => {
          void new Audio(u).play().catch(() => {});
        }, url);
      const requests = (server: { seen: { path: string; auth: string | undefined; method: string }[] }, p: string) =>
        server.seen.filter((s) => s.path === p && s.method === 'GET').map((s) => s.auth ?? null);

      // The catalogue's host gets the key (the worker has heard of it once the page is controlled).
      await expect
        .poll(async () => {
          await play(`${provider.url}/STUD1POD/morning-mix_tue.mp3`);
          return requests(provider, '/STUD1POD/morning-mix_tue.mp3').includes(KEY);
        })
        .toBe(true);

      // Another host, an address of the demo's shape.
      await play(`${other.url}/x/STUD1POD_a.mp3`);
      await expect.poll(() => requests(other, '/x/STUD1POD_a.mp3').length).toBeGreaterThan(0);

      // A redirect from the catalogue's host: asked with the key, then again without it, which
      // the browser follows to the other host.
      await play(`${provider.url}/STUD1POD/moved_tue.mp3`);
      await expect.poll(() => requests(other, '/STUD1POD/moved_tue.mp3').length).toBeGreaterThan(0);
      expect(requests(provider, '/STUD1POD/moved_tue.mp3')).toEqual([KEY, null]);

      // An audio element inside an article's HTML.
      await page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Settings', exact: true })
        .click();
      await page
        .getByRole('button', { name: 'About', exact: true })
        .or(page.getByRole('menuitem', { name: 'About', exact: true }))
        .click();
      await expect(page.getByText('Listen', { exact: true })).toBeVisible();
      await expect.poll(() => requests(other, '/article/STUD2POD_interview.mp3').length).toBeGreaterThan(0);

      const toOther = other.seen.filter((s) => s.method === 'GET');
      expect(toOther.length).toBeGreaterThanOrEqual(3);
      expect(toOther.filter((s) => s.auth !== undefined)).toEqual([]);
    } finally {
      await app.close();
      await provider.close();
      await other.close();
    }
  });
});
