/*
 * Replaces the about text in the settings on their way to the page, opens the About page and
 * inspects what was drawn. The route is set before the app opens, so the first read of the
 * settings through it already carries the test HTML.
 */
import { test, expect, openApp, tabBarEntry } from './support';
import type { Page } from '@playwright/test';

// Catalogue HTML as it reaches a listener: coloured text keeps its colour, hostile markup does
// nothing, and a 100 KB unbroken word wraps inside the page instead of freezing it.

const WORD = 'W'.repeat(100 * 1024);
const ABOUT = [
  '<p><span style="color: #c00000; font-weight: bold">Coloured</span> text</p>',
  '<p style="background-image: url(https://evil.example/x.png); color: expression(alert(1))">Plain</p>',
  '<img src="x" onerror="window.__hit = 1"><a href="javascript:window.__hit = 2">link</a>',
  `<p class="long-word">${WORD}</p>`,
].join('');

async function openAbout(page: Page): Promise<void> {
  const settingsEntry = tabBarEntry(page, 'Settings');
  await settingsEntry.click();
  // The entry may be drawn as a button or as a menu item; either one is accepted.
  await page
    .getByRole('button', { name: 'About', exact: true })
    .or(page.getByRole('menuitem', { name: 'About', exact: true }))
    .click();
}

test('catalogue HTML: safe styles kept, hostile markup inert, a 100 KB word wraps', async ({ page, ownServer }) => {
  test.setTimeout(90_000);
  await page.route('**/rtdb/tbl_settings.json', async (route) => {
    const res = await route.fetch();
    const settings = (await res.json()) as Record<string, unknown>;
    // Only about_content is changed; the other settings stay as the server sent them.
    await route.fulfill({ response: res, json: { ...settings, about_content: ABOUT } });
  });
  await openApp(page, ownServer.url);
  await openAbout(page);

  const coloured = page.getByText('Coloured', { exact: true });
  await expect(coloured).toBeVisible();
  // Computed colours come in rgb form: c0 is 192, so #c00000 reads as below.
  expect(await coloured.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(192, 0, 0)');
  const plain = page.getByText('Plain', { exact: true });
  // Null means the style attribute is gone altogether, not just emptied.
  expect(await plain.getAttribute('style')).toBeNull();

  // The long word is laid out inside the viewport, and the page still answers.
  const long = page.locator('p.long-word');
  await expect(long).toBeAttached({ timeout: 30_000 });
  const box = await long.evaluate((el) => ({
    width: el.getBoundingClientRect().width,
    scroll: el.scrollWidth,
    viewport: window.innerWidth,
  }));
  expect(box.width).toBeLessThanOrEqual(box.viewport);
  // scrollWidth is rounded to a whole number, hence the one pixel of slack.
  expect(box.scroll).toBeLessThanOrEqual(box.viewport + 1);
  await page.getByText('link', { exact: true }).click();
  // The image's error handler would set 1 and the clicked link 2, so undefined means neither ran.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Going back shows that the page still responds to clicks with the long word laid out.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Coloured', { exact: true })).toBeHidden();
});
