/**
 * Alarms in the browser: set one, see it ring at its time through the service worker, start the
 * station from the address a tap opens, and check that deleted or switched-off alarms stay quiet
 * and that a restart keeps and re-arms them. The page's clock is Playwright's, from a Monday 06:58.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, expectAudioAdvances, tabBarEntry } from './support';
import { axe } from './alarms_axe';

// Monday 21 December 2026, local time of the browser (the machine's zone).
const START = new Date(2026, 11, 21, 6, 58, 0);

test.use({ permissions: ['notifications'] });

/**
 * Chromium's getNotifications() forgets every notification it has stored but not yet put on screen
 * when the call starts: a read that starts while the app's showNotification is under way erases
 * the very notification it looks for, and no later read finds it. So the page counts its
 * showNotification calls in flight, and a read starts only when none is.
 */
async function trackShownNotifications(page: Page) {
  await page.addInitScript(() => {
    const showing = new Set<Promise<unknown>>();
    (window as unknown as { __showing: Set<Promise<unknown>> }).__showing = showing;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args: Parameters<typeof show>
    ) {
      const shown = show.apply(this, args);
      const settled = shown.then(
        () => undefined,
        () => undefined,
      );
      showing.add(settled);
      void settled.then(() => showing.delete(settled));
      return shown;
    };
  });
}

async function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return [];
    const showing = (window as unknown as { __showing: Set<Promise<unknown>> }).__showing;
    // Checked and read in one go: no showNotification can start in between.
    while (showing.size > 0) await Promise.all(showing);
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

async function pendingCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('VelmorRadio');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db
            .transaction('entries')
            .objectStore('entries')
            .count(IDBKeyRange.bound(['alarm_notifications'], ['alarm_notifications', []]));
          req.onsuccess = () => {
            resolve(req.result);
            db.close();
          };
        };
      }),
  );
}

/** The stored "alarm" preference. */
async function storedAlarms(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('velmor.pref.alarm') ?? '{"v":""}') as { v: string }).v);
}

async function start(page: Page) {
  await trackShownNotifications(page);
  await page.clock.install({ time: START });
  await openApp(page);
  // The service worker shows the notifications: wait until it runs the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function openAlarms(page: Page) {
  await tabBarEntry(page, 'Settings').click();
  await page.getByRole('button', { name: 'Alarm & Timer' }).click();
  await expect(page.getByRole('heading', { name: 'alarm' })).toBeVisible();
}

/** An alarm's time as the picker takes it and as its card names it. */
interface AlarmTime {
  fill: string;
  label: string;
}
const AT_7_05: AlarmTime = { fill: '07:05', label: '7:05 AM' };

/**
 * Adds an alarm on Monday for `station` (at 07:05 unless told) and comes back to the alarm
 * screen, where `pendingAfter` notifications are then scheduled.
 */
async function addAlarm(page: Page, station: string, checkAxe = false, at = AT_7_05, pendingAfter = 2) {
  await page.getByRole('button', { name: 'Add alarm' }).click();
  const picker = page.getByRole('dialog', { name: 'Select time' });
  await picker.getByLabel('Select time').fill(at.fill);
  // The dialog alone: the alarm screen behind its scrim is dimmed on purpose, and judged on its own.
  if (checkAxe) await axe(page, 'the time picker', '.alarm-picker-scrim');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('switch', { name: at.label })).toHaveAttribute('aria-checked', 'true');

  // No day yet: the toast, and no station page.
  await page.getByRole('button', { name: 'select radio station' }).click();
  await expect(page.getByText('Please select the alarm day !')).toBeVisible();
  await expect(page.getByText('Please select the alarm day !')).toHaveCount(0);

  await page.getByRole('button', { name: 'Mon', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Mon', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'select radio station' }).click();

  // Scoped to the picker's list: the home screen behind is inert, which role queries do not all honour.
  const row = page.getByRole('list', { name: 'Stations' }).getByRole('button', { name: station, exact: true });
  await expect(row).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  if (checkAxe) await axe(page, 'the station picker');
  await page.getByRole('button', { name: 'Done' }).click();
  // Back on the alarm screen: scheduled, folded with its time.
  await expect(page.getByRole('button', { name: `Alarm ${at.label}` })).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('button', { name: 'Mon', exact: true })).toHaveCount(0);
  await expect.poll(() => pendingCount(page)).toBe(pendingAfter);
}

