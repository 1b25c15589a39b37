/*
 * Drives the home screen through its header, station switcher and show tiles. Scroll positions are
 * set directly on the body, and the header is then checked as it fades, folds and turns compact.
 * The switcher is dragged with real mouse moves, and the expected stations come from the server's
 * own list, whose order the checks rely on. Each test opens the app afresh and starts on the first
 * station.
 */
import { test, expect, openApp, stations, expectAccessible } from './support';
import type { Locator, Page } from '@playwright/test';

/** The home screen's scrolling body: the box holding the tagline. */
function homeBody(page: Page): Locator {
  // Found by position alone: the div right after the carousel, itself right after the header. An
  // element inserted between them breaks every scroll step here.
  return page.locator('header + [aria-roledescription="carousel"] + div');
}

async function scrollBodyTo(page: Page, top: number): Promise<void> {
  // The event is also sent by hand so that listeners run at once, without waiting for the browser
  // to send its own.
  await homeBody(page).evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, top);
}

const logo = (page: Page) => page.locator('header img[alt="Velmor Radio"]');

test.describe('home screen', () => {
  test('scrolling fades and folds the header, and the selected logo brings the body back up', async ({
    page,
    baseURL,
  }) => {
    await openApp(page);
    const height = page.viewportSize()!.height;
    await expect(page.getByRole('button', { name: 'Next station' })).toHaveCount(0);

    // At 10 px the logo is fully transparent but still in the page; its box folds only further
    // down.
    await scrollBodyTo(page, 10);
    await expect(logo(page)).toHaveCSS('opacity', '0');
    await expect(logo(page)).toBeAttached();

    await scrollBodyTo(page, 80);
    // The logo's own box has folded away entirely, padding included.
    await expect.poll(async () => (await page.locator('header .home-logo').boundingBox())?.height).toBe(0);

    // Compact once 0.2·H − offset drops below 80: arrows beside the selected logo only.
    await scrollBodyTo(page, Math.ceil(0.2 * height - 80) + 20);
    await expect(page.getByRole('button', { name: 'Next station' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Previous station' })).toHaveCount(1);
    await expectAccessible(page, 'home, compact header');

    const list = await stations(baseURL!);
    await page.locator('[aria-roledescription="carousel"] button[aria-current="true"]').click();
    // Polled, so a gradual scroll back to the top passes as well.
    await expect.poll(() => homeBody(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByRole('button', { name: 'Next station' })).toHaveCount(0);
    await expect(page.getByText(String(list[0].tagline).toLowerCase(), { exact: true })).toBeVisible();
  });

  test('dragging the switcher selects the neighbouring station, wrapping at the start', async ({ page, baseURL }) => {
    const list = await stations(baseURL!);
    await openApp(page);
    const box = (await page.locator('[aria-roledescription="carousel"]').boundingBox())!;
    const y = box.y + box.height / 2;

    async function drag(dx: number) {
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Eight small moves instead of one jump, so the page sees a continuous drag: for -120 the
      // pointer goes to -15, -30 and so on.
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 8, y);
      await page.mouse.up();
    }

    await drag(-120);
    await expect(page.getByText(String(list[1].tagline).toLowerCase(), { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: String(list[1].station_name), exact: true }).first()).toHaveAttribute(
      'aria-current',
      'true',
    );

    // The first drag returns from station 1 to station 0; the second goes past the start and lands
    // on the last one.
    await drag(120);
    await drag(120);
    const last = list[list.length - 1];
    await expect(page.getByText(String(last.tagline).toLowerCase(), { exact: true })).toBeVisible();
  });

  test('the now and next tiles open the show page', async ({ page }) => {
    await openApp(page);
    for (const label of ['now', 'next']) {
      const tile = page.getByRole('button', { name: new RegExp(`^${label}: `) });
      // Read before the tap, since the show page is then recognised by this exact name.
      const showName = (await tile.getAttribute('data-show')) ?? '';
      // On a tablet the tiles sit beside the top player, inside its box: they must take the tap.
      await tile.click();
      await expect(page.getByRole('heading', { level: 1, name: showName, exact: true })).toBeVisible();
      await expect(page.getByRole('dialog', { name: showName, exact: true })).toBeVisible();
      await expectAccessible(page, 'show page');
      await page.getByRole('button', { name: 'Back' }).click();
      // The home screen must be back before the next tile is looked up.
      await expect(tile).toBeVisible();
    }
  });
});
