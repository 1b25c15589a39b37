import type { Page } from '@playwright/test';
import { test, expect, openApp, tabBarEntry, tablist, expectAccessible } from './support';

/** Whether the mini player's play control lies in an inert part of the page (out of reach). */
async function playIsInert(page: Page): Promise<boolean> {
  return page.locator('.play-ring').evaluate((el) => !!el.closest('[inert]'));
}

/** What has the keyboard focus (the body counts as nothing): its name (aria-label or text) and whether it sits in `selector`. */
async function focused(page: Page, selector?: string): Promise<{ name: string; inside: boolean }> {
  return page.evaluate((sel) => {
    const el = document.activeElement === document.body ? null : (document.activeElement as HTMLElement | null);
    const name = el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
    return { name, inside: !!el && !!sel && !!el.closest(sel) };
  }, selector);
}

test.describe('keyboard and screen readers', () => {
  test('Play is an early Tab stop; the tab list moves with the arrow keys', async ({ page }) => {
    await openApp(page);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    expect(names, `the first Tab stops: ${names.join(', ')}`).toContain('Play');

    await tablist(page).getByRole('tab', { name: 'Live Radio' }).focus();
    await page.keyboard.press('ArrowRight');
    const listenAgain = tablist(page).getByRole('tab', { name: 'Listen Again' });
    await expect(listenAgain).toHaveAttribute('aria-selected', 'true');
    await expect(listenAgain).toBeFocused();
    await expectAccessible(page, 'listen again');
    await page.keyboard.press('ArrowRight');
    await expect(tablist(page).getByRole('tab', { name: 'Win' })).toBeFocused();
    await expectAccessible(page, 'win');
    // Wraps from the last tab to the first; the panel buttons are not part of the list.
    await page.keyboard.press('ArrowRight');
    await expect(tablist(page).getByRole('tab', { name: 'Live Radio' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(tablist(page).getByRole('tab', { name: 'Win' })).toBeFocused();
  });

  test('a pushed page is a named dialog that holds the focus, closes on Escape and gives focus back', async ({
    page,
  }) => {
    await openApp(page);
    const tile = page.getByRole('button', { name: /^now: / });
    const showName = (await tile.getAttribute('data-show')) ?? '';
    await tile.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: showName, exact: true });
    await expect(dialog).toBeVisible();
    await expect
      .poll(async () => (await focused(page, '.nav-page')).inside, { message: 'focus moved into the page' })
      .toBe(true);
    // What lies behind is out of reach: Tab never leaves the page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page, '.nav-page');
      expect(f.inside || f.name === '', `Tab stop ${i + 1} (${f.name}) is inside the page`).toBe(true);
    }
    expect(await playIsInert(page)).toBe(true);
    await expectAccessible(page, 'show page');

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(tile).toBeFocused();
    expect(await playIsInert(page)).toBe(false);
  });

  test('the settings panel stays open under the pages it opens; Escape, back and the backdrop close it', async ({
    page,
  }) => {
    await openApp(page);
    const settings = tabBarEntry(page, 'Settings');
    await settings.click();
    const panel = page.getByRole('dialog', { name: 'Label' });
    await expect(panel).toBeVisible();
    await expect.poll(async () => (await focused(page, '.slide-panel')).inside).toBe(true);

    // Cache, then the system back: the panel is still there, focus back on its entry.
    await page.getByRole('button', { name: 'Cache', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'cache' })).toBeVisible();
    await expectAccessible(page, 'cache');
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'cache' })).toBeHidden();
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cache', exact: true })).toBeFocused();

    // Alarms, then the page's own back arrow: the same.
    await page.getByRole('button', { name: 'Alarm & Timer', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'alarm' })).toBeVisible();
    await expectAccessible(page, 'alarm');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(panel).toBeVisible();

    // Escape closes the panel and focus returns to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(settings).toBeFocused();

    // The system back closes a panel too, and the page stays in the app.
    await tabBarEntry(page, 'Contact').click();
    const contact = page.getByRole('dialog', { name: 'Contact Options' });
    await expect(contact).toBeVisible();
    await expectAccessible(page, 'contact panel');
    await page.goBack();
    await expect(contact).toBeHidden();
    await expect(tablist(page)).toBeVisible();

    // A tap on the backdrop closes it as well.
    await settings.click();
    await expect(panel).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(panel).toBeHidden();
  });

  test('the Cast dialog holds the focus and gives it back on Escape', async ({ page }) => {
    await openApp(page);
    const cast = page.getByRole('button', { name: 'Cast', exact: true });
    await cast.click();
    const dialog = page.getByRole('dialog', { name: 'Cast' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'cast dialog');
    expect(await playIsInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(cast).toBeFocused();
  });
});
