/** The catch-up week and a day's shows scroll in all the height the screen has below the header. */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible } from './support';

const topPage = (page: Page) => page.locator('.nav-page').last();

async function expectDownToTheBottom(page: Page, list: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  const box = (await list.boundingBox())!;
  expect(Math.round(box.y + box.height), 'the list ends at the foot of the screen').toBeGreaterThanOrEqual(height - 2);
  expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(height + 1);
  // Its rows run on below the screen: the list scrolls rather than the page.
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(await topPage(page).evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
}

test('the catch-up week and the day list use the height of the screen', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await expect(topPage(page).locator('.catchup-day')).toHaveCount(13);
  await expectDownToTheBottom(page, topPage(page).locator('.catchup-days'));
  await expectAccessible(page, 'catch-up week');

  await topPage(page).locator('.catchup-day').nth(5).click();
  await expect(topPage(page).locator('.catchup-show').first()).toBeVisible();
  await expectDownToTheBottom(page, topPage(page).locator('.catchup-shows'));
  await expectAccessible(page, 'day list');
});
