/** The tab bar lights one item at a time, also after the settings and contact panels close. */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible, tabBarEntry } from './support';

const ITEMS = ['Live Radio', 'Listen Again', 'Win', 'Settings', 'Contact'];

/** The items drawn in the bar's full text colour, white. */
async function lit(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const name of ITEMS) {
    const colour = await tabBarEntry(page, name).evaluate((el) => getComputedStyle(el).color);
    if (colour === 'rgb(255, 255, 255)') names.push(name);
  }
  return names;
}

test('one tab item is lit: after a panel closes, the panel’s item alone', async ({ page }) => {
  await openApp(page);
  expect(await lit(page)).toEqual(['Live Radio']);

  for (const [item, dialog] of [
    ['Settings', 'Label'],
    ['Contact', 'Contact Options'],
  ]) {
    await tabBarEntry(page, item).click();
    const panel = page.getByRole('dialog', { name: dialog });
    await expect(panel).toBeVisible();
    await expectAccessible(page, `${item} panel`);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    // The panel's item stays the current one over the home page under it, and nothing else is lit.
    expect(await lit(page)).toEqual([item]);
    await expectAccessible(page, `home after the ${item} panel`);
  }

  await tabBarEntry(page, 'Listen Again').click();
  await expect.poll(() => lit(page)).toEqual(['Listen Again']);
  await tabBarEntry(page, 'Live Radio').click();
  await expect.poll(() => lit(page)).toEqual(['Live Radio']);
});
