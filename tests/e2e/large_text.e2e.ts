/**
 * Text at twice the size (the platform's font scale; on the web the root font size): on the home
 * screen, the mini player and tab bar, the catch-up week, a day's shows and the full-screen
 * player, no text overlaps another and none is cut, except where a cut ends with an ellipsis or
 * the line scrolls (a marquee, a scrolling list). With long, punctuated and non-Latin texts, at
 * 130 % and 200 %: the news and lifestyle articles, the episode page, the downloads library, the
 * contest form, terms, about and the alarm's time picker, whose texts also grow with the scale.
 */
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import { backToShell, openEpisode } from './episode_steps';
import { LONG, longTextData } from './long_texts';
import { test, expect, openApp, expectAccessible, broadcasterAt, tabBarEntry, tablist } from './support';

// A 12-hour clock, as the alarms show theirs: the time field draws its widest text ("10:30 AM").
test.use({
  locale: 'en-US',
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--lang=en-US'] },
});

const topPage = (page: Page) => page.locator('.nav-page').last();
/** The page on top of the navigation stack (the pages under it are marked covered). */
const TOP = '.nav-page:not([data-covered])';

/** Overlaps and cuts of the texts inside every element matching `selector`, described. */
async function textFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const faults: string[] = [];
    const hiddenBox = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width <= 1 || r.height <= 1;
    };
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        // Drawn text counts whether or not it is read out (a row's texts are hidden from screen
        // readers, which hear the row's sentence instead).
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        if (e.classList.contains('visually-hidden') || (s.display !== 'contents' && hiddenBox(e))) return false;
        // Clipped away whole (an action behind a row's front until the row slides open).
        if (s.clipPath === 'inset(50%)') return false;
        if (e.hasAttribute('inert')) return false;
      }
      return true;
    };
    for (const root of document.querySelectorAll(sel)) {
      if (!visible(root)) continue;
      type Box = { left: number; top: number; right: number; bottom: number };
      const texts: { el: Element; rect: DOMRect; lines: Box[]; text: string; drawn?: Box }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!text || !el || !visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // Each line box apart: a text that wraps spans whole lines only in its union.
        // A line's glyph box can be taller than the line itself (a tight line height): consecutive
        // lines then touch at the line height, not at their glyph boxes.
        const lh = parseFloat(getComputedStyle(el).lineHeight);
        const lines = [...range.getClientRects()]
          .filter((r) => r.width > 0)
          .map((r) => {
            if (!(lh < r.height)) return r;
            const mid = (r.top + r.bottom) / 2;
            return new DOMRect(r.left, mid - lh / 2, r.width, lh);
          });
        texts.push({ el, rect, lines, text });
      }
      // Cut: the text reaches past a box that clips it, unless that cut is an ellipsis, a
      // line clamp, a marquee, or a box that scrolls.
      for (const t of texts) {
        // What is drawn of the text: a box that eases its cut (an ellipsis, a line clamp, a
        // marquee) draws only the part inside it, and that part is what the boxes around it hold.
        let drawn = { left: t.rect.left, top: t.rect.top, right: t.rect.right, bottom: t.rect.bottom };
        // Below a box that scrolls up and down, a text below its fold is reached by scrolling:
        // from that box outwards only the sides can cut it.
        let scrolls = false;
        for (let a: Element | null = t.el; a && a !== document.body && a !== root.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          scrolls ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
          // A box drawn with a background holds its text as if it clipped it (a pill, a row).
          const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip' || filled;
          const clipsY = !scrolls && (s.overflowY === 'hidden' || s.overflowY === 'clip' || filled);
          if (!clipsX && !clipsY) continue;
          const box = a.getBoundingClientRect();
          const cutX = clipsX && (drawn.left < box.left - 1 || drawn.right > box.right + 1);
          const cutY = clipsY && (drawn.top < box.top - 1 || drawn.bottom > box.bottom + 1);
          if (!cutX && !cutY) continue;
          // A line clamp eases a cut only where its box holds its lines whole (a box squeezed
          // below them cuts a line in half).
          const line = s.lineHeight === 'normal' ? 1.2 * parseFloat(s.fontSize) : parseFloat(s.lineHeight);
          const clampLines = Math.min(Number(s.webkitLineClamp), Math.round((drawn.bottom - drawn.top) / line));
          const clamped = s.webkitLineClamp !== 'none' && box.height >= clampLines * line - 1;
          // An ellipsis or a marquee eases a cut at the side; only a clamp of whole lines one below.
          const easedX = !filled && (s.textOverflow === 'ellipsis' || clamped || a.classList.contains('marquee'));
          const easedY = !filled && clamped;
          if ((cutX && !easedX) || (cutY && !easedY)) {
            const where = cutX && !easedX ? 'at the side' : 'below or above';
            faults.push(`"${t.text}" is cut ${where} by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
            break;
          }
          drawn = {
            left: Math.max(drawn.left, box.left),
            top: clipsY ? Math.max(drawn.top, box.top) : drawn.top,
            right: Math.min(drawn.right, box.right),
            bottom: clipsY ? Math.min(drawn.bottom, box.bottom) : drawn.bottom,
          };
        }
        t.drawn = drawn;
      }
      // A field too small for its text: the typed text, or the time a time field shows, is drawn
      // inside the field's own box, where the tree walk does not reach.
      for (const field of root.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), select, textarea')) {
        if (!visible(field)) continue;
        const s = getComputedStyle(field);
        const line = s.lineHeight === 'normal' ? 1.15 * parseFloat(s.fontSize) : parseFloat(s.lineHeight);
        const inner = field.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
        const name = field.getAttribute('aria-label') ?? field.id;
        if (inner < line - 1) faults.push(`field ${name} is ${inner} px high for a ${line} px line`);
        if ((field as HTMLInputElement).type === 'time') {
          // A time field of no set width is as wide as the time it shows (hours, minutes, AM/PM).
          const probe = field.cloneNode() as HTMLInputElement;
          probe.value = (field as HTMLInputElement).value;
          probe.style.width = 'auto';
          probe.style.position = 'absolute';
          field.parentElement!.append(probe);
          const needs = probe.getBoundingClientRect().width;
          probe.remove();
          const has = field.getBoundingClientRect().width;
          if (needs > has + 1) faults.push(`field ${name} is ${has} px wide for its ${needs} px time`);
        }
      }
      // Overlap: two texts drawn over each other.
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          // What is drawn of each line: a marquee's or an ellipsis' hidden part lies under
          // whatever follows it, undrawn.
          const shown = (t: (typeof texts)[number]) =>
            t.lines.map((r) => ({
              left: Math.max(r.left, t.drawn!.left),
              top: Math.max(r.top, t.drawn!.top),
              right: Math.min(r.right, t.drawn!.right),
              bottom: Math.min(r.bottom, t.drawn!.bottom),
            }));
          const meet = shown(texts[i]).some((a) =>
            shown(texts[j]).some(
              (b) =>
                Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
                Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
            ),
          );
          if (meet) faults.push(`"${texts[i].text}" overlaps "${texts[j].text}"`);
        }
      }
    }
    return faults;
  }, selector);
}

async function expectTextWhole(page: Page, selectors: string[], screen: string, percent = 200): Promise<void> {
  // Judged once the layout has settled: a box that measures its text (a marquee deciding whether
  // to scroll, a bar growing with its text) redraws a frame or two after the font size changed.
  await expect(async () => {
    const faults: string[] = [];
    for (const s of selectors) faults.push(...(await textFaults(page, s)));
    expect(faults, `text at ${percent} % on the ${screen} screen`).toEqual([]);
  }).toPass({ timeout: 5_000 });
}

/** Sets the root font size in percent of the browser's own; 100 takes the change away. */
async function setTextScale(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    let style = document.getElementById('text-scale');
    if (!style) {
      style = document.createElement('style');
      style.id = 'text-scale';
      document.head.append(style);
    }
    style.textContent = p === 100 ? '' : `html { font-size: ${p}% !important; }`;
  }, percent);
}

/**
 * Every text inside `selectors` grows with the root font size, by at least half as much as the
 * root (the most any text is held back, the tab labels: one and a half times at 200 %). A size
 * given in pixels stays put.
 */
async function expectTextFollowsScale(page: Page, selectors: string[], screen: string, percent: number): Promise<void> {
  const sizes = () =>
    page.evaluate((sels) => {
      const out: Record<string, number> = {};
      sels.forEach((sel) =>
        document.querySelectorAll(sel).forEach((root) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = (node.textContent ?? '').trim();
            if (text && node.parentElement) out[text] = parseFloat(getComputedStyle(node.parentElement).fontSize);
          }
        }),
      );
      return out;
    }, selectors);
  await setTextScale(page, 100);
  const before = await sizes();
  expect(Object.keys(before).length, `texts on the ${screen} screen`).toBeGreaterThan(0);
  await setTextScale(page, percent);
  const after = await sizes();
  const least = 1 + (percent / 100 - 1) / 2;
  const stuck = Object.keys(before)
    .filter((t) => t in after && after[t] < least * before[t] - 0.5)
    .map((t) => `"${t}" ${before[t]} px -> ${after[t]} px`);
  expect(stuck, `texts that keep their size on the ${screen} screen`).toEqual([]);
}

/** A screen at `percent` %: its texts grew, none overlaps or is cut, and axe finds nothing. */
async function expectLargeTextScreen(page: Page, selectors: string[], screen: string, percent: number): Promise<void> {
  await expectTextFollowsScale(page, selectors, screen, percent);
  await expectTextWhole(page, selectors, screen, percent);
  await expectAccessible(page, `${screen} at ${percent} %`);
}

test.describe('text at 200 %', () => {
  test.use({ reducedMotion: 'reduce' });

  test('home, catch-up week, day list, full-screen player: nothing overlaps or is cut', async ({ page }) => {
    await openApp(page);
    const sizes = () =>
      page.evaluate(() =>
        ['.mini-player-title', '.home-tagline', '.tab-item span'].map((s) =>
          parseFloat(getComputedStyle(document.querySelector(s)!).fontSize),
        ),
      );
    const before = await sizes();
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // The text follows the font scale (the tab labels up to one and a half times).
    const after = await sizes();
    expect(after.map((a, i) => +(a / before[i]).toFixed(2))).toEqual([2, 2, 1.5]);
    await expect(page.locator('.top-player img').first()).toBeVisible();

    await expect(page.locator('.section-strip .section-strip-title').first()).not.toBeEmpty();
    await expectTextWhole(
      page,
      [
        '.mini-player',
        '.tab-bar',
        '.home-tagline',
        '.top-player',
        '.now-next-tile',
        '.now-next-labels',
        '.section-strip',
      ],
      'home',
    );
    await expectAccessible(page, 'home at 200 %');

    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await expect(topPage(page).locator('.catchup-day')).toHaveCount(13);
    await expectTextWhole(page, [`${TOP} .page-header`, `${TOP} .catchup-day`], 'week');
    await expectAccessible(page, 'catch-up week at 200 %');

    await topPage(page).locator('.catchup-day').nth(5).click();
    await expect(topPage(page).locator('.catchup-show').first()).toBeVisible();
    await expectTextWhole(page, [`${TOP} .page-header`, `${TOP} .catchup-show`], 'day list');
    await expectAccessible(page, 'day list at 200 %');

    await topPage(page).locator('.catchup-show').nth(2).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();

    await expectTextWhole(page, [`${TOP} .player-page`], 'player');
    await expectAccessible(page, 'player at 200 %');
  });

  test('contests, the settings panel and the alarm screen: nothing overlaps or is cut', async ({ page }) => {
    await openApp(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await tablist(page).getByRole('tab', { name: 'Win', exact: true }).click();
    await expect(page.locator('.tab-layer:not(.tab-layer--hidden) img').first()).toBeVisible();
    await expectTextWhole(page, ['.tab-layer:not(.tab-layer--hidden)'], 'contests');
    await expectAccessible(page, 'contests at 200 %');

    await tabBarEntry(page, 'Settings').click();
    const panel = page.getByRole('dialog', { name: 'Label' });
    await expect(panel).toBeVisible();
    await expectTextWhole(page, ['.slide-panel'], 'settings panel');
    await expectAccessible(page, 'settings panel at 200 %');
    await page.getByRole('button', { name: 'Alarm & Timer', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'alarm' })).toBeVisible();
    await expectTextWhole(page, [TOP], 'alarm');
    await expectAccessible(page, 'alarm at 200 %');
  });
});

// A Wednesday, mid-morning: Tuesday's shows are over and have their recordings.
const NOW = new Date(2026, 11, 16, 10, 30);

test.describe('larger text with long texts', () => {
  test.use({ reducedMotion: 'reduce' });
  const server = broadcasterAt(NOW, () => ({ dataDir: longTextData() }));

  for (const percent of [130, 200])
    test(`at ${percent} %: articles, the episode page, the library, the contest form, terms, about and the time picker`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      await openApp(page, server().url);
      await setTextScale(page, percent);

      for (const [section, title, pageTitle] of [
        ['news', LONG.newsTitle, 'enews'],
        ['lifestyle', LONG.lifestyleTitle, 'lifestyle'],
      ]) {
        const item = page.locator(`section[aria-label="${section}"] .section-strip-item`).first();
        await item.scrollIntoViewIfNeeded();
        await item.click();
        await expect(topPage(page).getByRole('heading', { name: pageTitle })).toBeVisible();
        await expect(topPage(page).getByText(title)).toBeVisible();
        await expectLargeTextScreen(page, [TOP], `${section} article`, percent);
        await backToShell(page);
      }

      // The episode page of a finished show, before and after its download.
      await openEpisode(page, 1);
      await expect(topPage(page).getByRole('heading', { name: LONG.show })).toBeVisible();
      await expectLargeTextScreen(page, [TOP], 'episode', percent);
      await topPage(page).getByRole('button', { name: 'Download' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Delete' })).toBeVisible({ timeout: 60_000 });
      await expect(topPage(page).getByText('Downloaded')).toBeVisible();
      await expectLargeTextScreen(page, [TOP], 'downloaded episode', percent);
      await backToShell(page);

      // The library: the downloaded show's row in the first tab, the empty panel in the second.
      const layer = '.tab-layer:not(.tab-layer--hidden)';
      await tabBarEntry(page, 'Listen Again').click();
      await expect(page.getByRole('button', { name: `Play ${LONG.show}` })).toBeVisible();
      await expectLargeTextScreen(page, [layer], 'library', percent);
      // The row slid open on its "Remove" action (keyboard focus opens it as a swipe does).
      await page.getByRole('button', { name: 'Remove' }).focus();
      await expect(page.locator('.download-item[data-open="true"]')).toHaveCount(1);
      // The front slides aside (its left part out of the row, as at any size); the action shows whole.
      await expectLargeTextScreen(page, ['.download-remove'], 'library row open', percent);
      await page.getByRole('button', { name: 'Remove' }).blur();
      await page.getByRole('tablist', { name: 'Stations' }).getByRole('tab').nth(1).click();
      await expect(page.getByText('no shows downloaded')).toBeVisible();
      await expectLargeTextScreen(page, [layer], 'empty library', percent);

      await tabBarEntry(page, 'Win').click();
      await page.getByRole('button', { name: LONG.contestName }).click();
      await expect(topPage(page).getByRole('button', { name: 'Send' })).toBeVisible();
      await expectLargeTextScreen(page, [TOP], 'contest form', percent);
      await backToShell(page);

      for (const [entry, heading] of [
        ['About', 'about'],
        ['Terms & Conditions', 'terms & conditions'],
      ]) {
        await tabBarEntry(page, 'Settings').click();
        await page.getByRole('button', { name: entry, exact: true }).click();
        await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await expectLargeTextScreen(page, [TOP], heading, percent);
        await backToShell(page);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Label' })).toBeHidden();
      }

      await tabBarEntry(page, 'Settings').click();
      await page.getByRole('button', { name: 'Alarm & Timer', exact: true }).click();
      await page.getByRole('button', { name: 'Add alarm' }).click();
      const picker = page.getByRole('dialog', { name: 'Select time' });
      await expect(picker.getByLabel('Select time')).toHaveValue('10:30');
      await expectLargeTextScreen(page, ['.alarm-picker'], 'time picker', percent);
    });
});
