/**
 * Episodes that carry on: a recording streamed from the episode page (not downloaded) plays on
 * after its player is left, shows in the mini player, keeps its position over a reload, and gives
 * way to the live radio. The stream goes through the service worker, which adds the recordings'
 * "auth" header to the audio element's requests and passes their byte ranges on; the demo
 * broadcaster keeps checking the header.
 */
import { startServer, type RunningServer } from '../../server/app';
import { audio, DIST, expect, expectAccessible, expectAudioAdvances, test } from './support';
import {
  backToShell,
  miniPlayer,
  openControlled,
  openEpisode,
  recordingTime,
  seekSeconds,
  topPage,
} from './episode_steps';

const NOW = new Date(2026, 11, 16, 10, 30);
// Paced well above the recordings' bitrate: playing is smooth, but a whole recording takes a while,
// so what the server sent tells a ranged request from a whole-file one.
const RATE_KBPS = 2000;

const origin = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');

test.describe('an episode streamed from its page', () => {
  let server: RunningServer;
  test.beforeEach(async ({ page }) => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      distDir: DIST,
      quiet: true,
      clock: NOW.toISOString(),
      downloadRateKbps: RATE_KBPS,
    });
    await page.clock.setFixedTime(NOW);
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('plays on after Back, shows in the mini player, and opens at its kept position after a reload', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openControlled(page, origin(server));
    await openEpisode(page, 2);
    await expectAccessible(page, 'episode page with Play');
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();

    // The full-screen player on the stream: Play, then the skips and the speed.
    const player = topPage(page);
    await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
    // One tap on the episode page plays it.
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
    await expect(player.getByRole('combobox', { name: 'Playback speed' })).toHaveValue('1');
    await expectAccessible(page, 'full-screen player, streaming');

    // Played for a few seconds (more than the position is kept every), then left: it plays on.
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(7);
    await backToShell(page);
    await expect(page.getByRole('slider', { name: 'Seek' })).toHaveCount(0);
    await expectAudioAdvances(page, { seconds: 1.5 });
    const mini = miniPlayer(page);
    await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const title = mini.locator('.mini-player-open');
    await expect(title).toBeVisible();
    await expectAccessible(page, 'home, mini player with the episode');

    // The mini player opens the same player again, on the episode as it plays.
    await title.click();
    await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await seekSeconds(page)).toBeGreaterThan(7);
    await backToShell(page);

    const kept = await recordingTime(page);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    // Nothing plays after a reload; Play on the episode page plays it on from where it was left.
    expect(await recordingTime(page)).toBe(-1);
    await openEpisode(page, 2);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => seekSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(kept - 3);
    expect(await seekSeconds(page)).toBeLessThanOrEqual(kept + 3);
  });

  test('a kept position past the end of the recording (a shorter edition under the same name) starts it from 0', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openControlled(page, origin(server));
    await openEpisode(page, 2);
    // One tap on the episode page plays it.
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    const player = topPage(page);
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    // The position kept for it lies far past the end of what now stands under its address.
    const key = 'velmor.pref.episodePositions';
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull();
    await page.evaluate((k) => {
      const stored = JSON.parse(localStorage.getItem(k)!) as { t: string; v: string };
      const kept = (JSON.parse(stored.v) as [string, number][]).map(([link]) => [link, 100_000]);
      localStorage.setItem(k, JSON.stringify({ t: 'string', v: JSON.stringify(kept) }));
    }, key);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await openEpisode(page, 2);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    // It plays from the beginning instead of ending at once.
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(2);
    await expect(topPage(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await recordingTime(page)).toBeLessThan(60);
    expect(await seekSeconds(page)).toBeLessThan(60);
  });

  test('the stream goes through the service worker with the key and byte ranges; the radio and the episode take turns', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openControlled(page, origin(server));
    const mini = miniPlayer(page);
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(mini.getByRole('button', { name: 'Stop', exact: true })).toBeVisible({ timeout: 20_000 });

    // Playing an episode stops the radio.
    await openEpisode(page, 3);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    const player = topPage(page);
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
    expect(await page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
    const file = new URL((await audio(page))!.src).pathname;

    // The broadcaster still refuses the recording without its key.
    expect((await fetch(`${server.url}${file}`)).status).toBe(401);
    const size = Number(
      (await fetch(`${server.url}${file}`, { headers: { auth: 'velmor_demo_downloads', range: 'bytes=0-0' } })).headers
        .get('content-range')!
        .split('/')[1],
    );

    // Far ahead of what has arrived: only a ranged request gets there at once.
    for (let i = 0; i < 4; i++) await player.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(() => recordingTime(page), { timeout: 20_000 }).toBeGreaterThan(120);
    await expectAudioAdvances(page, { seconds: 1 });
    const stats = (await (await fetch(`${server.url}/ondemand-stats`)).json()) as Record<string, number>;
    expect(stats[file.split('/').pop()!]).toBeLessThan(size);

    // Back 15 s, and faster: the speed is kept for the next episode.
    const before = await recordingTime(page);
    await player.getByRole('button', { name: 'Back 15 seconds' }).click();
    await expect.poll(() => recordingTime(page)).toBeLessThan(before - 10);
    await player.getByRole('combobox', { name: 'Playback speed' }).selectOption('1.5');

    // Starting the radio stops the episode; the mini player is the radio's again.
    await backToShell(page);
    await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await mini.getByRole('button', { name: 'Close the episode' }).click();
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(mini.getByRole('button', { name: 'Stop', exact: true })).toBeVisible({ timeout: 20_000 });
    expect(await recordingTime(page)).toBe(-1);

    // Another episode plays at the kept speed.
    await openEpisode(page, 2);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(topPage(page).getByRole('combobox', { name: 'Playback speed' })).toHaveValue('1.5');
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(1);
    const rate = await page.evaluate(() => {
      const w = window as unknown as { __media?: HTMLMediaElement[] };
      return (w.__media ?? []).find((m) => m.src.includes('/ondemand/') && !m.paused)?.playbackRate;
    });
    expect(rate).toBe(1.5);
  });
});
