/**
 * Benchmarks of the built app against the demo broadcaster, and the home screen's render counts in
 * happy-dom. Prints one JSON line per figure; the targets are printed beside the figures and never
 * fail the run.
 *
 *   npm run bench            (builds first)
 *   BENCH_IDLE_SECONDS=10 BENCH_RUNS=3 BENCH_LIGHTHOUSE_RUNS=3 tsx bench/run.ts
 *   BENCH_ONLY=start_to_tabs,lighthouse tsx bench/run.ts
 *   BENCH_ONLY=home_items BENCH_ITEM_RUNS=5 tsx bench/run.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium_path';
import { downloadFigures } from './downloads';
import { chooseToLoad } from './cast';
import { alarmFigures } from './alarms';
import { streamOutage } from './stream_outage';
import { rtdbWrites } from './rtdb_writes';
import { distPath, gzipSize, initialScripts, line, median, round, type Figure } from './figures';
import { lighthouseFigures } from './lighthouse';
import { tapToPlayFigures } from './tap_to_play';
import { soakFigures } from './soak';
import { coldStart, PHONE, SLOW_CPU_RATE, SLOWER_CPU_RATE, type ColdStart } from './cold_start';
import { distWithLimitPage, LIMIT_PAGE } from './limit_page';
import { homeItemFigures } from './home_items';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const ROUND_TRIP_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
/**
 * Navigation to the tab bar at a 100 ms round trip, the app beside the limit page on the same demo
 * (bench/limit_page.ts), plain and at two CPU slowdowns. The starts alternate app, limit, app,
 * limit..., so a change in the machine's load falls on both alike; each figure is printed with its
 * ratio to the limit's.
 */
async function startToTabs(browser: Browser): Promise<void> {
  const limitDist = distWithLimitPage(DIST);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    latencyMs: ROUND_TRIP_MS,
    distDir: limitDist.dir,
    quiet: true,
  });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  const rates = [1, SLOW_CPU_RATE, SLOWER_CPU_RATE];
  const app = new Map(rates.map((r) => [r, [] as ColdStart[]]));
  const limit = new Map(rates.map((r) => [r, [] as ColdStart[]]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const cpuRate of rates) {
        app.get(cpuRate)!.push(await coldStart(browser, `${origin}/`, { cpuRate }));
        limit.get(cpuRate)!.push(await coldStart(browser, `${origin}/${LIMIT_PAGE}`, { cpuRate }));
      }
    }
  } finally {
    await server.close();
    limitDist.remove();
  }
  const figure: Record<string, unknown> = { round_trip_ms: ROUND_TRIP_MS };
  for (const cpuRate of rates) {
    const key = cpuRate === 1 ? '' : `cpu_${cpuRate}x_`;
    const appMs = median(app.get(cpuRate)!.map((s) => s.tabsMs));
    const limitMs = median(limit.get(cpuRate)!.map((s) => s.tabsMs));
    figure[cpuRate === 1 ? 'value' : `${key}ms`] = round(appMs);
    figure[`${key}limit_ms`] = round(limitMs);
    figure[`${key}ratio_to_limit`] = round(appMs / limitMs, 2);
    figure[`${key}from_first_catalogue_ms`] = round(median(app.get(cpuRate)!.map((s) => s.fromCatalogueMs)));
    figure[`${key}runs`] = app.get(cpuRate)!.map((s) => round(s.tabsMs));
    figure[`${key}limit_runs`] = limit.get(cpuRate)!.map((s) => round(s.tabsMs));
  }
  const target = `from navigation: <= 1.2x the limit plain, <= 1.4x at ${SLOW_CPU_RATE}x CPU slowdown`;
  console.log(line({ name: 'start_to_tabs_ms', unit: 'ms', value: NaN, target, ...figure }));
}

/**
 * Measures how busy the page is when nobody touches it, as the difference between two readings of
 * Chromium's accumulated task time. The server adds no latency here, since only the work of the
 * page is of interest.
 */
async function idle(browser: Browser): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', latencyMs: 0, distDir: DIST, quiet: true });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });
    // A visible Play button shows that the station is loaded and nothing is playing yet, so the
    // figure covers the resting screen and not playback.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60_000 });
    // Let the start-up's own work (images, the first polls) finish before measuring.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    // The metrics domain has to be enabled before it is read. With `timeTicks` the task time is
    // counted on the wall clock, the same kind of time as the interval it is divided by.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const task = metrics.find((m) => m.name === 'TaskDuration');
      // Failing here keeps a missing metric from turning into a NaN figure further down.
      if (!task) throw new Error('no TaskDuration metric');
      return task.value;
    };
    const before = await taskSeconds();
    const started = performance.now();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    const after = await taskSeconds();
    // The interval is measured instead of taken from IDLE_SECONDS, because the wait and the second
    // reading overrun it a little. For example, 0.15 s of tasks in 30,000 ms gives 150 ms busy, or
    // 0.5 %.
    const interval = performance.now() - started;
    const busyMs = (after - before) * 1000;
    console.log(
      line({
        name: 'idle_main_thread_busy_ms',
        value: round(busyMs),
        unit: 'ms',
        interval_ms: Math.round(interval),
        percent: round((busyMs / interval) * 100, 2),
        target: '< 1 % of the interval',
      }),
    );
    await context.close();
  } finally {
    await server.close();
  }
}

