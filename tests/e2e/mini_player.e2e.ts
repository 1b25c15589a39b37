/*
 * Checks the song text and the pictures on the home screen against two broadcasters, one whose
 * clock starts at a fixed instant and one that runs on fixture data. Each group starts its own
 * server in beforeAll, its test opens the app at that address, and afterAll closes the server. The
 * first group works out the expected song with the server's own feed functions, while the second
 * names fixed texts and picture paths.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { historyFeed, slotAt } from '../../server/feeds';
import { STATIONS } from '../../server/seed/stations';
import {
  test,
  expect,
  openApp,
  stations,
  feedSongs,
  startBroadcaster,
  expectAccessible,
  ROOT,
  type Broadcaster,
} from './support';

const FIXTURE = path.join(ROOT, 'tests', 'fixtures', 'inappropriate');

/** Addresses of the pictures the page shows, without host (the fixture serves them on its origin). */
async function shownImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        // An image under display:none has an empty box, but one with visibility hidden keeps its
        // size, hence the separate style check. Images scrolled out of view still count as shown.
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(img).visibility !== 'hidden';
      })
      .map((img) => new URL(img.currentSrc || img.src, location.href).pathname),
  );
}

test.describe('mini player', () => {
  test.describe('at a known instant', () => {
    // The clock starts where a song of the first station starts, so that song stays on air for
    // the 45 s that follow, far longer than the scenario (which reads the feed the app reads).
    const CLOCK = '2026-12-20T10:00:00Z';
    let server: Broadcaster;
    test.beforeAll(async () => {
      server = await startBroadcaster({ clock: CLOCK });
    });
    test.afterAll(async () => {
      // If the start failed, server is still undefined; the ?. keeps the teardown from adding a
      // second error.
      await server?.close();
    });

    test('shows the song on air, lower-cased', async ({ page }) => {
      const [station] = STATIONS;
      const start = Date.parse(CLOCK);
      // The slot number must step up exactly at CLOCK: 09:59:59.999 lies in one slot and
      // 10:00:00.000 in the next. In mid-song both calls would give the same number, and the song
      // could change during the test.
      expect(slotAt(station, start - 1), 'the clock starts a song of the first station').toBe(
        slotAt(station, start) - 1,
      );
      const onAir = historyFeed(station, start, server.url).playHistory.song[0];
      const [first] = await stations(server.url);
      expect((await feedSongs(first))[0].title).toBe(onAir.title);

      await openApp(page, server.url);
      await expect(page.getByText(onAir.title.toLowerCase(), { exact: true }).first()).toBeVisible();
      await expect(page.getByText(onAir.artist.toLowerCase(), { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'home');
    });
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
      // A single read is enough only because the poll above has already seen the default image;
      // earlier, the artwork could be absent simply because nothing had been drawn yet.
      expect(await shownImages(page)).not.toContain('/media/song/the-loud-hours-midnight-static.svg');

      // The second station plays an unlisted song: its artwork is shown.
      await page.getByRole('img', { name: 'Fixture Two', exact: true }).first().click();
      await expect(page.getByText('velvet evening', { exact: true }).first()).toBeVisible();
      await expect.poll(() => shownImages(page)).toContain('/media/song/lou-marchetti-velvet-evening.svg');
      await expectAccessible(page, 'home, listed song');
    });
  });
});
