/**
 * "Recently played" from the home screen's top player: the selected station's last songs from its
 * play history at a known instant, newest first, each shareable; for an extra station, the songs
 * seen on it since the app started.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { historyFeed } from '../../server/feeds';
import { STATIONS } from '../../server/seed/stations';
import { test, expect, openApp, stations, expectAccessible, startBroadcaster, ROOT, type Broadcaster } from './support';

/**
 * The locator is evaluated afresh at each use, so it follows the stack: after a page is opened or
 * left, it means whichever .nav-page is then last in the DOM.
 */
const topPage = (page: Page) => page.locator('.nav-page').last();

/** Keeps what the app hands the share sheet. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on navigations made after it is added, so
  // this helper has to be called before openApp.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // An own property on navigator hides the browser's share function, and supplies one where the
    // browser has none, so no system share sheet opens during the test.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => {
        w.__shared.push(data.text ?? '');
      },
    });
  });
}

// The fixed clock lets the test compute the very rows the server should give, instead of reading
// them back from the page.
test.describe('recently played', () => {
  // A song of the first station starts here, so the feed stays the same for 45 s.
  const CLOCK = '2026-12-20T10:00:00Z';
  let server: Broadcaster;
  test.beforeAll(async () => {
    server = await startBroadcaster({ clock: CLOCK });
  });
  // The optional call covers a failed start: if beforeAll threw, server is still undefined and
  // closing it would hide the first error behind a second one.
  test.afterAll(async () => {
    await server?.close();
  });

  test("lists the station's last songs, newest first, and shares one", async ({ page }) => {
    const [first] = await stations(server.url);
    // The expected songs come from the server's own feed function, for the instant its clock
    // starts at. This relies on STATIONS[0] being the station that stations() sorts first.
    const feed = historyFeed(STATIONS[0], Date.parse(CLOCK), server.url).playHistory.song;
    await recordShares(page);
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'Recently played' }).click();

    const list = topPage(page).getByRole('list', { name: 'Recently played songs' });
    await expect(topPage(page).getByRole('heading', { name: 'Recently played' })).toBeVisible();
    await expect(topPage(page).getByText(first.station_name, { exact: true })).toBeVisible();
    const rows = list.getByRole('listitem');
    // Waiting for the full count first means the row checks below run against a complete list.
    await expect(rows).toHaveCount(feed.length);
    // Three rows are enough to show the order. The feed's text is lowered because the list shows
    // titles and artists in lower case and toContainText minds the case.
    for (const [i, song] of feed.slice(0, 3).entries()) {
      await expect(rows.nth(i)).toContainText(song.title.toLowerCase());
      await expect(rows.nth(i)).toContainText(song.artist.toLowerCase());
      // Characters 11 to 15 of an ISO date-time are the hours and minutes: "2026-12-20T10:00:00Z"
      // gives "10:00". No time zone is applied, so the row has to show the time as the feed writes
      // it.
      await expect(rows.nth(i).locator('time')).toHaveText(song.programStartTS.slice(11, 16));
    }
    await expectAccessible(page, 'recently played');

    // The second row is used, so sharing the song on air by mistake would fail the check below.
    await rows
      .nth(1)
      .getByRole('button', { name: `Share ${feed[1].title.toLowerCase()}` })
      .click();
    // The button's name is in lower case, but the shared text keeps the feed's spelling. Comparing
    // with a one-entry array also rules out a different or additional share in the list that is
    // read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`"${feed[1].title}" by ${feed[1].artist}, heard on ${first.station_name} on the Velmor Radio app`]);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Recently played' })).toBeVisible();
  });

  test('for an extra station, lists the songs seen since the app started', async ({ page }) => {
    const list = await stations(server.url);
    await openApp(page, server.url);
    // Two steps: on the phone only the stations wholly on screen are exposed, the neighbours.
    await page.getByRole('img', { name: list[1].station_name, exact: true }).first().click();
    await page.getByRole('img', { name: list[2].station_name, exact: true }).first().click();
    // The tagline shows that the switch has reached the third station, so the title read next
    // belongs to it.
    await expect(page.getByText(String(list[2].tagline).toLowerCase(), { exact: true })).toBeVisible();
    const title = page.locator('.mini-player-title');
    // textContent reads once and does not wait for a text to arrive, so the title must be
    // non-empty before it is read.
    await expect(title).not.toHaveText('');
    const onAir = (await title.textContent())!.trim();

    await page.getByRole('button', { name: 'Recently played' }).click();
    const rows = topPage(page).getByRole('list', { name: 'Recently played songs' }).getByRole('listitem');
    await expect(rows.first()).toContainText(onAir);
    // Only the shape of the time is checked, not which minute it names.
    await expect(rows.first().locator('time')).toHaveText(/^\d\d:\d\d$/);
    await expectAccessible(page, 'recently played, extra station');
  });
});

test.describe('recently played with a listed song', () => {
  let server: Broadcaster;
  test.beforeAll(async () => {
    server = await startBroadcaster({ dataDir: path.join(ROOT, 'tests', 'fixtures', 'inappropriate') });
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test("shows the listed song with the station's picture instead of its cover", async ({ page }) => {
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'Recently played' }).click();
    const rows = topPage(page).getByRole('list', { name: 'Recently played songs' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Gives the paths of all the images in a row, without host and query, so they can be compared
    // with plain server paths.
    const srcs = (i: number) =>
      rows
        .nth(i)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    await expect(rows.nth(0)).toContainText('midnight static');
    await expect(rows.nth(0).locator('time')).toHaveText('10:00');
    // Order matters here: once the station's picture is present, the single read below is
    // meaningful, while on a row with no images yet it would pass for nothing.
    await expect.poll(() => srcs(0)).toContain('/media/player/fixture-one.svg');
    expect(await srcs(0)).not.toContain('/media/song/the-loud-hours-midnight-static.svg');
    // The other song keeps its own cover, so the replacement applies to one song and not to the
    // whole list.
    await expect.poll(() => srcs(1)).toContain('/media/song/nova-reyes-paper-lanterns.svg');
  });
});