/**
 * Adds up the scripts that the built index.html names, each compressed on its own. It reads
 * `dist`, so the app must have been built before.
 */
function initialJs(): void {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const scripts = initialScripts(html);
  // An empty list would otherwise sum to 0 KB and look like a met target.
  if (scripts.length === 0) throw new Error('dist/index.html names no module script');
  const files = scripts.map((src) => {
    const data = readFileSync(path.join(DIST, distPath(src)));
    return { file: distPath(src), raw: data.length, gzip: gzipSize(data) };
  });
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  console.log(
    line({
      name: 'initial_js_gzip_kb',
      value: round(total / 1024),
      unit: 'KB',
      files: files.map((f) => ({ file: f.file, gzip_kb: round(f.gzip / 1024), raw_kb: round(f.raw / 1024) })),
      target: '< 200 KB',
    }),
  );
}

/**
 * Component renders of the home screen per play-history refresh (bench/render_count.scene.tsx, in
 * happy-dom through its own vitest config). Figures that cannot be had are reported, not fatal.
 */
function renderCounts(): void {
  // The figures come back through a file in a fresh temporary directory, since the child's
  // standard output also carries vitest's own report.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-renders-'));
  const out = path.join(dir, 'figures.json');
  try {
    // Blocks until the child ends, so nothing else of the bench runs beside it. BENCH_RENDER_OUT
    // is set after the spread and so wins over an inherited value.
    const run = spawnSync('npx', ['vitest', 'run', '--config', 'bench/render_count.config.ts'], {
      cwd: ROOT,
      env: { ...process.env, BENCH_RENDER_OUT: out },
      encoding: 'utf8',
      timeout: 180_000,
    });
    // A child that was killed by the timeout or could not be started has status null, which also
    // lands here; its output may then be null too, hence the empty fallbacks. The return still
    // passes through the cleanup below.
    if (run.status !== 0) {
      console.error(`render counts: the scene failed\n${run.stdout ?? ''}${run.stderr ?? ''}`);
      return;
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Figure[];
    for (const f of figures) console.log(line(f));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** BENCH_ONLY=start_to_tabs,lighthouse runs just those steps (all of them when unset). */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
/**
 * Names are compared exactly after trimming, so "idle, soak" selects both steps, while a name that
 * matches no step selects nothing.
 */
const wanted = (step: string) => ONLY.size === 0 || ONLY.has(step);

/**
 * Runs the chosen steps strictly one after another, so that they do not compete for the processor
 * and distort each other's timings. The steps that need no browser come first.
 */
async function main(): Promise<void> {
  if (wanted('initial_js')) initialJs();
  if (wanted('render_counts')) renderCounts();
  if (wanted('rtdb_writes')) rtdbWrites();
  // The names are the keys BENCH_ONLY accepts. The steps run in the order of this table, whatever
  // order the variable lists them in.
  const browserSteps: [string, (b: Browser) => Promise<void>][] = [
    ['start_to_tabs', startToTabs],
    ['home_items', (b) => homeItemFigures(b, DIST, Number(process.env.BENCH_ITEM_RUNS ?? 3))],
    ['idle', idle],
    ['downloads', (b) => downloadFigures(b, DIST)],
    ['cast', (b) => chooseToLoad(b, DIST, 3)],
    ['alarms', (b) => alarmFigures(b, DIST)],
    ['stream_outage', (b) => streamOutage(b, DIST)],
    ['tap_to_play', (b) => tapToPlayFigures(b, RUNS)],
    ['soak', (b) => soakFigures(b, DIST)],
  ];
  // Filtered before the launch, so a run such as BENCH_ONLY=initial_js starts no Chromium at all.
  const steps = browserSteps.filter(([name]) => wanted(name));
  if (steps.length > 0) {
    // One browser serves all the chosen steps. A step that throws ends the loop: the browser is
    // closed, the remaining steps and Lighthouse are skipped, and the error reaches the handler at
    // the end.
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      for (const [, step] of steps) await step(browser);
    } finally {
      await browser.close();
    }
  }
  // Lighthouse drives a Chromium of its own (through chrome-launcher), one per run.
  if (wanted('lighthouse'))
    await lighthouseFigures(
      DIST,
      Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5),
      Number(process.env.BENCH_LIGHTHOUSE_TABLET_RUNS ?? 3),
    );
}

// Only a thrown error leads to exit code 1. The explicit exit also ends the process when something
// still holds it open.
main().catch((e: Error) => {
  console.error(`bench failed: ${e.stack ?? e.message}`);
  process.exit(1);
});
