/**
 * Downloads against a full disk and a replaced file, in real Chromium (a worker writing into the
 * private file system) against demo broadcasters: the origin's quota is lowered through the
 * DevTools protocol, and the broadcaster replaces a recording between a pause and the resume.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { buildManagerPage, DOWNLOAD_KEY, sourceSha256, type ManagerWindow } from './downloads_manager_page';
import { DIST } from './support';

const NOW = new Date(2026, 11, 16, 10, 30);
const QUOTA = 500 * 1024;
const NO_SPACE = 'Not enough storage space';

/**
 * `opts` is spread last, so a test can override any default. Port 0 lets the system pick a free
 * port.
 */
function serve(opts: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', distDir: DIST, quiet: true, prewarm: false, port: 0, ...opts });
}
const local = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');

/**
 * Worker scope builds the manager page once and shares its folder among that worker's tests; the
 * longer timeout covers the build.
 */
const test = base.extend<Record<never, never>, { pageDir: string }>({
  pageDir: [async ({}, use) => use(await buildManagerPage()), { scope: 'worker', timeout: 120_000 }],
});

/**
 * Sets (or, with null, lifts) the storage quota of `origin` in this page's browser. The session
 * stays open: the override ends with it.
 */
const sessions = new WeakMap<Page, CDPSession>();
async function setQuota(page: Page, origin: string, bytes: number | null): Promise<void> {
  const cdp = sessions.get(page) ?? (await page.context().newCDPSession(page));
  sessions.set(page, cdp);
  // Leaving out `quotaSize` is how the protocol resets an origin to its default quota.
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

/** Names of the files in the private file system's download folder. */
function savedFiles(page: Page): Promise<string[]> {
  // Runs inside the page because the private file system belongs to the page's origin. Opening the
  // folder without the create option throws while it doesn't exist, which gives an empty list.
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    } catch {
      // No folder yet: no files.
    }
    return names;
  });
}

const task = (page: Page, id: string) =>
  page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id);

