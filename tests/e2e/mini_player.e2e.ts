import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, feedSongs, startBroadcaster, ROOT, type Broadcaster } from './support';

const FIXTURE = path.join(ROOT, 'tests', 'fixtures', 'inappropriate');

/** Addresses of the pictures the page shows, without host (the fixture serves them on its origin). */
async function shownImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(img).visibility !== 'hidden';
      })
      .map((img) => new URL(img.currentSrc || img.src, location.href).pathname),
  );
}

test.describe('mini player', () => {
  test('shows the song on air, lower-cased', async ({ page, baseURL }) => {
    await openApp(page);
    const [first] = await stations(baseURL!);
    // The feed moves on every few tens of seconds and the app reads it every 10 s: the bar shows
    // the song on air or, just after a change, the one before it.
    await expect
      .poll(async () => {
        const songs = await feedSongs(first);
        for (const song of songs.slice(0, 2)) {
          if (song.title && (await page.getByText(song.title.toLowerCase(), { exact: true }).first().isVisible())) return song.title;
        }
        return null;
      }, { message: 'the mini player shows the feed song in lower case' })
      .not.toBeNull();
  });

  test.describe('with a listed song on air', () => {
    let server: Broadcaster;
    test.beforeAll(async () => {
      server = await startBroadcaster({ dataDir: FIXTURE });
    });
    test.afterAll(async () => {
      await server?.close();
    });

    test("shows the station's default image instead of the listed song's artwork", async ({ page }) => {
      await openApp(page, server.url);
      await expect(page.getByText('midnight static', { exact: true }).first()).toBeVisible();
      await expect(page.getByText('the loud hours', { exact: true }).first()).toBeVisible();
      await expect.poll(() => shownImages(page)).toContain('/media/player/fixture-one.svg');
      expect(await shownImages(page)).not.toContain('/media/song/the-loud-hours-midnight-static.svg');

      // The second station plays an unlisted song: its artwork is shown.
      await page.getByRole('img', { name: 'Fixture Two', exact: true }).first().click();
      await expect(page.getByText('velvet evening', { exact: true }).first()).toBeVisible();
      await expect.poll(() => shownImages(page)).toContain('/media/song/lou-marchetti-velvet-evening.svg');
    });
  });
});
