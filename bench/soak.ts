/**
 * Soak: a long listening session on the home screen, in the system Chromium against a demo
 * broadcaster of its own (a child process, so that its memory and descriptors are its own). The
 * live stream plays, the polls run, the station switches now and then and the pushed pages (the
 * catch-up week, a day, an episode) are opened and closed many times; at intervals the page's JS
 * heap after a forced GC, DOM nodes, event listeners, live media elements and open connections,
 * and the server's resident memory and open descriptors are sampled. Printed as a table with the
 * growth per hour (least-squares slope), then one JSON line per figure.
 *
 * The hours are the page's: its clock is Playwright's fake clock, run forward 5 s at a time with a
 * short real pause after each step so that every poll's request is answered, so the page sees an
 * hour of polls (720 now-playing polls, 360 play-history refreshes) in a few real minutes. The
 * audio itself plays in real time. The server serves that traffic as it comes, so its growth per
 * hour is per hour of the page's traffic.
 *
 *   BENCH_ONLY=soak tsx bench/soak.ts
 *   BENCH_SOAK_HOURS=1 (page hours, default 1)  BENCH_SOAK_SAMPLES=7 (default)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { line, round, slope } from './figures';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHONE = { width: 390, height: 844 };
const STEP_MS = 5_000;
const REAL_PAUSE_MS = 150;
const HOUR_MS = 3_600_000;

/**
 * Runs in the page before the app: keeps a weak reference to every media element asked to play
 * or given a source, so that those still alive after a GC can be counted. Plain text, as in run.ts.
 */
const WATCH_MEDIA = `(() => {
  const refs = [];
  const seen = new WeakSet();
  const remember = (el) => { if (!seen.has(el)) { seen.add(el); refs.push(new WeakRef(el)); } };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { remember(this); return play.call(this); };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(v) { remember(this); src.set.call(this, v); },
  });
  window.__liveMedia = () => refs.filter((r) => r.deref() !== undefined).length;
})();`;

interface Sample {
  pageHours: number;
  realMinutes: number;
  heapMb: number;
  domNodes: number;
  listeners: number;
  mediaElements: number;
  connections: number;
  serverRssMb: number;
  serverFds: number;
}

const COLUMNS: [keyof Sample, string][] = [
  ['heapMb', 'page heap after GC (MB)'],
  ['domNodes', 'DOM nodes'],
  ['listeners', 'event listeners'],
  ['mediaElements', 'live media elements'],
  ['connections', 'open connections of the page'],
  ['serverRssMb', 'server resident memory (MB)'],
  ['serverFds', 'server open descriptors'],
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** The demo broadcaster as a process of its own (node with the tsx loader, so its pid is the server's). */
async function startChildServer(dist: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', dist, '--quiet'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/rtdb/tbl_station.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the soak server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, origin };
}

function serverFigures(pid: number): { rssMb: number; fds: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return { rssMb: rssKb / 1024, fds: readdirSync(`/proc/${pid}/fd`).length };
}

/** Requests and sockets of the page still open: started and not yet finished, failed or closed. */
function trackConnections(cdp: CDPSession): () => number {
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId));
  cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId));
  cdp.on('Network.webSocketCreated', (e) => open.add(`ws:${e.requestId}`));
  cdp.on('Network.webSocketClosed', (e) => open.delete(`ws:${e.requestId}`));
  return () => open.size;
}

async function pageFigures(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const media = await page.evaluate(() => (window as unknown as { __liveMedia(): number }).__liveMedia());
  return {
    heapMb: heap.usedSize / (1024 * 1024),
    domNodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    media,
  };
}

/** Runs the page clock forward by `ms` in 5 s steps, a short real pause after each. */
async function listen(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += STEP_MS) {
    await page.clock.runFor(Math.min(STEP_MS, ms - done));
    await page.waitForTimeout(REAL_PAUSE_MS);
  }
}

/** Opens the catch-up week, a day and an episode, and goes back to the home screen. */
async function pushedPages(page: Page): Promise<void> {
  const top = () => page.locator('.nav-page').last();
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await top().locator('.catchup-day').nth(5).click();
  await top().locator('.catchup-show').first().click();
  for (let i = 0; i < 3; i++) await top().getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 0);
}

