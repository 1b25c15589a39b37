/**
 * Listen again: the catch-up week, a day's shows at a fixed clock, an episode page, the live
 * player, the empty library, and a download to the library played offline with the seek bar.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, axeFindings, openApp, startBroadcaster, type Broadcaster } from './support';

// A Wednesday, mid-morning: the 09:00-12:00 slot is on air.
const NOW = new Date(2026, 11, 16, 10, 30);
const CLOCK = NOW.toISOString();

async function axe(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(axeFindings(result)).toEqual([]);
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

  test("the catch-up week, today's shows, an episode page and the live player", async ({ page, context }) => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    const week = topPage(page);
    const days = week.locator('.catchup-day');
    await expect(days).toHaveCount(13);
    await expect(days.first()).toHaveText('10 Dec - Thu');
    await expect(days.last()).toHaveText('22 Dec - Tue');
    await expect(week.locator('[aria-current="date"]')).toHaveText('16 Dec - Wed');
    // Past, today and ahead keep three different shades (axe judges each text's contrast).
    const shades = await Promise.all(
      ['past', 'today', 'future'].map((kind) =>
        week
          .locator(`.catchup-day[data-day="${kind}"]`)
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    );
    expect(new Set(shades).size).toBe(3);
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
    // Without a connection the download is not started: the listener is told it needs one.
    await context.setOffline(true);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Downloading needs an internet connection', { exact: true })).toBeVisible();
    await expect(episode.getByRole('button', { name: 'Download' })).toBeVisible();
    await context.setOffline(false);
    await episode.getByRole('button', { name: 'Back' }).click();
    // The toast goes after its 2 s; over the next pages it would hide what axe judges there.
    await expect(page.locator('.toast')).toHaveCount(0);

    // A show still to come: no download control.
    await topPage(page).locator('[data-row="upcoming"]').first().click();
    await expect(topPage(page).getByText('16 Dec - Wed')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Download' })).toHaveCount(0);
    await axe(page);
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

  test("the empty library leads to the catch-up week of the selected tab's station", async ({ page }) => {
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
    await axe(page);
  });

  test('a finished show downloads, shows in its station tab, plays offline with the seek bar and is removed', async ({
    page,
    context,
  }) => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    // Tuesday: the whole day is over; its second show has a recording of the first station.
    await topPage(page).locator('.catchup-day').nth(5).click();
    await topPage(page).locator('.catchup-show').nth(1).click();
    const episode = topPage(page);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    await expect(episode.getByText('Downloaded')).toBeVisible();
    await axe(page);
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'Listen Again' }).click();

    // Listed under the first station's tab only.
    const tabs = page.getByRole('tablist', { name: 'Stations' }).getByRole('tab');
    const play = page.getByRole('button', { name: /^Play / });
    await expect(play).toHaveCount(1);
    const showName = (await play.getAttribute('aria-label'))!.slice('Play '.length);
    await axe(page);
    await tabs.nth(1).click();
    await expect(play).toHaveCount(0);
    await expect(page.getByText('no shows downloaded')).toBeVisible();
    await tabs.nth(0).click();
    await expect(play).toHaveCount(1);

    // No network from here on: the episode plays from the device.
    await context.setOffline(true);
    await play.click();
    const player = topPage(page);
    await expect(player.getByRole('dialog')).toHaveCount(0);
    await expect(player.getByRole('heading', { level: 1 })).toHaveText(showName.toLowerCase());
    const seek = player.getByRole('slider', { name: 'Seek' });
    await expect.poll(async () => Number(await seek.getAttribute('max'))).toBeGreaterThan(60_000);
    const durationMs = Number(await seek.getAttribute('max'));
    // Read out in minutes and seconds from the first open, not as the raw milliseconds.
    await expect(seek).toHaveAttribute('aria-valuetext', /^00:00 of \d{2}:\d{2}$/);
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    const episodeAudio = () =>
      page.evaluate(() => {
        const list = (window as unknown as { __media?: HTMLMediaElement[] }).__media ?? [];
        const el = list.find((m) => m.src.startsWith('blob:'));
        return el ? { time: el.currentTime, paused: el.paused } : null;
      });
    await expect.poll(async () => (await episodeAudio())?.time ?? 0).toBeGreaterThan(1);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '')).toContain('STUD1POD');

    // A tap at the middle of the bar seeks there: the element, the slider and the remaining time follow.
    const box = (await seek.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const half = durationMs / 2;
    await expect
      .poll(async () => Math.abs(((await episodeAudio())?.time ?? 0) * 1000 - half))
      .toBeLessThan(durationMs * 0.05);
    await expect.poll(async () => Math.abs(Number(await seek.inputValue()) - half)).toBeLessThan(durationMs * 0.05);
    await expect(seek).toHaveAttribute('aria-valuetext', /^(?!00:00 )\d{2}:\d{2} of \d{2}:\d{2}$/);
    const remaining = await player.locator('.seek-remaining').textContent();
    const [mm, ss] = remaining!.split(':').map(Number);
    expect(Math.abs((mm * 60 + ss) * 1000 - (durationMs - half))).toBeLessThan(durationMs * 0.05);
    // It goes on playing from there.
    const after = (await episodeAudio())!.time;
    await expect.poll(async () => (await episodeAudio())!.time).toBeGreaterThan(after + 0.5);
    await axe(page);

    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await context.setOffline(false);
    // Paused on the page, the episode stays paused once the page is left.
    await expect.poll(async () => (await episodeAudio())?.paused ?? true).toBe(true);

    // Keyboard users reach "Remove" without a swipe.
    const remove = page.getByRole('button', { name: 'Remove' });
    await remove.focus();
    await expect(remove).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByText('no shows downloaded')).toBeVisible();
    await expect(play).toHaveCount(0);
    await axe(page);
  });
});
