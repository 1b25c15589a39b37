/**
 * Downloads from the episode page against a paced demo broadcaster: pause and resume with the
 * page's own controls, and a server cut that fails the download until "Refresh" completes it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import { DIST, axeFindings, expect, openApp, test } from './support';

const NOW = new Date(2026, 11, 16, 10, 30);
const CLOCK = NOW.toISOString();
// About 125 KB/s: a few-minute recording takes well over ten seconds.
const RATE_KBPS = 1000;

function serve(port = 0): Promise<RunningServer> {
  return startServer({
    port,
    host: '127.0.0.1',
    distDir: DIST,
    quiet: true,
    clock: CLOCK,
    downloadRateKbps: RATE_KBPS,
  });
}
const origin = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');

async function axe(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(axeFindings(result)).toEqual([]);
}

const topPage = (page: Page) => page.locator('.nav-page').last();

/** The progress ring's value, 0..100. */
async function ringValue(page: Page): Promise<number> {
  const ring = topPage(page).getByRole('progressbar', { name: 'Circular progress indicator' });
  if ((await ring.count()) === 0) return -1;
  return Number((await ring.getAttribute('aria-valuenow')) ?? -1);
}

/** Opens the episode page of a finished show of Tuesday (day row 5), row `row` of its list. */
async function openEpisode(page: Page, url: string, row: number): Promise<void> {
  await openApp(page, url);
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await topPage(page).locator('.catchup-day').nth(5).click();
  await topPage(page).locator('.catchup-show').nth(row).click();
  await expect(topPage(page).getByRole('button', { name: 'Download' })).toBeVisible();
}

const sentOf = async (s: RunningServer) =>
  Object.values((await (await fetch(`${s.url}/ondemand-stats`)).json()) as Record<string, number>).reduce(
    (a, b) => a + b,
    0,
  );

test.describe('downloading from the episode page, paced', () => {
  let server: RunningServer;
  test.beforeEach(async ({ page }) => {
    server = await serve();
    await page.clock.setFixedTime(NOW);
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('pause keeps the progress, resume goes on from there to the end', async ({ page }) => {
    test.setTimeout(90_000);
    await openEpisode(page, origin(server), 2);
    const episode = topPage(page);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(episode.getByText('Downloading')).toBeVisible();
    await expect.poll(() => ringValue(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(20);
    // The ring is drawn in its row, not over the page's corner.
    const ringBox = (await episode.getByRole('progressbar', { name: 'Circular progress indicator' }).boundingBox())!;
    const rowBox = (await episode.locator('.download-row').boundingBox())!;
    expect(ringBox.width).toBeGreaterThan(0);
    expect(ringBox.x).toBeGreaterThanOrEqual(rowBox.x);
    expect(ringBox.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(ringBox.x + ringBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    expect(ringBox.y + ringBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    await axe(page);
    await episode.getByRole('button', { name: 'Pause' }).click();
    const resume = episode.getByRole('button', { name: 'Resume' });
    await expect(resume).toBeVisible();
    // Paused: the ring gives way to the percent reached.
    const percent = episode.locator('.download-text-percent');
    const pausedAt = Number((await percent.textContent())!.replace('%', ''));
    expect(pausedAt).toBeGreaterThanOrEqual(20);
    expect(pausedAt).toBeLessThan(100);
    // Paused means paused: nothing more comes in.
    const sentPaused = await sentOf(server);
    await page.waitForTimeout(1500);
    expect(await sentOf(server)).toBeLessThan(sentPaused + 64 * 1024);
    await expect(percent).toHaveText(`${pausedAt}%`);
    await axe(page);

    await resume.click();
    await expect(episode.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    await expect(episode.getByText('Downloaded')).toBeVisible();
    // The resumed download asked for the missing bytes only.
    const total = await sentOf(server);
    const stats = (await (await fetch(`${server.url}/ondemand-stats`)).json()) as Record<string, number>;
    const [file] = Object.keys(stats);
    const size = (await (
      await fetch(`${server.url}/ondemand/${file}`, { headers: { auth: 'velmor_demo_downloads', range: 'bytes=0-0' } })
    ).headers.get('content-range'))!.split('/')[1];
    expect(total).toBeLessThanOrEqual(Number(size) * 1.05);
  });

  test('a server cut fails the download; "Refresh" completes it', async ({ page }) => {
    test.setTimeout(120_000);
    await openEpisode(page, origin(server), 3);
    const episode = topPage(page);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => ringValue(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(15);
    const port = server.port;
    await server.close();
    const refresh = episode.getByRole('button', { name: 'Refresh' });
    // No data for 15 s, or the broken connection, fails the task.
    await expect(refresh).toBeVisible({ timeout: 40_000 });
    await axe(page);
    server = await serve(port);
    await refresh.click();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    await expect(episode.getByText('Downloaded')).toBeVisible();
  });
});
