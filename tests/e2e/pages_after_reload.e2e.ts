/**
 * Back after a reload: the history entry a reload happens on still says a page (or a panel) is
 * open. Back, from the page's arrow or the system (Android's back goes the same way), must still
 * close the page opened after the reload.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible, tabBarEntry } from './support';

const pages = (page: Page) => page.locator('.nav-page');

async function openWeek(page: Page) {
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await expect(pages(page)).toHaveCount(1);
  await expect(pages(page).locator('.catchup-day').first()).toBeVisible();
}

async function reload(page: Page) {
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: 30_000 });
  await expect(pages(page)).toHaveCount(0);
}

test.describe('Back after a reload', () => {
  test('closes the pages and panels opened since, by the arrow and by the system back', async ({ page }) => {
    await openApp(page);
    // Two pages deep when the reload comes.
    await openWeek(page);
    await pages(page).locator('.catchup-day').nth(5).click();
    await expect(pages(page)).toHaveCount(2);
    await reload(page);

    await openWeek(page);
    await expectAccessible(page, 'catch-up week after a reload');
    await pages(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(pages(page)).toHaveCount(0);

    await openWeek(page);
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();

    // A panel open when the reload comes.
    await tabBarEntry(page, 'Settings').click();
    const panel = page.getByRole('dialog', { name: 'Label' });
    await expect(panel).toBeVisible();
    await reload(page);
    await tabBarEntry(page, 'Settings').click();
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'About' }).click();
    await expect(pages(page)).toHaveCount(1);
    await page.goBack();
    await expect(pages(page)).toHaveCount(0);
    await expect(panel).toBeVisible();
    await page.goBack();
    await expect(panel).toBeHidden();
  });
});
