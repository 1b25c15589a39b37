/**
 * The media notification's next and previous keys switch the station as a swipe does: the
 * switcher turns, the new station's stream plays and the notification names its song. The keys
 * are pressed by calling the handlers the page gave the Media Session.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, stations, expectAudioAdvances, mediaTitle, feedSongs } from './support';

/** Keeps the handlers the app gives navigator.mediaSession, so the scenario can press the keys. */
async function recordSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sessionHandlers: Record<string, (() => void) | null> };
    w.__sessionHandlers = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__sessionHandlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
}

async function pressKey(page: Page, action: 'nexttrack' | 'previoustrack'): Promise<void> {
  await page.evaluate((a) => {
    const h = (window as unknown as { __sessionHandlers: Record<string, ((d: object) => void) | null> })
      .__sessionHandlers[a];
    if (!h) throw new Error(`no ${a} handler`);
    h({ action: a });
  }, action);
}

test('next and previous in the media notification switch the station, wrapping', async ({ page, ownServer }) => {
  const list = await stations(ownServer.url);
  expect(list.length).toBeGreaterThanOrEqual(3);
  await recordSessionHandlers(page);
  await openApp(page, ownServer.url);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvances(page, { src: list[0].live_url });

  await pressKey(page, 'nexttrack');
  await expect(page.getByText(String(list[1].tagline).toLowerCase(), { exact: true })).toBeVisible();
  await expectAudioAdvances(page, { src: list[1].live_url });
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  const onAir = (await feedSongs(list[1])).slice(0, 2).map((s) => s.title);
  await expect.poll(() => mediaTitle(page), { message: 'the notification names the new song' }).toBeTruthy();
  expect(onAir).toContain(await mediaTitle(page));

  // Back to the first station, then on past it to the last one.
  await pressKey(page, 'previoustrack');
  await expectAudioAdvances(page, { src: list[0].live_url });
  await pressKey(page, 'previoustrack');
  const last = list[list.length - 1];
  await expect(page.getByText(String(last.tagline).toLowerCase(), { exact: true })).toBeVisible();
  await expectAudioAdvances(page, { src: last.live_url });
});
