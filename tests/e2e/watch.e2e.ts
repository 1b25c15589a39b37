import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, expectAudioAdvances, expectAccessible } from './support';

/**
 * Whether the app answers on the watch channel yet: it opens its end once the first view is
 * drawn, and a message sent before is heard by nobody (a real watch's messages are queued by the
 * system). A call of a method the app does not know is answered and changes nothing.
 */
function appListens(watch: Page): Promise<boolean> {
  return watch.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const channel = new BroadcastChannel('com.kelvo.watch');
        const id = `probe-${Math.random()}`;
        const timer = setTimeout(() => {
          channel.close();
          resolve(false);
        }, 300);
        channel.onmessage = (e: MessageEvent) => {
          const m = e.data as { type?: string; id?: string } | null;
          if (m?.type !== 'result' || m.id !== id) return;
          clearTimeout(timer);
          channel.close();
          resolve(true);
        };
        channel.postMessage({ type: 'invoke', id, method: 'ping', arguments: null });
      }),
  );
}

test.describe('watch', () => {
  test('the watch simulator switches the station and toggles playback', async ({ page, context, baseURL }) => {
    const list = await stations(baseURL!);
    await openApp(page);

    const watch = await context.newPage();
    await watch.goto('/watch');
    await expect.poll(() => appListens(watch), { timeout: 15_000 }).toBe(true);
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
