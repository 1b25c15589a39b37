/**
 * Text at twice the size (the platform's font scale; on the web the root font size): on the home
 * screen, the mini player and tab bar, the catch-up week, a day's shows and the full-screen
 * player, no text overlaps another and none is cut, except where a cut ends with an ellipsis or
 * the line scrolls (a marquee, a scrolling list).
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible, tabBarEntry, tablist } from './support';

const topPage = (page: Page) => page.locator('.nav-page').last();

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
        if (e.hasAttribute('inert')) return false;
      }
      return true;
    };
    for (const root of document.querySelectorAll(sel)) {
      if (!visible(root)) continue;
      const texts: { el: Element; rect: DOMRect; text: string }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!text || !el || !visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        texts.push({ el, rect, text });
      }
      // Cut: the text reaches past a box that clips it, unless that cut is an ellipsis, a
      // line clamp, a marquee, or a box that scrolls.
      for (const t of texts) {
        // What is drawn of the text: a box that eases its cut (an ellipsis, a line clamp, a
        // marquee) draws only the part inside it, and that part is what the boxes around it hold.
        let drawn = { left: t.rect.left, top: t.rect.top, right: t.rect.right, bottom: t.rect.bottom };
        for (let a: Element | null = t.el; a && a !== document.body && a !== root.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          // A box drawn with a background holds its text as if it clipped it (a pill, a row).
          const filled = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
          const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip' || filled;
          const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip' || filled;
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
            faults.push(`"${t.text}" is cut by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
            break;
          }
          drawn = {
            left: Math.max(drawn.left, box.left),
            top: Math.max(drawn.top, box.top),
            right: Math.min(drawn.right, box.right),
            bottom: Math.min(drawn.bottom, box.bottom),
          };
        }
      }
      // Overlap: two texts drawn over each other.
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i].rect;
          const b = texts[j].rect;
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 2 && h > 2) faults.push(`"${texts[i].text}" overlaps "${texts[j].text}"`);
        }
      }
    }
    return faults;
  }, selector);
}

async function expectTextWhole(page: Page, selectors: string[], screen: string): Promise<void> {
  // Judged once the layout has settled: a box that measures its text (a marquee deciding whether
  // to scroll, a bar growing with its text) redraws a frame or two after the font size changed.
  await expect(async () => {
    const faults: string[] = [];
    for (const s of selectors) faults.push(...(await textFaults(page, s)));
    expect(faults, `text at 200 % on the ${screen} screen`).toEqual([]);
  }).toPass({ timeout: 5_000 });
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
    await expectTextWhole(page, ['.nav-page:last-child .page-header', '.nav-page:last-child .catchup-day'], 'week');
    await expectAccessible(page, 'catch-up week at 200 %');

    await topPage(page).locator('.catchup-day').nth(5).click();
    await expect(topPage(page).locator('.catchup-show').first()).toBeVisible();
    await expectTextWhole(
      page,
      ['.nav-page:last-child .page-header', '.nav-page:last-child .catchup-show'],
      'day list',
    );
    await expectAccessible(page, 'day list at 200 %');

    await topPage(page).locator('.catchup-show').nth(2).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();

    await expectTextWhole(page, ['.nav-page:last-child .player-page'], 'player');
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
    await expectTextWhole(page, ['.nav-page:last-child'], 'alarm');
    await expectAccessible(page, 'alarm at 200 %');
  });
});
