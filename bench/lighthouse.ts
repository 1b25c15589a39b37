/**
 * Lighthouse (mobile, simulated throttling: its default) on the demo broadcaster's first view, run
 * with the system Chromium. Prints the median of the runs of each figure beside its target, and
 * beside it the same figure on a tablet's screen (1280 x 800, the same throttling).
 *
 * Each figure is taken twice: over the demo's plain HTTP/1.1, and over HTTPS with HTTP/2, as the
 * app's host and the database serve it in production. The transport weighs heavily in
 * Lighthouse's model: over HTTP/1.1 it opens up to six connections to the host, each with its own
 * handshake and slow start; over HTTP/2 every request shares one warm connection.
 */
import { execFileSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { get } from 'node:https';
import { startServer } from '../server/app';
import { localhostCertificate, type LocalCertificate } from '../server/tls_cert';
import { STATIONS } from '../server/seed/stations';
import { CATALOGUE_TABLES } from '../src/core/models/catalogue_tables';
import { line, median, round } from './figures';
import { distWithLimitPage, LIMIT_PAGE } from './limit_page';

interface LighthouseRun {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  lcpElement: string;
}

/** The system Chromium: `which chromium` (or chromium-browser), as the scenarios use. */
function chromePath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

function chromeFlags(tls: LocalCertificate | null): string[] {
  const flags = [
    // Over HTTPS the demo's own certificate, and only it, is taken as valid.
    ...(tls ? [`--ignore-certificate-errors-spki-list=${tls.spki}`] : []),
    '--headless=new',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root.
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

type Device = 'phone' | 'tablet';

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * Names the largest contentful paint from the run's trace: its kind, size and, for a picture, its
 * address (Lighthouse's own element audit needs a trace step that fails on this Chromium). The
 * last candidate of the main frame is the one that counts; the picture and text candidates of
 * the same node carry the address.
 */
export function lcpFromTrace(events: readonly TraceEvent[]): string {
  const last = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame !== false)
    .sort((a, b) => a.ts - b.ts)
    .at(-1)?.args?.data;
  if (!last) return '';
  const node = last.nodeId;
  const detail = events.find(
    (e) =>
      (e.name === 'LargestImagePaint::Candidate' || e.name === 'LargestTextPaint::Candidate') &&
      e.args?.data?.DOMNodeId === node,
  )?.args?.data;
  const url = typeof detail?.imageUrl === 'string' ? detail.imageUrl : '';
  return [String(last.type ?? 'unknown'), `${String(last.size ?? '?')} px`, url].filter(Boolean).join(' ');
}

/** The tablet's screen; the phone keeps Lighthouse's own mobile screen. */
const TABLET_SCREEN = { mobile: true, width: 1280, height: 800, deviceScaleFactor: 2, disabled: false };

async function lighthouseOnce(url: string, device: Device, tls: LocalCertificate | null): Promise<LighthouseRun> {
  // A fresh browser (and profile) per run: no cache, no service worker from the run before.
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: chromeFlags(tls) });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(device === 'tablet' ? { screenEmulation: TABLET_SCREEN } : {}),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpElement = lcpFromTrace(result.artifacts?.Trace?.traceEvents ?? []);
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
      lcpElement,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The demo's clock for every run: the first station's song starts at this instant and stays on
 * air for the demo's 45 s slot, so no run sees the song (and its cover, the largest picture)
 * change while it records; otherwise the figures would depend on the time of day.
 */
const LIGHTHOUSE_CLOCK = '2026-12-20T10:00:00Z';

/**
 * Asks the new demo once for what the first view loads (the page, its script and style, the
 * catalogue, the feeds and the pictures they name), so that Lighthouse times a warmed-up server,
 * as the runs before it did.
 */
async function warmUp(url: string, tls: LocalCertificate | null): Promise<void> {
  const text = (address: string) => (tls ? httpsText(address, tls.cert) : fetch(address).then((r) => r.text()));
  const page = await text(url);
  const assets = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const tables = CATALOGUE_TABLES.map((t) => `/rtdb/${t}.json`);
  const feeds = STATIONS.map((s) => `/feeds/history/${s.slug}.json`);
  const answers: string[] = [];
  for (const p of [...assets, ...tables, ...feeds]) answers.push(await text(new URL(p, url).href));
  // The demo draws its pictures on first request and keeps them; a broadcaster's are static files.
  const pictures = new Set(
    answers.flatMap((body) => [...body.matchAll(/\/media\/[\w./-]+\.(?:jpg|png)/g)].map((m) => m[0])),
  );
  for (const p of pictures) await text(new URL(p, url).href);
}

/** A GET over HTTPS trusting only the demo's certificate (fetch has no such setting). */
function httpsText(address: string, ca: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(address, { ca }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

/**
 * `runs` Lighthouse runs on the demo, each on a fresh demo at the same point of its clock; with
 * `tls`, over HTTPS (HTTP/2).
 */
async function lighthouseRuns(
  distDir: string,
  runs: number,
  device: Device,
  tls: LocalCertificate | null,
  page = '',
): Promise<LighthouseRun[]> {
  const samples: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      latencyMs: 0,
      distDir,
      quiet: true,
      clock: LIGHTHOUSE_CLOCK,
      ...(tls ? { tls } : {}),
    });
    try {
      const url = `${server.url.replace('127.0.0.1', 'localhost')}/`;
      await warmUp(url, tls);
      samples.push(await lighthouseOnce(`${url}${page}`, device, tls));
    } finally {
      await server.close();
    }
  }
  return samples;
}

/**
 * Median of `runs` phone runs (and of `tabletRuns` tablet runs beside it): one line per figure,
 * over HTTP/1.1 ("lighthouse_…") and then over HTTPS with HTTP/2 ("lighthouse_h2_…").
 */
export async function lighthouseFigures(distDir: string, runs: number, tabletRuns = 3): Promise<void> {
  await transportFigures(distDir, runs, tabletRuns, null);
  await transportFigures(distDir, runs, tabletRuns, localhostCertificate());
}

async function transportFigures(
  distDir: string,
  runs: number,
  tabletRuns: number,
  tls: LocalCertificate | null,
): Promise<void> {
  const phone = await lighthouseRuns(distDir, runs, 'phone', tls);
  const tablet = tabletRuns > 0 ? await lighthouseRuns(distDir, tabletRuns, 'tablet', tls) : [];
  // The limit page on the same demo, for the phone figures' ratio to what a first view can reach.
  const withLimit = distWithLimitPage(distDir);
  let limit: LighthouseRun[];
  try {
    limit = await lighthouseRuns(withLimit.dir, runs, 'phone', tls, LIMIT_PAGE);
  } finally {
    withLimit.remove();
  }
  const prefix = tls ? 'lighthouse_h2_' : 'lighthouse_';
  const fig = (
    name: string,
    pick: (r: LighthouseRun) => number,
    unit: string,
    target: string,
    digits = 0,
    extra: Record<string, unknown> = {},
  ) =>
    console.log(
      line({
        name,
        value: round(median(phone.map(pick)), digits),
        unit,
        runs: phone.map((r) => round(pick(r), digits)),
        target,
        ...(tablet.length > 0
          ? { tablet: round(median(tablet.map(pick)), digits), tablet_runs: tablet.map((r) => round(pick(r), digits)) }
          : {}),
        limit: round(median(limit.map(pick)), digits),
        limit_element: name.endsWith('_lcp_ms') ? limit[0]?.lcpElement || null : undefined,
        ...extra,
        transport: tls ? 'https, http/2' : 'http, http/1.1',
        tool: 'lighthouse 12.2.3, mobile, simulated throttling (4x CPU slowdown)',
      }),
    );
  fig(`${prefix}performance`, (r) => r.performance, 'score', '>= 98');
  fig(`${prefix}lcp_ms`, (r) => r.lcpMs, 'ms', '<= 1500', 0, { element: phone[0]?.lcpElement || null });
  fig(`${prefix}tbt_ms`, (r) => r.tbtMs, 'ms', '<= 50');
  fig(`${prefix}cls`, (r) => r.cls, '', '0', 3);
  fig(`${prefix}fcp_ms`, (r) => r.fcpMs, 'ms', 'for reference');
}

// `tsx bench/lighthouse.ts` runs it alone (after a build).
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = await import('node:path');
  const { fileURLToPath } = await import('node:url');
  const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  await lighthouseFigures(
    dist,
    Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5),
    Number(process.env.BENCH_LIGHTHOUSE_TABLET_RUNS ?? 3),
  );
}
