/**
 * A show of a past day offered as "LISTEN AGAIN" whose recording was never published (the seed's
 * night show): its page says so instead of standing without Play or Download and no word why.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible } from './support';

// A Wednesday, mid-morning: Tuesday (day row 5) is wholly past.
const NOW = new Date(2026, 11, 16, 10, 30);
const topPage = (page: Page) => page.locator('.nav-page').last();

test.describe('an episode without a recording', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('says that no recording is available', async ({ page, ownServer }) => {
    await openApp(page, ownServer.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await topPage(page).locator('.catchup-day').nth(5).click();
    const row = topPage(page).locator('.catchup-show').filter({ hasText: 'Night Owls' });
    await expect(row).toContainText('LISTEN AGAIN');
    await row.click();

    const episode = topPage(page);
    await expect(episode.getByRole('heading', { name: /Night Owls/ })).toBeVisible();
    await expect(episode.getByText('No recording is available for this show.')).toBeVisible();
    await expect(episode.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    await expect(episode.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await expectAccessible(page, 'episode page without a recording');

    // A show with its recording still offers both, and no such word.
    await episode.getByRole('button', { name: 'Back' }).first().click();
    await topPage(page).locator('.catchup-show').filter({ hasText: 'Morning Mix' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(topPage(page).getByText('No recording is available for this show.')).toHaveCount(0);
  });
});
