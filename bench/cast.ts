/**
 * Casting: from the tap on a device row to the LOAD arriving at an emulated device, at 100 ms
 * latency. The receiver is told to play 5 s after its second answer by rule; that wait is counted
 * apart, so the figure is what the app, the bridge and the Cast protocol add.
 */
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { line, median, round } from './figures';

const LOAD_DELAY_MS = 5000;

export async function chooseToLoad(browser: Browser, dist: string, runs: number): Promise<void> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    latencyMs: 100,
    distDir: dist,
    quiet: true,
    cast: { emulate: ['Bench speaker'], searchMs: 1000 },
  });
  const origin = server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');
  const device = `${origin}/cast/devices/Bench%20speaker`;
  const samples: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      await fetch(`${device}/received`, { method: 'DELETE' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByRole('tablist').waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'Cast', exact: true }).click();
      const row = page
        .getByRole('dialog', { name: 'Chromecast' })
        .getByRole('button', { name: 'Bench speaker', exact: true });
      await row.waitFor({ timeout: 30_000 });
      const tappedAt = Date.now();
      await row.click();
      const deadline = Date.now() + 30_000;
      let loadAt: number | null = null;
      while (loadAt === null && Date.now() < deadline) {
        const got = (await (await fetch(`${device}/received`)).json()) as { at: number; payload: { type?: string } }[];
        loadAt = got.find((m) => m.payload.type === 'LOAD')?.at ?? null;
        if (loadAt === null) await new Promise((r) => setTimeout(r, 50));
      }
      await context.close();
      if (loadAt !== null) samples.push(loadAt - tappedAt - LOAD_DELAY_MS);
    }
  } finally {
    await server.close();
  }
  console.log(
    line({
      name: 'cast_choose_to_load_ms',
      value: round(median(samples)),
      unit: 'ms',
      target: '< 1000 ms beyond the fixed 5 s wait',
      fixed_wait_ms: LOAD_DELAY_MS,
      latency_ms: 100,
      runs: samples.length,
    }),
  );
}
