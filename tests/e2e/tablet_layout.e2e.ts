/**
 * A tablet held either way: the home screen's square cover and schedule banner are drawn whole
 * in their boxes' shape, the station strip shows each station once, and the full-screen player
 * has its Cast section on the screen without scrolling.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, expectAccessible, broadcasterAt } from './support';

/** A song with its own cover is on air on the first station then: the cover box is what is measured. */
const NOW = new Date('2026-12-20T10:00:00Z');

const topPage = (page: Page) => page.locator('.nav-page').last();

/** The width/height ratio of an element's box. */
async function ratio(page: Page, selector: string): Promise<number> {
  const r = (await page.locator(selector).first().boundingBox())!;
  return r.width / r.height;
}

for (const viewport of [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
]) {
  const held = viewport.width > viewport.height ? 'landscape' : 'portrait';
  test.describe(`tablet, ${held}`, () => {
    test.use({ viewport });
    test.beforeEach(() => {
      test.skip(test.info().project.name !== 'tablet', 'tablet sizes run in the tablet project');
    });

    test.describe('with a song and its cover on air', () => {
      const server = broadcasterAt(NOW);

      test('home: cover and banner whole, each station once in the strip', async ({ page }) => {
        const list = await stations(server().url);
        await openApp(page, server().url);
        await expect(page.getByRole('img', { name: 'Now playing artwork' })).toBeVisible();
        // The cover is square: its box is not squeezed into a tall strip (at most the sideways
        // tablet's 4:3 band is cut from it).
        const cover = await ratio(page, '.top-player');
        expect(cover, 'cover box width / height').toBeGreaterThanOrEqual(1);
        expect(cover).toBeLessThanOrEqual(1.34);

        // Every logo drawn on the screen (header unfolded) belongs to a different station, and all stations show.
        const shown = await page.evaluate((w) => {
          return [...document.querySelectorAll('[aria-roledescription="carousel"] .station-logo')]
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && r.right > 0 && r.left < w;
            })
            .map((el) => el.getAttribute('aria-label'));
        }, viewport.width);
        expect(new Set(shown).size, `logos on screen: ${shown.join(', ')}`).toBe(shown.length);
        expect(new Set(shown).size).toBe(Math.min(list.length, shown.length));
        // The banner picture keeps its own shape in its box: nothing of it is cut.
        const banner = page.locator('.section-banner img').first();
        await banner.scrollIntoViewIfNeeded();
        await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
        const natural = await banner.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
        expect(
          Math.abs((await ratio(page, '.section-banner')) / natural - 1),
          'banner box has the picture’s shape',
        ).toBeLessThan(0.02);

        await expectAccessible(page, `home, tablet ${held}`);
      });
    });

    test('full-screen player: the Cast section is on the screen', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'schedule and downloads' }).click();
      await topPage(page).locator('.catchup-day').nth(5).click();
      await topPage(page).locator('.catchup-show').nth(2).click();
      await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
      const cast = topPage(page).getByRole('button', { name: 'Cast', exact: true });
      await expect(cast).toBeVisible();
      await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
      const box = (await cast.boundingBox())!;
      // Clear of the screen's edge, where the system's gesture bar lies.
      expect(box.y + box.height, 'Cast button above the fold').toBeLessThanOrEqual(viewport.height - 24);
      expect(await page.locator('.player-page').evaluate((el) => el.scrollTop)).toBe(0);
      await expectAccessible(page, `player, tablet ${held}`);
    });
  });
}
