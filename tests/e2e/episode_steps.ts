/** Steps of the scenarios that stream a recording from its episode page. */
import type { Page } from '@playwright/test';
import { audio, expect, openApp } from './support';

export const topPage = (page: Page) => page.locator('.nav-page').last();
export const miniPlayer = (page: Page) => page.getByRole('region', { name: 'Player' });

/** The time of the element playing a recording (the live stream's element has no recording address); -1 without one. */
export async function recordingTime(page: Page): Promise<number> {
  const a = await audio(page);
  return a && /STUD[12]POD/.test(a.src) ? a.currentTime : -1;
}

/** The address of the element playing a recording, or null. */
export async function recordingSource(page: Page): Promise<string | null> {
  const a = await audio(page);
  return a && /STUD[12]POD/.test(a.src) ? a.src : null;
}

/** The app, once its service worker controls the page (it is registered a little after start-up). */
export async function openControlled(page: Page, url: string): Promise<void> {
  await openApp(page, url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 40_000 });
}

/** The episode page of a finished show of Tuesday (day row 5), row `row` of its list. */
export async function openEpisode(page: Page, row: number): Promise<void> {
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await topPage(page).locator('.catchup-day').nth(5).click();
  await topPage(page).locator('.catchup-show').nth(row).click();
  await expect(topPage(page).getByRole('button', { name: 'Download' })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  const depth = await page.locator('.nav-page').count();
  await topPage(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('.nav-page')).toHaveCount(depth - 1);
}

/** Back page by page to the tabs, where the mini player is. */
export async function backToShell(page: Page): Promise<void> {
  while ((await page.locator('.nav-page').count()) > 0) await back(page);
}

/** The seek bar's position, in seconds. */
export async function seekSeconds(page: Page): Promise<number> {
  return Number(await topPage(page).getByRole('slider', { name: 'Seek' }).inputValue()) / 1000;
}
