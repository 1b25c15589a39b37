/**
 * The main jobs with the keyboard alone: play, switch station (also with the header folded), the
 * catch-up week down to an episode, an alarm, a contest application. Every element that takes the
 * focus on the way must lie on the screen, and axe judges each screen.
 */
import type { Page } from '@playwright/test';
import { axe } from './alarms_axe';
import {
  test,
  expect,
  openApp,
  expectAccessible,
  expectAudioAdvances,
  sameAddress,
  audio,
  broadcasterAt,
  stations,
  table,
  tablist,
} from './support';

// A Wednesday, mid-morning: today's early shows are over, the 09:00-12:00 slot is on air.
const NOW = new Date(2026, 11, 16, 10, 30);

test.use({ permissions: ['notifications'] });

interface Focus {
  /** aria-label, else the text of its label, else its own text. */
  name: string;
  tag: string;
  rect: { left: number; top: number; right: number; bottom: number };
  /** Wholly on the screen (an element larger than the screen: at least partly). */
  inside: boolean;
}

async function focus(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body || el === document.documentElement) return null;
    const r = el.getBoundingClientRect();
    const w = window.innerWidth;
    const h = window.innerHeight;
    const fits = r.width <= w && r.height <= h;
    const inside = fits
      ? r.left >= -1 && r.top >= -1 && r.right <= w + 1 && r.bottom <= h + 1
      : r.right > 0 && r.bottom > 0 && r.left < w && r.top < h;
    // Hidden behind something drawn above it (the mini player, the tab bar, a header): its middle
    // shows something else.
    const hit = inside ? document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2) : null;
    const covered = inside && !!hit && !el.contains(hit) && !hit.contains(el);
    const label = (el as HTMLInputElement).labels?.[0]?.textContent;
    const name = (el.getAttribute('aria-label') ?? label ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      name,
      tag: el.tagName.toLowerCase(),
      rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      inside: inside && !covered,
    };
  });
}

const describe = (f: Focus) =>
  `${f.tag} "${f.name}" at ${Math.round(f.rect.left)},${Math.round(f.rect.top)}-${Math.round(f.rect.right)},${Math.round(f.rect.bottom)}`;

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on an element whose name matches, checking
 * every stop on the way. Answers the names of the stops, the last one included.
 */
async function tabTo(
  page: Page,
  name: string | RegExp,
  opts: { back?: boolean; max?: number } = {},
): Promise<string[]> {
  const stops: string[] = [];
  const max = opts.max ?? 80;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    const f = await focus(page);
    if (!f) continue;
    expect(f.inside, `Tab stop ${i + 1}, ${describe(f)}, lies on the screen`).toBe(true);
    stops.push(f.name);
    if (typeof name === 'string' ? f.name === name : name.test(f.name)) return stops;
  }
  throw new Error(`no Tab stop named ${String(name)} within ${max}: ${stops.join(' | ')}`);
}

/** The focused element, checked to lie on the screen. */
async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await focus(page))?.name ?? '', { message: `focus on ${String(name)}` })
    .toMatch(typeof name === 'string' ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : name);
  const f = (await focus(page))!;
  expect(f.inside, `${describe(f)} lies on the screen`).toBe(true);
}

const topPage = (page: Page) => page.locator('.nav-page').last();

