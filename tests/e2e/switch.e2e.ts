/*
 * Runs the station switcher in a browser, once while the radio plays and once while it is stopped.
 * Each test reads the station list from its server, opens the app there, and clears the recorded
 * analytics before tapping a logo, so that events logged earlier do not satisfy the checks. The
 * tap is then confirmed through the tagline, the analytics event and the playback state.
 */
import {
  test,
  expect,
  openApp,
  stations,
  expectAudioAdvances,
  analyticsEvents,
  clearAnalytics,
  stationEventName,
  expectAccessible,
  type StationRow,
} from './support';
import type { Page } from '@playwright/test';

/** Taps a station's round logo in the switcher. */
async function tapStation(page: Page, station: StationRow) {
  // Playwright refuses to click a locator with several matches, so first() picks one when the same
  // name labels more images.
  await page.getByRole('img', { name: station.station_name, exact: true }).first().click();
}

test.describe('station switch', () => {
  test('switching while playing plays the new station and logs its event', async ({ page, ownServer }) => {
    const list = await stations(ownServer.url);
    // Station 0 plays first and the loop then taps 1 and 2, so list[2] must exist.
    expect(list.length).toBeGreaterThanOrEqual(3);
    await openApp(page, ownServer.url);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await expectAudioAdvances(page, { src: list[0].live_url });
    await clearAnalytics(ownServer.url);

    for (const index of [1, 2]) {
      const station = list[index];
      await tapStation(page, station);
      // The tagline under the switcher follows the selected station.
      await expect(page.getByText(String(station.tagline).toLowerCase(), { exact: true })).toBeVisible();
      await expectAudioAdvances(page, { src: station.live_url, seconds: 1 });
      await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
      await expectAccessible(page, `home, station ${index}`);

      const name = stationEventName(index, station);
      await expect
        .poll(async () => (await analyticsEvents(ownServer.url)).some((e) => e.name === name), {
          message: `analytics event ${name}`,
        })
        .toBe(true);
      // The poll has already seen this name, so find returns an entry.
      const event = (await analyticsEvents(ownServer.url)).find((e) => e.name === name)!;
      expect(event.params).toMatchObject({
        selected_station_name: station.station_name,
        station_duration_time: '00:00',
      });
    }
  });

  test('switching while stopped does not start the radio', async ({ page, ownServer }) => {
    const list = await stations(ownServer.url);
    await openApp(page, ownServer.url);
    await clearAnalytics(ownServer.url);

    await tapStation(page, list[1]);
    await expect(page.getByText(String(list[1].tagline).toLowerCase(), { exact: true })).toBeVisible();
    const name = stationEventName(1, list[1]);
    await expect.poll(async () => (await analyticsEvents(ownServer.url)).some((e) => e.name === name)).toBe(true);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Checked only after the event has arrived, because an earlier look could miss a late start; a
    // page without audio elements also gives false.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(false);
  });
});
