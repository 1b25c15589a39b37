/**
 * Tap Play to sound: from the tap on the mini player's Play to the audio element's "playing"
 * event, on the page's own clock, at no added latency and at a 100 ms round trip. The live
 * stream's burst on connect is what lets the player start at once.
 */
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { line, median, round } from './figures';

const PHONE = { width: 390, height: 844 };

/**
 * Runs in the page before the app: notes the time of the first press on Play and of the first
 * "playing" event of any media element, in the DOM or not. Plain text, as in run.ts.
 */
const WATCH_FOR_PLAYING = `(() => {
  window.__tap = undefined;
  window.__playing = undefined;
  document.addEventListener('pointerdown', (e) => {
    const t = e.target instanceof Element ? e.target.closest('button[aria-label="Play"]') : null;
    if (t && window.__tap === undefined) window.__tap = performance.now();
  }, true);
  const seen = new WeakSet();
  const watch = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    el.addEventListener('playing', () => {
      if (window.__playing === undefined) window.__playing = performance.now();
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
})();`;

async function tapToPlaying(browser: Browser, latencyMs: number, runs: number): Promise<number[]> {
  const server = await startServer({ port: 0, host: '127.0.0.1', latencyMs, distDir: 'dist', quiet: true });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  const samples: number[] = [];
  try {
    // The stream loops are encoded once on first use; ask for one before measuring.
    await fetch(`${origin}/rtdb/tbl_station.json`).then((r) => r.json());
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_FOR_PLAYING });
      await page.goto(`${origin}/`);
      const play = page.getByRole('button', { name: 'Play', exact: true });
      await play.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await play.click();
      await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing !== undefined, null, {
        timeout: 30_000,
      });
      samples.push(
        await page.evaluate(() => {
          const w = window as unknown as { __tap: number; __playing: number };
          return w.__playing - w.__tap;
        }),
      );
      await context.close();
    }
  } finally {
    await server.close();
  }
  return samples;
}

export async function tapToPlayFigures(browser: Browser, runs: number): Promise<void> {
  for (const latencyMs of [0, 100]) {
    const samples = await tapToPlaying(browser, latencyMs, runs);
    console.log(
      line({
        name: latencyMs === 0 ? 'tap_to_playing_ms' : 'tap_to_playing_ms_latency_100',
        value: round(median(samples)),
        unit: 'ms',
        latency_ms: latencyMs,
        runs: samples.map((s) => round(s)),
        target: latencyMs === 0 ? '< 500' : '< 1 round trip + 500 (600)',
      }),
    );
  }
}