export async function soakFigures(browser: Browser, dist: string): Promise<void> {
  const hours = Number(process.env.BENCH_SOAK_HOURS ?? 1);
  const samples = Math.max(3, Number(process.env.BENCH_SOAK_SAMPLES ?? 7));
  const intervalMs = (hours * HOUR_MS) / (samples - 1);
  const { child, origin } = await startChildServer(dist);
  const started = performance.now();
  const rows: Sample[] = [];
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_MEDIA });
    await page.clock.install();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    const connections = trackConnections(cdp);
    await page.goto(`${origin}/`);
    await page.getByRole('tablist').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor({ timeout: 30_000 });
    const stations = (await (await fetch(`${origin}/rtdb/tbl_station.json`)).json()) as Record<
      string,
      { station_name: string; sequence: string }
    >;
    const names = Object.values(stations)
      .sort((a, b) => (String(a.sequence) < String(b.sequence) ? -1 : 1))
      .map((s) => s.station_name);
    // The switcher's logos move by animation frames, which run on the page clock: the tap goes to
    // the element itself, and the clock then runs the move to its end.
    const tapStation = async (name: string) => {
      await page
        .getByRole('img', { name, exact: true })
        .first()
        .evaluate((el) => (el as HTMLElement).click());
      await listen(page, STEP_MS);
    };
    // Settle the start-up before the first sample, with one round of everything the intervals do
    // (the screens' code and pictures load on first use, and that is no growth).
    await listen(page, 60_000);
    await tapStation(names[1 % names.length]);
    await tapStation(names[0]);
    await pushedPages(page);
    await listen(page, 60_000);
    for (let i = 0; i < samples; i++) {
      if (i > 0) {
        // Each interval: its share of listening on another station, back to the first one (whose
        // home screen leads to the catch-up week), and the pushed pages three times.
        await tapStation(names[i % names.length]);
        await listen(page, intervalMs / 2);
        await tapStation(names[0]);
        for (let k = 0; k < 3; k++) await pushedPages(page);
        await listen(page, intervalMs / 2);
      }
      const p = await pageFigures(page, cdp);
      const s = serverFigures(child.pid!);
      rows.push({
        pageHours: (i * intervalMs) / HOUR_MS,
        realMinutes: (performance.now() - started) / 60_000,
        heapMb: p.heapMb,
        domNodes: p.domNodes,
        listeners: p.listeners,
        mediaElements: p.media,
        connections: connections(),
        serverRssMb: s.rssMb,
        serverFds: s.fds,
      });
    }
    await context.close();
  } finally {
    child.kill('SIGTERM');
  }
  printTable(rows);
  const xs = rows.map((r) => r.pageHours);
  const realMinutes = rows.at(-1)!.realMinutes;
  for (const [key, label] of COLUMNS) {
    const ys = rows.map((r) => r[key]);
    console.log(
      line({
        name: `soak_${key}_per_hour`,
        value: round(slope(xs, ys), 2),
        unit: `${/\((.*)\)$/.exec(label)?.[1] ?? 'count'}/h`,
        label,
        first: round(ys[0], 2),
        last: round(ys.at(-1)!, 2),
        page_hours: hours,
        real_minutes: round(realMinutes, 1),
        clock: 'page clock run forward (Playwright fake clock, 5 s steps); audio in real time',
        target: 'flat (no growth beyond noise)',
      }),
    );
  }
}

function printTable(rows: Sample[]): void {
  const head = ['page h', 'real min', ...COLUMNS.map(([k]) => k)];
  const cells = rows.map((r) =>
    [r.pageHours, r.realMinutes, ...COLUMNS.map(([k]) => r[k])].map((v) => String(round(v, 2))),
  );
  const xs = rows.map((r) => r.pageHours);
  const growth = [
    'growth/h',
    '',
    ...COLUMNS.map(([k]) =>
      String(
        round(
          slope(
            xs,
            rows.map((r) => r[k]),
          ),
          2,
        ),
      ),
    ),
  ];
  const all = [head, ...cells, growth];
  const widths = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const fmt = (row: string[]) => row.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(`# soak: ${COLUMNS.map(([k, label]) => `${k} = ${label}`).join('; ')}`);
  for (const row of all) console.log(`# ${fmt(row)}`);
}
