import { test, expect, openApp, stations, table, startBroadcaster } from './support';

interface NewsRow {
  news_title: string;
  publish_date: string;
}

test.describe('offline start', () => {
  test('after one online start, the app starts from its cache with no network', async ({ page, context }) => {
    // An own broadcaster, so that it can be taken away entirely.
    const server = await startBroadcaster();
    try {
      const list = await stations(server.url);
      const news = Object.values(await table<NewsRow>(server.url, 'tbl_news')).sort((a, b) => (a.publish_date < b.publish_date ? 1 : -1));
      await openApp(page, server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The tabs are there once the catalogue has been cached.
      await expect(page.getByRole('img', { name: list[0].station_name, exact: true }).first()).toBeVisible();

      await server.close();
      await context.setOffline(true);
      await page.reload();

      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('tab', { name: 'Live Radio' })).toBeVisible();
      for (const station of list.slice(0, 2)) {
        await expect(page.getByRole('img', { name: station.station_name, exact: true }).first()).toBeAttached();
      }
      await expect(page.getByText(String(list[0].tagline).toLowerCase(), { exact: true })).toBeVisible();
      const headline = page.getByText(news[0].news_title, { exact: true }).first();
      await headline.scrollIntoViewIfNeeded();
      await expect(headline).toBeVisible();
    } finally {
      await context.setOffline(false);
      await server.close().catch(() => undefined);
    }
  });
});
