/**
 * The sleep timer on the page's own clock (Playwright's): set on the "Alarm & Timer" page or in
 * the full-screen player, it shows the time left, fades the stream in its last seconds and stops
 * it; the mini player then offers Play again.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  stations,
  expectAudioAdvances,
  expectAccessible,
  tabBarEntry,
  startBroadcaster,
  type Broadcaster,
} from './support';

const topPage = (page: Page) => page.locator('.nav-page').last();

/** The live stream's element volume and whether it plays. */
async function liveAudio(page: Page): Promise<{ volume: number; paused: boolean }> {
  return page.evaluate(() => {
    const el = document.querySelector('audio')!;
    return { volume: el.volume, paused: el.paused };
  });
}

test('set on the "Alarm & Timer" page, it fades the stream out and stops it', async ({ page, baseURL }) => {
  const [first] = await stations(baseURL!);
  await page.clock.install({ time: new Date(2026, 11, 21, 23, 0) });
  await openApp(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvances(page, { src: first.live_url });

  await tabBarEntry(page, 'Settings').click();
  await page.getByRole('button', { name: 'Alarm & Timer' }).click();
  const timer = topPage(page).getByRole('group', { name: 'Sleep timer' });
  await expect(timer.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await timer.getByRole('button', { name: '15 min' }).click();
  await expect(timer.getByRole('button', { name: '15 min' })).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByText(/^Stops in (15:00|14:5\d)$/)).toBeVisible();
  await expectAccessible(page, 'alarm and timer, timer set');

  await page.clock.fastForward('10:00');
  await expect(topPage(page).getByText(/^Stops in 0[45]:\d\d$/)).toBeVisible();
  expect((await liveAudio(page)).paused).toBe(false);

  // In its last seconds the stream fades, still playing. The page's clock also runs in real time,
  // so the step is measured from the time left as shown, not from when the timer was set.
  const shown = await topPage(page)
    .getByText(/^Stops in \d\d:\d\d$/)
    .textContent();
  const [mm, ss] = shown!.replace('Stops in ', '').split(':').map(Number);
  await page.clock.fastForward((mm * 60 + ss - 5) * 1000);
  await expect.poll(async () => (await liveAudio(page)).volume).toBeLessThan(1);
  expect((await liveAudio(page)).paused).toBe(false);

  await page.clock.fastForward('00:10');
  await expect(topPage(page).getByText('Not set')).toBeVisible();
  await expect(timer.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await liveAudio(page)).paused).toBe(true);
  // The next start plays at full volume.
  expect((await liveAudio(page)).volume).toBe(1);
});

test('a start with every stored value damaged or out of range: the app starts on the defaults', async ({ page }) => {
  const now = new Date(2026, 11, 21, 23, 0);
  await page.clock.install({ time: now });
  const tenYears = now.getTime() + 10 * 365 * 24 * 3600_000;
  await page.addInitScript((endsAt) => {
    // Only once: the app's own writes must survive the reloads a scenario may make.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (key: string, value: unknown) => localStorage.setItem(`velmor.pref.${key}`, JSON.stringify(value));
    put('sleepTimerEndsAt', { t: 'int', v: endsAt });
    put('alarm', { t: 'string', v: '{"alarms":[{"hours":"31","mins":"5","days":["Mon"]}' });
    put('episodePositions', { t: 'string', v: '{"not":"a list"}' });
    put('episodeSpeed', { t: 'string', v: '16' });
    put('lastRadioPlayed', { t: 'string', v: 'one' });
    put('showReviewDaysDate', { t: 'int', v: 'soon' });
    localStorage.setItem('velmor.pref.stationsCount', '{not json');
  }, tenYears);
  await openApp(page);
  await tabBarEntry(page, 'Settings').click();
  await page.getByRole('button', { name: 'Alarm & Timer' }).click();
  const timer = topPage(page).getByRole('group', { name: 'Sleep timer' });
  await expect(timer.getByRole('button', { name: 'Off' })).toHaveAttribute('aria-pressed', 'true');
  await expect(topPage(page).getByText('Not set')).toBeVisible();
  await expect(topPage(page).getByText(/^Stops in/)).toHaveCount(0);
  // The damaged alarms were reset; the timer's end was dropped.
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.alarm'))).toBe('{"t":"string","v":""}');
  expect(await page.evaluate(() => localStorage.getItem('velmor.pref.sleepTimerEndsAt'))).toBeNull();
  await expectAccessible(page, 'alarm and timer after a damaged store');
});

test.describe('in the full-screen player', () => {
  // A Wednesday, mid-morning: the 09:00-12:00 show is on air and opens the live player.
  const NOW = new Date(2026, 11, 16, 10, 30);
  let server: Broadcaster;
  test.beforeAll(async () => {
    server = await startBroadcaster({ clock: NOW.toISOString() });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('"Off" cancels it and another station does not', async ({ page }) => {
    const list = await stations(server.url);
    await page.clock.install({ time: NOW });
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await topPage(page).locator('[aria-current="date"]').click();
    await topPage(page).locator('[data-row="live"]').click();
    const player = topPage(page);
    const timer = player.getByRole('group', { name: 'Sleep timer' });
    await timer.getByRole('button', { name: '30 min' }).click();
    await expect(player.getByText(/^Stops in (30:00|29:5\d)$/)).toBeVisible();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvances(page, { src: list[0].live_url });
    await expectAccessible(page, 'full-screen player, timer set');

    // Another station: the timer runs on.
    for (let i = 0; i < 3; i++) await player.getByRole('button', { name: 'Back' }).click();
    // The home screen comes back scrolled to its schedule button; scrolled back up, as a listener
    // would, the switcher shows its neighbours' logos whole again.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) el.scrollTop = 0;
    });
    await page.getByRole('img', { name: list[1].station_name, exact: true }).first().click();
    await expectAudioAdvances(page, { src: list[1].live_url });
    await tabBarEntry(page, 'Settings').click();
    await page.getByRole('button', { name: 'Alarm & Timer' }).click();
    await expect(topPage(page).getByText(/^Stops in (30:00|29:\d\d)$/)).toBeVisible();

    await topPage(page).getByRole('group', { name: 'Sleep timer' }).getByRole('button', { name: 'Off' }).click();
    await expect(topPage(page).getByText('Not set')).toBeVisible();
    await page.clock.fastForward('31:00');
    expect((await liveAudio(page)).paused).toBe(false);
  });
});