/** Lets a panel or page finish sliding in: its keyboard stops are judged where they come to rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
const switcher = (page: Page) => page.getByRole('group', { name: 'Stations' });

test.describe('the main jobs with the keyboard alone', () => {
  const server = broadcasterAt(NOW);

  test('play, switch station, fold the header and switch again, then the catch-up week to an episode', async ({
    page,
  }) => {
    const list = await stations(server().url);
    await openApp(page, server().url);
    await expectAccessible(page, 'home');

    // Play.
    await tabTo(page, 'Play');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, /^(Loading|Stop)$/);
    await expectAudioAdvances(page, { src: list[0].live_url });

    // Switch to the next station from its logo; the radio follows.
    const second = list[1].station_name;
    await tabTo(page, second);
    await page.keyboard.press('Enter');
    await expect(switcher(page).getByRole('button', { name: second })).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => sameAddress((await audio(page))?.src ?? '', list[1].live_url)).toBe(true);

    // Down the home screen until the header folds: then the switcher offers the selected station
    // between its arrows, and nothing off screen.
    const next = switcher(page).getByRole('button', { name: 'Next station' });
    for (let i = 0; i < 40 && !(await next.isVisible()); i++) await tabTo(page, /.?/);
    await expect(next).toBeVisible();
    await expectAccessible(page, 'home, header folded');
    const back = await tabTo(page, 'Previous station', { back: true });
    expect(back.slice(-3)).toEqual(['Next station', second, 'Previous station']);
    // The arrows turn the carousel and keep the focus: back to the first station.
    await page.keyboard.press('Enter');
    await expect(switcher(page).getByRole('button', { name: list[0].station_name })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expectFocusOn(page, 'Previous station');

    // The catch-up week of the first station, today, a show that is over, its episode page.
    await tabTo(page, 'schedule and downloads');
    await page.keyboard.press('Enter');
    await expect(topPage(page).locator('.catchup-day')).toHaveCount(13);
    await expectAccessible(page, 'catch-up week');
    await tabTo(page, '16 Dec - Wed');
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('heading', { name: '16 Dec - Wed' })).toBeVisible();
    await expectAccessible(page, 'day list');
    // The second show that is over (the night's first has no recording).
    await tabTo(page, /LISTEN AGAIN$/);
    const row = (await tabTo(page, /LISTEN AGAIN$/)).at(-1)!;
    await expect(page.locator(':focus')).toHaveAccessibleName(
      /^[^,]+(, with [^,]+)?, from \d{2}:\d{2} to \d{2}:\d{2}, LISTEN AGAIN$/,
    );
    await page.keyboard.press('Enter');
    await expect(topPage(page).getByRole('button', { name: 'Download' })).toBeVisible();
    await expectAccessible(page, 'episode page');
    await tabTo(page, 'Download');

    // Escape walks back: the day list, with the focus on the row it left.
    await page.keyboard.press('Escape');
    await expectFocusOn(page, row);
  });

  test('set an alarm: time, day and station', async ({ page }) => {
    const [first] = await stations(server().url);
    await openApp(page, server().url);
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Label' })).toBeVisible();
    await settled(page);
    await tabTo(page, 'Alarm & Timer');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'alarm' })).toBeVisible();
    await expectAccessible(page, 'alarm');

    await tabTo(page, 'Add alarm');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Select time' });
    await expect(picker).toBeVisible();
    await expectFocusOn(page, 'Select time');
    await page.keyboard.type('0705');
    await page.keyboard.type('A');
    await expect(picker.getByLabel('Select time', { exact: true }).last()).toHaveValue('07:05');
    // The picker is judged on its own: the alarm screen under its dimmed backdrop was judged above.
    await axe(page, 'the time picker', '.alarm-picker-scrim');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    // The new card has the focus.
    await expectFocusOn(page, 'Alarm 7:05 AM');

    await tabTo(page, 'Mon');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Mon', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, 'select radio station');
    await page.keyboard.press('Enter');
    const row = page.getByRole('list', { name: 'Stations' }).getByRole('button', { name: first.station_name });
    await expect(row).toBeVisible();
    await tabTo(page, first.station_name);
    await page.keyboard.press('Enter');
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, 'station picker');
    await tabTo(page, 'Done');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Alarm 7:05 AM' })).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText(first.station_name, { exact: true })).toHaveCount(0);
  });

  test('apply to a contest', async ({ page, ownServer }) => {
    const contests = Object.values(await table<{ contest_name: string }>(ownServer.url, 'tbl_contest'));
    const contest = contests[0].contest_name;
    await openApp(page, ownServer.url);
    await tabTo(page, 'Live Radio');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tablist(page).getByRole('tab', { name: 'Win' })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'contest list');
    await tabTo(page, new RegExp(contest.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    await expectAccessible(page, 'contest form');

    // Unique per run and project: the worker's server may already know earlier numbers.
    const phone = `+357 98 ${Date.now() % 1_000_000} ${test.info().project.name.length}${test.info().workerIndex}`;
    for (const [field, text] of [
      ['First Name', 'Grace'],
      ['Last Name', 'Hopper'],
      ['Phone Number', phone],
      ['Email Address', 'grace@example.org'],
    ]) {
      await tabTo(page, field);
      await page.keyboard.type(text);
    }
    await tabTo(page, 'Send');
    await page.keyboard.press('Enter');
    await expect(page.getByText('You have successfully applied for this contest', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeHidden();
  });
});