test.describe('alarms', () => {
  test('an alarm set for Monday 07:05 rings at its time', async ({ page, baseURL }) => {
    const [first] = await stations(baseURL!);
    await start(page);
    await openAlarms(page);
    await expect(
      page.getByText('On the web, alarms ring only while Velmor Radio is open in your browser.'),
    ).toBeVisible();
    await axe(page, 'the alarm screen');
    await addAlarm(page, first.station_name, true);
    await axe(page, 'the alarm screen with a card');

    // Today 07:05 and next Monday 07:05 are pending; nothing shows before the time.
    await page.clock.fastForward('05:00');
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('02:05');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: first.station_name,
          body: `Please Click here to play your station ${first.station_name}`,
        }),
      ]);
    expect(await pendingCount(page)).toBe(1);
  });

  test('a launch by a tap starts the station', async ({ page, baseURL }) => {
    const list = await stations(baseURL!);
    const target = list[1];
    await start(page);
    await openAlarms(page);
    await addAlarm(page, target.station_name);
    const id = (JSON.parse(await storedAlarms(page)) as { alarms: { ids: number[] }[] }).alarms[0].ids[0];
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThan(2 ** 31);

    // The address the service worker opens when no page of the app is open.
    await page.goto(`/?notification=${id}`);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await expectAudioAdvances(page, { src: target.live_url });
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    // The id left the address bar, so a reload does not start the station again.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a deleted alarm and a switched-off alarm never ring', async ({ page, baseURL }) => {
    const [first, second] = await stations(baseURL!);
    await start(page);
    await openAlarms(page);
    await addAlarm(page, first.station_name);
    // A second alarm a minute later rings through the same timers: once it has rung, the first
    // would have rung too, had it still been armed.
    await addAlarm(page, second.station_name, false, { fill: '07:06', label: '7:06 AM' }, 4);
    const rung = async () => (await shownNotifications(page)).map((n) => n.title);
    await page.getByRole('switch', { name: '7:05 AM' }).click();
    await expect(page.getByRole('switch', { name: '7:05 AM' })).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => pendingCount(page)).toBe(2);
    expect(await storedAlarms(page)).toContain('"active":false');
    await page.clock.fastForward('08:00');
    await expect.poll(rung).toEqual([second.station_name]);

    // On again: it is armed for next Monday; then deleted: nothing left to ring.
    await page.getByRole('switch', { name: '7:05 AM' }).click();
    await expect.poll(() => pendingCount(page)).toBe(2);
    await page.getByRole('button', { name: 'Alarm 7:05 AM' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('switch', { name: '7:05 AM' })).toHaveCount(0);
    await expect.poll(() => pendingCount(page)).toBe(1);
    await page.clock.fastForward(7 * 24 * 3600 * 1000);
    await expect.poll(rung).toEqual([second.station_name, second.station_name]);
  });

  test('a restart keeps the alarms and re-arms them', async ({ page, baseURL }) => {
    const [first] = await stations(baseURL!);
    await start(page);
    await openAlarms(page);
    await addAlarm(page, first.station_name);
    // An alarm added and left without days survives too.
    await page.getByRole('button', { name: 'Add alarm' }).click();
    await page.getByRole('dialog', { name: 'Select time' }).getByLabel('Select time').fill('19:30');
    await page.getByRole('dialog', { name: 'Select time' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('switch', { name: '7:30 PM' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
    await openAlarms(page);
    await expect(page.getByRole('switch', { name: '7:05 AM' })).toBeVisible();
    await expect(page.getByRole('switch', { name: '7:30 PM' })).toBeVisible();
    // Still two pending (no duplicates), and it rings.
    await expect.poll(() => pendingCount(page)).toBe(2);
    await page.clock.fastForward('07:05');
    await expect.poll(() => shownNotifications(page)).toEqual([expect.objectContaining({ title: first.station_name })]);
  });
});
