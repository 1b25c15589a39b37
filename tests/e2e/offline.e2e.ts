import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, table, startBroadcaster, expectAccessible } from './support';

/** The entries the catalogue load writes to the app's "tblAllData" box, one per load unit. */
const CACHE_KEYS = [
  'tbl_artist',
  'tbl_episode',
  'tbl_episode_home',
  'tbl_show_testing',
  'tbl_news',
  'tbl_schedule',
  'tbl_schedulehome',
  'tbl_similar_episode',
  'tbl_station',
  'tbl_contest',
  'tblLifeStyle',
  'tbl_settings',
  'tbl_inappropriateSongs',
];

/** Keys of the "tblAllData" box as stored: the "entries" store of "VelmorRadio", keyed [box, key]. */
async function cachedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, before the app's own schema.
    if (!(await indexedDB.databases()).some((d) => d.name === 'VelmorRadio')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('VelmorRadio');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db
          .transaction('entries', 'readonly')
          .objectStore('entries')
          .getAllKeys(IDBKeyRange.bound(['tblAllData'], ['tblAllData', []]));
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => {
          db.close();
          resolve((keys.result as unknown as Array<[string, string]>).map((k) => k[1]).sort());
        };
      };
    });
  });
}

interface NewsRow {
  news_title: string;
  publish_date: string;
}

test.describe('offline start', () => {
  test('after one online start, the app starts from its cache with no network', async ({ page, context }) => {
    test.setTimeout(120_000);
    // An own broadcaster, so that it can be taken away entirely.
    const server = await startBroadcaster();
    try {
      const list = await stations(server.url);
      const news = Object.values(await table<NewsRow>(server.url, 'tbl_news')).sort((a, b) =>
        a.publish_date < b.publish_date ? 1 : -1,
      );
      await openApp(page, server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect(page.getByRole('img', { name: list[0].station_name, exact: true }).first()).toBeVisible();
      // The lists show before the catalogue cache is written: take the network away only once
      // every entry of the "tblAllData" box is stored.
      await expect
        .poll(() => cachedEntries(page), { message: 'the catalogue cache in IndexedDB "VelmorRadio"', timeout: 20_000 })
        .toEqual([...CACHE_KEYS].sort());

      await server.close();
      await context.setOffline(true);
      await page.reload();

      await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('tab', { name: 'Live Radio' })).toBeVisible();
      for (const station of list.slice(0, 2)) {
        await expect(page.getByRole('img', { name: station.station_name, exact: true }).first()).toBeAttached();
      }
      await expect(page.getByText(String(list[0].tagline).toLowerCase(), { exact: true })).toBeVisible();
      // No play history offline: the top player and the mini player show the station's own
      // picture (kept from the online start) and the mini player names the station.
      const loadedPicture = (alt: string) =>
        page
          .locator(`img[alt="${alt}"]`)
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
          .catch(() => false);
      await expect.poll(() => loadedPicture('Default player image'), { message: 'top player picture' }).toBe(true);
      const mini = page.getByRole('region', { name: 'Player' });
      await expect(mini.locator('.mini-player-title')).toHaveText(String(list[0].station_name));
      await expect
        .poll(
          () =>
            mini
              .locator('img')
              .first()
              .evaluate(
                (img: HTMLImageElement, file) => img.complete && img.naturalWidth > 0 && img.src.endsWith(file),
                String(list[0].default_player_image).split('/').pop()!,
              )
              .catch(() => false),
          { message: 'mini player picture' },
        )
        .toBe(true);
      const headline = page.getByText(news[0].news_title, { exact: true }).first();
      await headline.scrollIntoViewIfNeeded();
      await expect(headline).toBeVisible();
      await expectAccessible(page, 'home, offline');

      // The contest form says at once that it cannot send.
      await page.getByRole('tablist').getByRole('tab', { name: 'Win', exact: true }).click();
      await page.locator('.contest-tile-button').first().click();
      for (const [name, value] of [
        ['First Name', 'Ada'],
        ['Last Name', 'Lovelace'],
        ['Phone Number', '+357 99 000 111'],
        ['Email Address', 'ada@example.org'],
      ])
        await page.getByRole('textbox', { name, exact: true }).fill(value);
      const sent = Date.now();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(
        page.getByText('No internet connection. Please connect and send again.', { exact: true }),
      ).toBeVisible({
        timeout: 2000,
      });
      expect(Date.now() - sent).toBeLessThan(2000);
      await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
      // Judged once the message has gone (it sits over the form while it shows).
      await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 });
      await expectAccessible(page, 'contest form, offline');
    } finally {
      await context.setOffline(false);
      await server.close().catch(() => undefined);
    }
  });
});
