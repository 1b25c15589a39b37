/**
 * A listener's very first visit, in a browser that lets a page start sound only from a tap (as
 * phones and the Android WebView do): one tap on an episode page's Play plays the recording,
 * although no service worker controls the page yet when it is tapped, and the stream waits for
 * one longer than the tap counts for (its first install is slow here).
 */
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import { DIST, expect, expectAccessible, openApp, test } from './support';
import { openEpisode, recordingTime, topPage } from './episode_steps';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS.filter((a) => !a.startsWith('--autoplay-policy')),
      '--autoplay-policy=user-gesture-required',
    ],
  },
});

const NOW = new Date(2026, 11, 16, 10, 30);

/**
 * The page says on its console whether a recording's element started or was refused. Read
 * passively: every evaluation the test runner makes in the page counts as a tap of its own.
 */
function recordingOutcome(page: Page): Promise<string> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith('recording '), timeout: 30_000 })
    .then((m) => m.text());
}

test.describe('a first visit', () => {
  let server: RunningServer;
  test.beforeEach(async ({ page }) => {
    server = await startServer({ port: 0, host: '127.0.0.1', distDir: DIST, quiet: true, clock: NOW.toISOString() });
    await page.clock.setFixedTime(NOW);
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        if (/STUD[12]POD/.test(this.src))
          started.then(
            () => console.log('recording playing'),
            (e: Error) => console.log(`recording refused: ${e.name}`),
          );
        return started;
      };
    });
    // The worker's first install, on a slow network: one of the files it keeps comes late.
    await page.context().route('**/images/store.png', async (route) => {
      if (route.request().serviceWorker()) await new Promise((r) => setTimeout(r, 5000));
      await route.continue();
    });
  });
  test.afterEach(async () => {
    await server.close();
  });

  test("one tap on the episode page's Play plays the recording", async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page, server.url.replace('127.0.0.1', 'localhost'));
    await openEpisode(page, 2);
    const outcome = recordingOutcome(page);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    expect(await outcome).toBe('recording playing');
    const player = topPage(page);
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect.poll(() => recordingTime(page), { timeout: 30_000 }).toBeGreaterThan(2);
    await expect(player.getByText('This recording cannot be played right now.')).toHaveCount(0);
    await expectAccessible(page, 'full-screen player, first visit');
  });
});