test.describe('the web downloader, against a full disk and a replaced file', () => {
  let server: RunningServer;
  test.afterEach(async () => {
    await server.close();
  });

  test('a file larger than the quota fails with "Not enough storage space", leaves nothing, and retry completes it once there is room', async ({
    page,
    pageDir,
  }) => {
    server = await serve({ dataDir: pageDir });
    const origin = local(server);
    const file = 'STUD1POD_velmor-breakfast_mon.mp3';
    const src = await sourceSha256(`${server.url}/ondemand/${file}`);
    // Over 1,024,000 bytes, twice the quota, so the file can't fit even in an otherwise empty
    // origin.
    expect(src.size).toBeGreaterThan(QUOTA * 2);
    await page.goto(`${origin}/fixture/index.html`);
    await page.waitForFunction(() => 'dl' in window);
    // The origin must be the one the page was loaded from, and the quota has to be in place before
    // the download is queued.
    await setQuota(page, origin, QUOTA);
    const id: string = await page.evaluate(
      ([u, key]) =>
        (window as unknown as ManagerWindow).dl.manager.enqueue(u, { savedDir: '/Download', headers: { auth: key } }),
      [`${origin}/ondemand/${file}`, DOWNLOAD_KEY] as const,
    );
    // In these tests a task ends in status 4 when it fails and 3 when it completes; 6 is paused.
    await expect.poll(async () => (await task(page, id))?.status, { timeout: 30_000 }).toBe(4);
    expect(await task(page, id)).toMatchObject({ status: 4, error: NO_SPACE, progress: 0 });
    const messages: [string, number, number][] = await page.evaluate(
      () => (window as unknown as ManagerWindow).dl.messages,
    );
    // The recorded messages also catch a completion reported for a moment, which polling the final
    // status would miss.
    expect(messages.filter((m) => m[0] === id && m[1] === 3)).toEqual([]);
    expect(await savedFiles(page)).toEqual([]);

    await setQuota(page, origin, null);
    // Later lines follow the id that retry returns, not the first one; resume is handled the same
    // way below.
    const again: string = await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.retry(i), id);
    await expect.poll(async () => (await task(page, again))?.status, { timeout: 30_000 }).toBe(3);
    expect(await page.evaluate((i) => (window as unknown as ManagerWindow).dl.sha256(i), again)).toBe(src.sha);
  });

  test('a recording replaced between pause and resume is downloaded again whole, never spliced', async ({
    page,
    pageDir,
  }) => {
    // At this rate, about 500 KB/s, the download lasts long enough to be paused partway.
    server = await serve({ dataDir: pageDir, downloadRateKbps: 4000 });
    const origin = local(server);
    const file = 'STUD2POD_coffee-classics_tue.mp3';
    const before = await sourceSha256(`${server.url}/ondemand/${file}`);
    await page.goto(`${origin}/fixture/index.html`);
    await page.waitForFunction(() => 'dl' in window);
    const id: string = await page.evaluate(
      ([u, key]) =>
        (window as unknown as ManagerWindow).dl.manager.enqueue(u, { savedDir: '/Download', headers: { auth: key } }),
      [`${origin}/ondemand/${file}`, DOWNLOAD_KEY] as const,
    );
    // Waiting for more than 25 makes sure part of the old recording has arrived, so a wrong resume
    // would have something to splice onto.
    await expect.poll(async () => (await task(page, id))?.progress ?? 0, { timeout: 30_000 }).toBeGreaterThan(25);
    await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.pause(i), id);
    // Read once without polling: the task must already be paused when the pause call resolves.
    expect((await task(page, id))!.status).toBe(6);

    const replaced = await fetch(`${server.url}/ondemand-replace/${file}`, { method: 'POST' });
    expect(replaced.status).toBe(200);
    const after = await sourceSha256(`${server.url}/ondemand/${file}`);
    // If the replacement had the same content, the final hash could not tell a spliced file from a
    // whole one.
    expect(after.sha).not.toBe(before.sha);
    // Clears the byte counts so that what was sent before the resume doesn't count towards the
    // check at the end.
    await fetch(`${server.url}/ondemand-stats`, { method: 'DELETE' });

    const resumed: string = await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.resume(i), id);
    await expect.poll(async () => (await task(page, resumed))?.status, { timeout: 60_000 }).toBe(3);
    expect(await page.evaluate((i) => (window as unknown as ManagerWindow).dl.sha256(i), resumed)).toBe(after.sha);
    // The resume got the new file whole, from its first byte.
    const sent = (await (await fetch(`${server.url}/ondemand-stats`)).json()) as Record<string, number>;
    // A resume that continued from 30 percent would send only about 70 percent of the size and
    // fail here.
    expect(sent[file]).toBeGreaterThanOrEqual(after.size);
  });
});

test.describe('the episode page on a full disk', () => {
  let server: RunningServer;
  test.afterEach(async () => {
    await server.close();
  });

  test('says "Not enough storage space", never "Downloaded", and "Refresh" downloads it once there is room', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    server = await serve({ clock: NOW.toISOString() });
    const origin = local(server);
    // Set before the page loads, so the app's first look at the date agrees with the server's
    // clock.
    await page.clock.setFixedTime(NOW);
    await page.goto(`${origin}/`);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    // A locator is resolved anew at each use, so `top` means whichever page is last at that moment
    // and follows the navigation from the day list to the show list.
    const top = page.locator('.nav-page').last();
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    // `nth` counts from zero: this is the sixth day row, and the next line takes the third show.
    await top.locator('.catchup-day').nth(5).click();
    await top.locator('.catchup-show').nth(2).click();
    const episode = page.locator('.nav-page').last();
    await expect(episode.getByRole('button', { name: 'Download' })).toBeVisible();

    // Lowered only once the episode page is open, so the shortage meets the download and not the
    // loading of the app.
    await setQuota(page, origin, QUOTA);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(episode.getByText(NO_SPACE)).toBeVisible({ timeout: 30_000 });
    await expect(episode.getByText('Failed')).toBeVisible();
    await expect(episode.getByText('Downloaded')).toHaveCount(0);
    expect(await savedFiles(page)).toEqual([]);
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .disableRules(['color-contrast'])
      .analyze();
    // Comparing rule ids makes a failure name the broken rules directly.
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await setQuota(page, origin, null);
    await episode.getByRole('button', { name: 'Refresh' }).click();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    await expect(episode.getByText('Downloaded')).toBeVisible();
    // The earlier error text must be gone too, not just joined by the success text.
    await expect(episode.getByText(NO_SPACE)).toHaveCount(0);
  });
});
