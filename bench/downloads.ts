/**
 * Figures of the web download manager, in the system Chromium against the demo broadcaster:
 * throughput against a plain fetch of the same 20 MB file, the bytes a paused and resumed download
 * costs the server, and the page's JS heap growth over a 100 MB download.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { buildManagerPage, type ManagerWindow } from '../tests/e2e/downloads_manager_page';
import { line, median, round } from './figures';

const MB = 1024 * 1024;
const THROUGHPUT_RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS ?? 5);
const OPTS = { savedDir: '/Download', headers: { auth: 'velmor_demo_downloads' }, timeoutMs: 15000 };

/**
 * Waits for the task to end (or to pass `progressAtLeast` percent); throws when it failed. Woken by
 * the manager's own progress messages, so the figure is not rounded up to a polling interval.
 * Resolves with the page's clock (performance.now) when the message came.
 */
async function waitComplete(page: Page, id: string, progressAtLeast?: number): Promise<number> {
  // Plain text, not a compiled function: the TypeScript loader's helpers do not exist in the page.
  const outcome = await page.evaluate(`new Promise((resolve) => {
    const id = ${JSON.stringify(id)};
    const least = ${progressAtLeast ?? 'null'};
    const dl = window.dl;
    function check(m) {
      if (m[0] !== id) return false;
      if (m[1] === 3 || (least !== null && m[2] >= least)) resolve(performance.now());
      else if (m[1] === 4 || m[1] === 5) resolve('status ' + m[1]);
      else return false;
      return true;
    }
    if (dl.messages.some(check)) return;
    const push = dl.messages.push.bind(dl.messages);
    dl.messages.push = function (...items) {
      const n = push(...items);
      items.forEach(check);
      return n;
    };
  })`);
  if (typeof outcome !== 'number') throw new Error(`download ${id} failed: ${String(outcome)}`);
  return outcome;
}

export async function downloadFigures(browser: Browser, distDir: string): Promise<void> {
  const dir = await buildManagerPage();
  writeFileSync(path.join(dir, 'big20.bin'), randomBytes(20 * MB));
  writeFileSync(path.join(dir, 'big100.bin'), randomBytes(100 * MB));
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, dataDir: dir, quiet: true, prewarm: false });
  const paced = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir,
    quiet: true,
    prewarm: false,
    downloadRateKbps: 8000,
  });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${origin}/fixture/index.html`);
    await page.waitForFunction(() => 'dl' in window);

    // Throughput: the same file through a plain fetch into memory and through the manager, in
    // turns after one of each to warm up (the server's file cache, the worker, the database),
    // the medians of THROUGHPUT_RUNS each. Both are timed on the page's clock.
    const url20 = `${origin}/fixture/big20.bin`;
    const fetchTimes: number[] = [];
    const managerTimes: number[] = [];
    for (let i = 0; i <= THROUGHPUT_RUNS; i++) {
      const fetchMs = await page.evaluate(async (u) => {
        const t = performance.now();
        await (await fetch(u, { cache: 'no-store' })).arrayBuffer();
        return performance.now() - t;
      }, url20);
      const t0 = (await page.evaluate('performance.now()')) as number;
      const id20 = await page.evaluate(([u, o]) => (window as unknown as ManagerWindow).dl.manager.enqueue(u, o), [
        url20,
        OPTS,
      ] as const);
      const managerMs = (await waitComplete(page, id20)) - t0;
      await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.remove(i, true), id20);
      if (i === 0) continue;
      fetchTimes.push(fetchMs);
      managerTimes.push(managerMs);
    }
    const fetchMs = median(fetchTimes);
    const managerMs = median(managerTimes);
    console.log(
      line({
        name: 'download_throughput_ratio',
        value: round(fetchMs / managerMs, 2),
        unit: 'manager / plain fetch speed',
        target: '>= 0.8',
        fetch_ms: round(fetchMs),
        manager_ms: round(managerMs),
        runs: THROUGHPUT_RUNS,
      }),
    );

    // Resume: pause at about 40 %, resume, count what the server sent.
    const file = 'STUD1POD_morning-mix_mon.mp3';
    const size = (await (await fetch(`${paced.url}/ondemand/${file}`, { headers: OPTS.headers })).arrayBuffer())
      .byteLength;
    await fetch(`${paced.url}/ondemand-stats`, { method: 'DELETE' });
    const idR = await page.evaluate(([u, o]) => (window as unknown as ManagerWindow).dl.manager.enqueue(u, o), [
      `${paced.url.replace('127.0.0.1', 'localhost')}/ondemand/${file}`,
      OPTS,
    ] as const);
    await waitComplete(page, idR, 40);
    await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.pause(i), idR);
    const idR2 = await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.resume(i), idR);
    await waitComplete(page, idR2);
    const sent = ((await (await fetch(`${paced.url}/ondemand-stats`)).json()) as Record<string, number>)[file];
    console.log(
      line({
        name: 'download_resume_bytes',
        value: round((100 * sent) / size, 1),
        unit: '% of the file sent in all',
        target: '<= 105',
      }),
    );

    // Memory: the page's JS heap before and after a 100 MB download.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    let peak = before;
    const id100 = await page.evaluate(([u, o]) => (window as unknown as ManagerWindow).dl.manager.enqueue(u, o), [
      `${origin}/fixture/big100.bin`,
      OPTS,
    ] as const);
    const sampler = setInterval(() => {
      void cdp.send('Runtime.getHeapUsage').then(
        (h) => (peak = Math.max(peak, h.usedSize)),
        () => undefined,
      );
    }, 100);
    await waitComplete(page, id100);
    clearInterval(sampler);
    console.log(
      line({
        name: 'download_100mb_heap_growth',
        value: round((peak - before) / MB, 1),
        unit: 'MB of page JS heap (peak)',
        target: '< 20',
      }),
    );
    await context.close();
  } finally {
    await server.close();
    await paced.close();
  }
}

/** Only the download figures: `npx tsx bench/downloads.ts` (BENCH_DOWNLOAD_RUNS: throughput runs). */
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('playwright-core');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../tests/e2e/chromium_path');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
    await downloadFigures(browser, dist);
  } finally {
    await browser.close();
  }
}
