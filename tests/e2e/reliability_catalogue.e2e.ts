/*
 * Times the app's start while the server's database hangs or answers 503, using a tab-bar observer
 * put into the page and the browser's own resource timings. Warm runs load the app once before the
 * fault is set and then reload; cold runs set the fault before the first visit. The last test uses
 * a server of its own with added latency and counts play-history requests instead.
 */
import { test, expect, openApp, startBroadcaster, stations, type Broadcaster } from './support';
import type { Page } from '@playwright/test';

// The catalogue when the database fails: the tabs come within 10 s of the first catalogue request
// with whatever the cache holds, and a slow network is not taken for a missing one.

/** Notes, on the page's clock, when the tab bar first appears. */
const WATCH_FOR_TABS = `(() => {
  const observer = new MutationObserver(() => {
    if (window.__tabsAt === undefined && document.querySelector('[role="tablist"]')) {
      window.__tabsAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function fault(server: Broadcaster, mode: 'none' | 'hang' | '503'): Promise<void> {
  const res = await fetch(`${server.url}/control/rtdb?fault=${mode}`, { method: 'POST' });
  expect(res.ok).toBe(true);
}

/** Milliseconds from the first catalogue request to the tab bar. */
async function tabsAfterFirstRequest(page: Page): Promise<number> {
  // The wait is longer than the 10 s limit, so tabs that come late give a measured figure rather
  // than a bare timeout. WATCH_FOR_TABS must have been added before the navigation, or the value
  // is never set.
  await page.waitForFunction(() => (window as unknown as { __tabsAt?: number }).__tabsAt !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    // Resource start times and performance.now() count from the same origin, so they can be
    // subtracted: a first request at 400 and tabs at 8400 give 8000 ms.
    const first = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/rtdb/'))
      .reduce((min, e) => Math.min(min, e.startTime), Infinity);
    return (window as unknown as { __tabsAt: number }).__tabsAt - first;
  });
}

test.describe('catalogue when the database fails', () => {
  let server: Broadcaster;
  test.beforeAll(async () => {
    server = await startBroadcaster();
  });
  test.afterAll(async () => {
    await server.close();
  });
  // The tests of this group share one server, so a fault left on would spoil the next test's
  // normal start.
  test.afterEach(async () => {
    await fault(server, 'none');
  });

  for (const mode of ['hang', '503'] as const) {
    test(`warm cache, database ${mode === 'hang' ? 'never answers' : 'answers 503'}: the stations of the last start`, async ({
      page,
    }) => {
      const [first] = await stations(server.url);
      await openApp(page, server.url);
      // The station's picture shows that the catalogue has arrived; setting the fault earlier
      // could leave nothing to start from.
      await expect(page.getByRole('img', { name: first.station_name, exact: true }).first()).toBeAttached();

      await fault(server, mode);
      // Added only now, so the observer runs on the reload and not on the first load.
      await page.addInitScript({ content: WATCH_FOR_TABS });
      await page.reload();
      const ms = await tabsAfterFirstRequest(page);
      expect(ms, 'tabs within 10 s of the first catalogue request').toBeLessThanOrEqual(10_000);
      await expect(page.getByRole('img', { name: first.station_name, exact: true }).first()).toBeAttached();
    });

    test(`cold cache, database ${mode === 'hang' ? 'never answers' : 'answers 503'}: tabs within 10 s, empty`, async ({
      page,
    }) => {
      // Set before the first visit: each test has a fresh browser context, so nothing is cached
      // yet.
      await fault(server, mode);
      await page.addInitScript({ content: WATCH_FOR_TABS });
      await page.goto(`${server.url}/`);
      const ms = await tabsAfterFirstRequest(page);
      expect(ms).toBeLessThanOrEqual(10_000);
      await expect(page.getByRole('tab', { name: 'Live Radio' })).toBeVisible();
    });
  }
});

test.describe('a slow network is not an offline one', () => {
  test('3 s round trip, cold cache: the first start shows the stations and refreshes the play history', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const server = await startBroadcaster({ latencyMs: 3000 });
    try {
      const [first] = await stations(server.url);
      const feedReads: number[] = [];
      page.on('request', (req) => {
        // Accepts the exact address or the same one with a query, but not a longer path that
        // merely begins alike.
        if (req.url() === first.live_track_url || req.url().startsWith(`${first.live_track_url}?`))
          feedReads.push(Date.now());
      });
      await page.goto(`${server.url}/`);
      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 90_000 });
      await expect(page.getByRole('img', { name: first.station_name, exact: true }).first()).toBeAttached();
      // The 10-second play-history refresh runs: a second read of the feed follows the first.
      await expect.poll(() => feedReads.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
