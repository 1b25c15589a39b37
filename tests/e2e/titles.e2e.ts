/**
 * Long titles with the system's reduced motion on: a line that is cut ends with an ellipsis, the
 * day list gives a show's name the room its row has, and the whole title can be read, in the
 * row's accessible name and, once the row takes the focus, on the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible } from './support';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const topPage = (page: Page) => page.locator('.nav-page').last();

interface Line {
  text: string;
  cut: boolean;
  overflow: string;
}

/** The line's own text, whether it is cut, and how a cut ends. */
async function line(el: Locator): Promise<Line> {
  return el.evaluate((node) => {
    const box = node as HTMLElement;
    const style = getComputedStyle(box);
    return {
      text: (box.querySelector('.marquee-text') ?? box).textContent ?? '',
      cut: box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
      overflow: style.textOverflow,
    };
  });
}

async function expectWholeOnFocus(control: Locator, text: Locator, page: Page): Promise<void> {
  await control.focus();
  // Focus from the keyboard: the line stands still and shows all of itself.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect.poll(async () => (await line(text)).cut, { message: 'whole line on focus' }).toBe(false);
}

/** axe, then reduced motion again (the check puts the page's motion setting back to none). */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await page.emulateMedia({ reducedMotion: 'reduce' });
}

test.describe('long titles, reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('now and next tiles and the day list: an ellipsis, the room of the row, the whole name on focus', async ({
    page,
  }) => {
    const tablet = test.info().project.name === 'tablet';
    await openApp(page);
    await checkScreen(page, 'home');
    for (const label of ['now', 'next']) {
      const tile = page.getByRole('button', { name: new RegExp(`^${label}: `) });
      const title = tile.locator('.marquee');
      const shown = await line(title);
      await expect(tile).toHaveAccessibleName(new RegExp(escape(shown.text)));
      if (shown.cut) expect(shown.overflow, `${label} tile: a cut ends with an ellipsis`).toBe('ellipsis');
      await expectWholeOnFocus(tile, title, page);
    }

    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await topPage(page).locator('.catchup-day').nth(5).click();
    const rows = topPage(page).locator('.catchup-show');
    await expect(rows.first()).toBeVisible();
    await checkScreen(page, 'day list');
    let cuts = 0;
    for (const row of (await rows.all()).slice(0, 4)) {
      const name = row.locator(tablet ? '.catchup-show-name' : '.marquee');
      const shown = await line(name);
      // The row's name reads the whole show name.
      await expect(row).toHaveAccessibleName(new RegExp(escape(shown.text)));
      if (tablet) {
        // The tablet's row is wide: a demo show's name fits whole.
        expect(shown.cut, `"${shown.text}" has the room of its row`).toBe(false);
        expect(shown.text.length).toBeGreaterThan(19);
      } else if (shown.cut) {
        cuts++;
        expect(shown.overflow, `"${shown.text}": a cut ends with an ellipsis`).toBe('ellipsis');
        await expectWholeOnFocus(row, name, page);
      }
    }
    if (!tablet) expect(cuts, 'the phone cuts some names').toBeGreaterThan(0);
  });
});
