import { test, expect, openApp, stations, expectAudioAdvances, expectAccessible } from './support';

test.describe('watch', () => {
  test('the watch simulator switches the station and toggles playback', async ({ page, context, baseURL }) => {
    const list = await stations(baseURL!);
    await openApp(page);

    const watch = await context.newPage();
    await watch.goto('/watch');
    await watch.getByLabel('Station index').fill('1');
    await watch.getByRole('button', { name: 'Send station' }).click();

    // The app turns to the station, tells the watch, and (a watch call always toggles) plays it.
    await expect(page.getByText(String(list[1].tagline).toLowerCase(), { exact: true })).toBeVisible();
    await expect(watch.locator('#watch-station')).toHaveText('1');
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await expectAudioAdvances(page, { src: list[1].live_url });
    await expectAccessible(page, 'home, switched by the watch');

    await watch.getByRole('button', { name: 'Toggle playback' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(watch.locator('#watch-station')).toHaveText('1');
  });
});
