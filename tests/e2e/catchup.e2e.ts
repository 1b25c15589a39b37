/**
 * Listen again: the catch-up week, a day's shows at a fixed clock, an episode page, the live
 * player and the empty library. The download-to-library-to-offline-play path waits for the
 * worker-backed download manager (marked fixme below).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, startBroadcaster, type Broadcaster } from './support';

// A Wednesday, mid-morning: the 09:00-12:00 slot is on air.
const NOW = new Date(2026, 11, 16, 10, 30);
const CLOCK = NOW.toISOString();

async function axe(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).disableRules(['color-contrast']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const topPage = (page: Page) => page.locator('.nav-page').last();

test.describe('listen again', () => {
  let server: Broadcaster;
  test.beforeAll(async () => {
    server = await startBroadcaster({ clock: CLOCK });
  });
  test.afterAll(async () => {
    await server.close();
  });
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('the catch-up week, today\'s shows, an episode page and the live player', async ({ page }) => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    const week = topPage(page);
    const days = week.locator('.catchup-day');
    await expect(days).toHaveCount(13);
    await expect(days.first()).toHaveText('10 Dec - Thu');
    await expect(days.last()).toHaveText('22 Dec - Tue');
    await expect(week.locator('[aria-current="date"]')).toHaveText('16 Dec - Wed');
    await axe(page);

    await week.locator('[aria-current="date"]').click();
    const day = topPage(page);
    await expect(day.getByRole('heading', { name: '16 Dec - Wed' })).toBeVisible();
    const rows = day.locator('.catchup-show');
    await expect(rows).toHaveCount(8);
    await expect(day.locator('[data-row="live"]')).toHaveCount(1);
    await expect(day.locator('[data-row="live"]')).toContainText('09:00:12:00');
    await expect(day.locator('[data-row="live"]')).toContainText('LIVE NOW');
    await expect(day.locator('[data-row="past"]')).toHaveCount(2);
    await expect(day.locator('[data-row="past"]').first()).toContainText('LISTEN AGAIN');
    await expect(day.locator('[data-row="upcoming"]')).toHaveCount(5);
    await expect(day.locator('[data-row="upcoming"] .catchup-badge')).toHaveCount(0);
    await axe(page);

    // A finished show: its episode page offers the download.
    await rows.nth(1).click();
    const episode = topPage(page);
    await expect(episode.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(episode.getByText('listen again')).toBeVisible();
    await axe(page);
    await episode.getByRole('button', { name: 'Back' }).click();

    // A show still to come: no download control.
    await topPage(page).locator('[data-row="upcoming"]').first().click();
    await expect(topPage(page).getByText('16 Dec - Wed')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Download' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // The show on air opens the player on the live stream.
    await topPage(page).locator('[data-row="live"]').click();
    const player = topPage(page);
    await expect(player.getByText('Live', { exact: false }).first()).toBeVisible();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(player.getByRole('slider', { name: 'Seek' })).toHaveCount(0);
    await axe(page);
    await player.getByRole('button', { name: 'Cast' }).click();
    await expect(page.getByText('No Chromecast founded')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await player.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { name: '16 Dec - Wed' })).toBeVisible();
  });

  test('the empty library leads to the catch-up week of the selected tab\'s station', async ({ page }) => {
    await openApp(page, server.url);
    await page.getByRole('tab', { name: 'Listen Again' }).click();
    await expect(page.getByRole('heading', { name: 'listen again' })).toBeVisible();
    await expect(page.getByText('no shows downloaded')).toBeVisible();
    await axe(page);
    const tabs = page.getByRole('tablist', { name: 'Stations' }).getByRole('tab');
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'go to shows' }).click();
    await expect(topPage(page).locator('.catchup-day')).toHaveCount(13);
  });

  // Switched on when the worker-backed download manager lands: it needs real downloads into OPFS.
  test.fixme('a finished show downloads, shows in its station tab, plays offline with the seek bar and is removed', async ({ page, context }) => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await topPage(page).locator('.catchup-day').nth(5).click();
    await topPage(page).locator('.catchup-show').first().click();
    const episode = topPage(page);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    await expect(episode.getByText('Downloaded')).toBeVisible();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'Listen Again' }).click();
    const play = page.getByRole('button', { name: /^Play / }).first();
    await expect(play).toBeVisible();
    await axe(page);
    await context.setOffline(true);
    await play.click();
    const player = topPage(page);
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const seek = player.getByRole('slider', { name: 'Seek' });
    await expect.poll(async () => Number(await seek.getAttribute('max'))).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '')).toContain('STUD1POD');
    await axe(page);
    await player.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Remove' }).first().focus();
    await page.getByRole('button', { name: 'Remove' }).first().click();
    await expect(page.getByText('no shows downloaded')).toBeVisible();
  });
});
