/**
 * An episode opened in its player while the radio plays (a download, opened from the library)
 * stays loaded through whatever the live stream goes through on its own: a drop and the reconnect
 * after it. Only the radio being started takes the episode away (the episodes scenario shows that).
 */
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import {
  audio,
  DIST,
  expect,
  expectAccessible,
  expectAudioAdvances,
  openApp,
  sameAddress,
  stations,
  test,
} from './support';

const NOW = new Date(2026, 11, 16, 10, 30);

const origin = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');
const topPage = (page: Page) => page.locator('.nav-page').last();
const miniPlayer = (page: Page) => page.getByRole('region', { name: 'Player' });

test.describe('an episode beside the radio', () => {
  let server: RunningServer;
  test.beforeEach(async ({ page }) => {
    server = await startServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true, clock: NOW.toISOString() });
    await page.clock.setFixedTime(NOW);
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('a drop of the live stream and its reconnect leave the open episode loaded', async ({ page }) => {
    test.setTimeout(120_000);
    const [first] = await stations(origin(server));
    await openApp(page, origin(server));
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 40_000 });
    const mini = miniPlayer(page);
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvances(page, { src: first.live_url, seconds: 1 });

    // A finished show of Tuesday, downloaded, then opened from the library: the player holds it
    // loaded, not playing, while the radio plays on.
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await topPage(page).locator('.catchup-day').nth(5).click();
    await topPage(page).locator('.catchup-show').nth(1).click();
    await topPage(page).getByRole('button', { name: 'Download' }).click();
    await expect(topPage(page).getByText('Downloaded')).toBeVisible({ timeout: 60_000 });
    while ((await page.locator('.nav-page').count()) > 0) {
      const depth = await page.locator('.nav-page').count();
      await topPage(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(page.locator('.nav-page')).toHaveCount(depth - 1);
    }
    await page.getByRole('tab', { name: 'Listen Again' }).click();
    await page.getByRole('button', { name: /^Play / }).click();
    const player = topPage(page);
    const skips = [
      player.getByRole('button', { name: 'Back 15 seconds' }),
      player.getByRole('button', { name: 'Forward 30 seconds' }),
    ];
    for (const skip of skips) await expect(skip).toBeEnabled({ timeout: 20_000 });
    const episodeControl = player.getByRole('button', { name: 'Play', exact: true });
    await expect(episodeControl).toBeVisible();
    await expectAudioAdvances(page, { src: first.live_url, seconds: 1 });

    const dropped = (await (await fetch(`${server.url}/control/streams/drop`, { method: 'POST' })).json()) as {
      dropped: number;
    };
    expect(dropped.dropped).toBeGreaterThan(0);
    // The radio comes back by itself...
    await expectAudioAdvances(page, { src: first.live_url, seconds: 1, timeout: 20_000 });
    expect(sameAddress((await audio(page))!.src, first.live_url)).toBe(true);
    // ... and well after the reconnect the episode is still there to play and skip.
    await page.waitForTimeout(10_000);
    await expect(episodeControl).toBeVisible();
    for (const skip of skips) await expect(skip).toBeEnabled();
    await expect(player.getByText('This recording cannot be played right now.')).toHaveCount(0);
    await expectAccessible(page, 'full-screen player of an episode after a stream drop');
  });
});
