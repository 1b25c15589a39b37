/**
 * The station switcher's arrows and logos keep the strip where its track puts it: after a tap or
 * an Enter, with the header folded or not, on a phone and on a tablet held either way, the
 * selected station's logo sits in the middle and both arrows lie inside the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, expectAccessible, type StationRow } from './support';

const switcher = (page: Page) => page.locator('[aria-roledescription="carousel"]');
const body = (page: Page) => page.locator('header + [aria-roledescription="carousel"] + div');

async function scrollBodyTo(page: Page, top: number): Promise<void> {
  await body(page).evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, top);
}

/** The selected logo is centred in the strip, the strip is not scrolled, and the arrows (if any) are on screen. */
async function expectStripInPlace(page: Page, station: StationRow, folded: boolean): Promise<void> {
  const width = page.viewportSize()!.width;
  const selected = switcher(page).getByRole('button', { name: station.station_name, exact: true });
  await expect(selected).toHaveAttribute('aria-current', 'true');
  await expect
    .poll(
      async () => {
        const r = await selected.boundingBox();
        return r ? Math.abs(r.x + r.width / 2 - width / 2) : null;
      },
      { message: 'selected logo centred' },
    )
    .toBeLessThanOrEqual(1);
  expect(await switcher(page).evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0]);
  const arrows = switcher(page).getByRole('button', { name: /^(Previous|Next) station$/ });
  await expect(arrows).toHaveCount(folded ? 2 : 0);
  for (const arrow of await arrows.all()) {
    const r = (await arrow.boundingBox())!;
    expect(r.x, 'arrow inside the screen').toBeGreaterThanOrEqual(0);
    expect(r.x + r.width, 'arrow inside the screen').toBeLessThanOrEqual(width);
  }
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'tablet portrait', viewport: { width: 800, height: 1280 }, touch: false },
  { name: 'tablet landscape', viewport: { width: 1280, height: 800 }, touch: false },
];

for (const size of SIZES) {
  test.describe(`station arrows, ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch });

    test('tap and Enter on the arrows and logos, folded and unfolded', async ({ page, baseURL }) => {
      // One size a run is enough: the project only picks the device flags.
      test.skip(test.info().project.name === 'tablet' && size.touch, 'phone sizes run in the phone project');
      test.skip(test.info().project.name === 'phone' && !size.touch, 'tablet sizes run in the tablet project');
      const list = await stations(baseURL!);
      const n = list.length;
      await openApp(page);
      const press = async (name: string, how: 'tap' | 'enter') => {
        const button = switcher(page).getByRole('button', { name, exact: true }).first();
        if (how === 'enter') {
          await button.focus();
          await page.keyboard.press('Enter');
        } else if (size.touch) await button.tap();
        else await button.click();
      };

      // Unfolded: a neighbour's logo, tapped, then with Enter.
      await press(list[1].station_name, 'tap');
      await expectStripInPlace(page, list[1], false);
      await press(list[2].station_name, 'enter');
      await expectStripInPlace(page, list[2], false);
      await expectAccessible(page, 'home');

      // Folded: the arrows, tapped and with Enter, several times in a row.
      await scrollBodyTo(page, 400);
      await expect(switcher(page).getByRole('button', { name: 'Next station' })).toBeVisible();
      let at = 2;
      for (const [arrow, how] of [
        ['Next station', 'tap'],
        ['Next station', 'tap'],
        ['Previous station', 'enter'],
        ['Next station', 'enter'],
        ['Next station', 'enter'],
      ] as const) {
        await press(arrow, how);
        at = (at + (arrow === 'Next station' ? 1 : -1) + n) % n;
        await expectStripInPlace(page, list[at], true);
      }
      await expectAccessible(page, 'home, header folded');

      // Back up: the strip is still whole.
      await scrollBodyTo(page, 0);
      await expectStripInPlace(page, list[at], false);
    });
  });
}
