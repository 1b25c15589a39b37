/**
 * What a screen reader and a low-vision listener meet: the song on air said once per change, the
 * home screen's heading and selected station, the mini player and the show rows read as
 * sentences, and the library's play rings measured from the screen's pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { historyFeed } from '../../server/feeds';
import { STATIONS } from '../../server/seed/stations';
import {
  test,
  expect,
  openApp,
  stations,
  broadcasterAt,
  startBroadcaster,
  expectAccessible,
  tablist,
  type Broadcaster,
} from './support';

const switcher = (page: Page) => page.getByRole('group', { name: 'Stations' });
const topPage = (page: Page) => page.locator('.nav-page').last();

/** Every text a polite live region took (the toasts' host aside), in order, from the page's start. */
async function recordLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    const last = new WeakMap<Element, string>();
    new MutationObserver((records) => {
      for (const r of records) {
        const node = r.target instanceof Element ? r.target : r.target.parentElement;
        const region = node?.closest('[aria-live="polite"]');
        if (!region || region.classList.contains('toast-layer')) continue;
        const text = (region.textContent ?? '').trim();
        if (text !== '' && last.get(region) !== text) {
          last.set(region, text);
          w.__said.push(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said.filter((t) => t.startsWith('Now playing')));

test.describe('the song on air', () => {
  let server: Broadcaster | undefined;
  test.afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test('a new song is said once in a polite live region, as the mini player shows it; polls say nothing more', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The first station's song changes 8 s after the server's clock starts (its songs change on
    // the minute's 45 s steps, and this instant is one of them).
    const change = Date.parse('2026-12-20T10:00:00Z');
    server = await startBroadcaster({ clock: new Date(change - 8_000).toISOString() });
    const [seed] = STATIONS;
    const before = historyFeed(seed, change - 1, server.url).playHistory.song[0];
    const after = historyFeed(seed, change, server.url).playHistory.song[0];
    expect(after.title).not.toBe(before.title);
    const [first] = await stations(server.url);
    const feedUrl = first.live_track_url;
    let polls = 0;
    page.on('request', (r) => {
      if (r.url().split('?')[0] === feedUrl.split('?')[0]) polls++;
    });

    await recordLiveRegions(page);
    await openApp(page, server.url);
    const player = page.getByRole('region', { name: 'Player' });
    const line = (s: { title: string; artist: string }) =>
      `Now playing: ${s.title.toLowerCase()}, ${s.artist.toLowerCase()}`;

    // The first song is on screen when the listener arrives: read in the bar, not announced.
    await expect.poll(() => player.ariaSnapshot()).toContain(line(before));
    expect(await said(page)).toEqual([]);
    await expectAccessible(page, 'home');

    // The song changes: said once, in the words the bar reads.
    await expect.poll(() => said(page), { timeout: 30_000 }).toEqual([line(after)]);
    await expect.poll(() => player.ariaSnapshot()).toContain(line(after));
    const region = page.locator('[role="status"][aria-live="polite"]', { hasText: line(after) });
    await expect(region).toHaveCount(1);
    // Outside the shell, so that a page or panel opened over it does not silence it.
    expect(await region.evaluate((el) => el.parentElement === document.body)).toBe(true);

    // Two more polls of the same song add nothing.
    const seen = polls;
    await expect.poll(() => polls, { timeout: 30_000 }).toBeGreaterThanOrEqual(seen + 2);
    expect(await said(page)).toEqual([line(after)]);
  });
});

test('the home screen: a level-one heading, the selected station pressed, the mini player as a sentence', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Live Radio' })).toHaveCount(1);

  const list = await stations(new URL(page.url()).origin);
  const pressed = switcher(page).getByRole('button', { pressed: true });
  await expect(pressed).toHaveCount(1);
  await expect(pressed).toHaveAccessibleName(String(list[0].station_name));
  await expect(switcher(page).getByRole('button', { name: String(list[1].station_name) })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  // "Now playing: title, artist", not the two lines run together.
  const player = page.getByRole('region', { name: 'Player' });
  const snapshot = await player.ariaSnapshot();
  const title = (await player.locator('.mini-player-title').innerText()).trim();
  const artist = (await player.locator('.mini-player-artist').innerText()).trim();
  expect(snapshot).toContain(artist === '' ? `Now playing: ${title}` : `Now playing: ${title}, ${artist}`);
  expect(snapshot).not.toContain(`${title} ${artist}`);
  await expectAccessible(page, 'home');

  // Another station chosen: the mark moves with it.
  await switcher(page)
    .getByRole('button', { name: String(list[1].station_name) })
    .click();
  await expect(pressed).toHaveAccessibleName(String(list[1].station_name));
  await expect(pressed).toHaveCount(1);
  await expectAccessible(page, 'home, second station');
});

test.describe('at a fixed clock', () => {
  // A Wednesday, mid-morning: Tuesday's shows are all over.
  const NOW = new Date(2026, 11, 16, 10, 30);
  const server = broadcasterAt(NOW);

  /** The accessible names of the buttons in `scope`, as the browser computes them. */
  async function buttonNames(scope: Locator): Promise<string[]> {
    const snapshot = await scope.ariaSnapshot();
    return [...snapshot.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  }

  test('the week and a day read as sentences, commas without a space before them', async ({ page }) => {
    await openApp(page, server().url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    const week = await buttonNames(topPage(page).getByRole('list'));
    expect(week).toHaveLength(13);
    for (const name of week) expect(name, 'a day row').not.toMatch(/\s[,.]/);
    await expectAccessible(page, 'catch-up week');

    await topPage(page).locator('.catchup-day').nth(5).click();
    const shows = await buttonNames(topPage(page).getByRole('list', { name: /^Shows of / }));
    expect(shows).toHaveLength(8);
    for (const name of shows) {
      expect(name, 'a show row').not.toMatch(/\s[,.]/);
      expect(name, 'a show row').toMatch(/^\S.*, from \d{2}:\d{2} to \d{2}:\d{2}, LISTEN AGAIN$/);
    }
    // The presenter the show's name already carries is not said twice.
    expect(shows[0]).toBe('Night Owls with Oskar Brandt, from 00:00 to 06:00, LISTEN AGAIN');
    await expectAccessible(page, 'shows of the day');
  });

  /** WCAG relative luminance contrast of two sRGB colours. */
  function contrast(a: number[], b: number[]): number {
    const lum = (c: number[]) => {
      const [r, g, bl] = c.map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  /**
   * The play control's colour against its row, from a screenshot: the row's colour beside the
   * control, and the pixel of the control that stands out most from it (the ring's middle).
   */
  async function playRingContrast(page: Page): Promise<{ ratio: number; ring: number[]; row: number[] }> {
    const play = page.getByRole('button', { name: /^Play / });
    const box = (await play.boundingBox())!;
    const shot = await page.screenshot({ animations: 'disabled' });
    const { ring, row } = await page.evaluate(
      async ({ png, box }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const px = (x: number, y: number) =>
          Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3));
        const row = px(box.x + 3, box.y + 3);
        const pixels: number[][] = [];
        const data = ctx.getImageData(
          Math.floor(box.x),
          Math.floor(box.y),
          Math.ceil(box.width),
          Math.ceil(box.height),
        ).data;
        for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
        return { ring: pixels, row };
      },
      { png: shot.toString('base64'), box },
    );
    let best = { ratio: 0, ring: row };
    for (const p of ring) {
      const ratio = contrast(p, row);
      if (ratio > best.ratio) best = { ratio, ring: p };
    }
    return { ...best, row };
  }

  /** From a catch-up week page: downloads the second show of Tuesday and goes back to the library. */
  async function downloadTuesdaysSecondShow(page: Page, pagesToClose: number) {
    await topPage(page).locator('.catchup-day').nth(5).click();
    await topPage(page).locator('.catchup-show').nth(1).click();
    const episode = topPage(page);
    await episode.getByRole('button', { name: 'Download' }).click();
    await expect(episode.getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
    for (let i = 0; i < pagesToClose; i++) await page.goBack();
    await expect(page.locator('.nav-page')).toHaveCount(0);
  }

  test("the library's play rings stand out from their rows by 3:1", async ({ page }) => {
    test.setTimeout(180_000);
    await openApp(page, server().url);
    // A show of the first station (purple rows)...
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await downloadTuesdaysSecondShow(page, 3);
    await tablist(page).getByRole('tab', { name: 'Listen Again' }).click();
    await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(1);
    const purple = await playRingContrast(page);
    expect(purple.row, 'the first station’s row colour').toEqual([0x62, 0x27, 0x8a]);
    expect(purple.ratio, `ring ${purple.ring} on row ${purple.row}`).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, 'listen again, first station');

    // ...and one of the second (blue rows), reached from its empty tab.
    const tabs = page.getByRole('tablist', { name: 'Stations' }).getByRole('tab');
    await tabs.nth(1).click();
    await page.getByRole('button', { name: 'go to shows' }).click();
    await downloadTuesdaysSecondShow(page, 3);
    await expect(page.getByRole('button', { name: /^Play / })).toHaveCount(1);
    const blue = await playRingContrast(page);
    expect(blue.row, 'the second station’s row colour').toEqual([0x03, 0x66, 0x9f]);
    expect(blue.ratio, `ring ${blue.ring} on row ${blue.row}`).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, 'listen again, second station');
  });
});
