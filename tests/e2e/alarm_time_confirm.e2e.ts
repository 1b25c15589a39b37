/**
 * A new alarm opens unfolded (its days, its station and "Delete" at hand) however its time was
 * confirmed: Enter in the time field, the OK button pressed with the keyboard or clicked, or
 * tapped on a touch screen.
 */
import type { Page } from '@playwright/test';
import { axe } from './alarms_axe';
import { test, expect, openApp, tabBarEntry } from './support';

test.use({ hasTouch: true });

async function openAlarms(page: Page) {
  await openApp(page);
  await tabBarEntry(page, 'Settings').click();
  await page.getByRole('button', { name: 'Alarm & Timer' }).click();
  await expect(page.getByRole('heading', { name: 'alarm' })).toBeVisible();
}

type Confirm = 'Enter in the time field' | 'Enter on OK' | 'a click on OK' | 'a tap on OK';

const WAYS: { way: Confirm; time: string; label: string }[] = [
  { way: 'Enter in the time field', time: '07:05', label: '7:05 AM' },
  { way: 'Enter on OK', time: '13:40', label: '1:40 PM' },
  { way: 'a click on OK', time: '21:15', label: '9:15 PM' },
  { way: 'a tap on OK', time: '00:30', label: '12:30 AM' },
];

test.describe('a new alarm', () => {
  test('is unfolded whichever way its time is confirmed', async ({ page }) => {
    await openAlarms(page);
    for (const { way, time, label } of WAYS) {
      await page.getByRole('button', { name: 'Add alarm' }).click();
      const picker = page.getByRole('dialog', { name: 'Select time' });
      const field = picker.getByLabel('Select time');
      await field.fill(time);
      const ok = picker.getByRole('button', { name: 'OK' });
      if (way === 'Enter in the time field') {
        await field.press('Enter');
      } else if (way === 'Enter on OK') {
        await ok.focus();
        await page.keyboard.press('Enter');
      } else if (way === 'a click on OK') {
        await ok.click();
      } else {
        await ok.tap();
      }
      await expect(picker, way).toBeHidden();

      const card = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: `Alarm ${label}` }) });
      await expect(card.getByRole('button', { name: `Alarm ${label}` }), way).toHaveAttribute('aria-expanded', 'true');
      await expect(card.getByRole('group', { name: 'Alarm days' }), way).toBeVisible();
      await expect(card.getByRole('button', { name: 'select radio station' }), way).toBeVisible();
      await expect(card.getByRole('button', { name: 'Delete' }), way).toBeVisible();
      // It stays so: nothing folds it a moment later.
      await page.waitForTimeout(300);
      await expect(card.getByRole('button', { name: `Alarm ${label}` }), way).toHaveAttribute('aria-expanded', 'true');
      // The focus is on the new card, so the keyboard goes on from there.
      await expect(card.getByRole('button', { name: `Alarm ${label}` }), way).toBeFocused();
    }
    await axe(page, 'the alarm screen with new alarms');
  });
});
