/**
 * Shared steps of the browser scenarios: an own demo broadcaster per worker for scenarios that
 * change server state, the catalogue and feeds as the server gives them, and the audio probes.
 */
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export { expect };

export interface Broadcaster {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface BroadcasterOptions {
  dataDir?: string;
  latencyMs?: number;
  /** Starting instant of the server's clock (ISO date-time); the feeds follow it. */
  clock?: string;
}

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = path.join(ROOT, 'dist');

/** A demo broadcaster of our own, on a free port, over the built app. */
export async function startBroadcaster(opts: BroadcasterOptions = {}): Promise<Broadcaster> {
  const { startServer } = await import('../../server/app');
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: opts.dataDir,
    latencyMs: opts.latencyMs ?? 0,
    clock: opts.clock,
    distDir: DIST,
    quiet: true,
  });
  // The service worker needs a secure context: localhost is one, a bare IP is too, but keep the
  // host name the app is normally served under.
  const url = server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '');
  return { url, port: server.port, close: () => Promise.resolve(server.close()) };
}

/**
 * `ownServer`: a broadcaster private to the worker, so that analytics, dropped streams and the
 * applicant table of one scenario never see another worker's traffic. Within a worker the
 * scenarios run one after the other and clear what they read.
 */
export const test = base.extend<{ hookAudio: void }, { ownServer: Broadcaster }>({
  ownServer: [
    async ({}, use) => {
      const server = await startBroadcaster();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Remembers every media element that is asked to play, in the DOM or not, so that the scenarios
  // can read the live stream's element whatever way the audio adapter created it.
  hookAudio: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __media?: HTMLMediaElement[] };
        w.__media = [];
        const remember = (el: HTMLMediaElement) => {
          if (!w.__media!.includes(el)) w.__media!.push(el);
        };
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          remember(this);
          return play.call(this);
        };
        const srcDesc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
        if (srcDesc?.set) {
          Object.defineProperty(HTMLMediaElement.prototype, 'src', {
            ...srcDesc,
            set(this: HTMLMediaElement, v: string) {
              remember(this);
              srcDesc.set!.call(this, v);
            },
          });
        }
      });
      await use();
    },
    { auto: true },
  ],
});

// ---- catalogue and feeds, as the server answers them ----

export interface StationRow {
  key: string;
  station_name: string;
  sequence: string;
  live_url: string;
  live_track_url: string;
  default_player_image: string;
  show_image: string;
  [k: string]: unknown;
}

async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
  return (await res.json()) as T;
}

/** The stations in the app's order: by the text of "sequence". */
export async function stations(origin: string): Promise<StationRow[]> {
  const table = await getJson<Record<string, Omit<StationRow, 'key'>>>(`${origin}/rtdb/tbl_station.json`);
  return Object.entries(table)
    .map(([key, row]) => ({ key, ...row }) as StationRow)
    .sort((a, b) => (String(a.sequence) < String(b.sequence) ? -1 : String(a.sequence) > String(b.sequence) ? 1 : 0));
}

export interface FeedSong {
  title: string | null;
  artist: string | null;
  cover: string | null;
}

/** The play history of a station's feed, newest first: the first song is on air. */
export async function feedSongs(station: StationRow): Promise<FeedSong[]> {
  const feed = await getJson<{ playHistory?: { song?: FeedSong[] } }>(station.live_track_url);
  return feed.playHistory?.song ?? [];
}

export async function table<T>(origin: string, name: string): Promise<Record<string, T>> {
  return (await getJson<Record<string, T> | null>(`${origin}/rtdb/${name}.json`)) ?? {};
}

// ---- the app ----

export function tablist(page: Page) {
  return page.getByRole('tablist');
}

/** The tab list's tabs; the settings and contact entries beside them are buttons that open panels. */
export const TAB_LABELS = ['Live Radio', 'Listen Again', 'Win'] as const;
export const PANEL_BUTTONS = ['Settings', 'Contact'] as const;

/** A tab of the tab bar, or one of its two panel buttons. */
export function tabBarEntry(page: Page, name: string) {
  return (PANEL_BUTTONS as readonly string[]).includes(name)
    ? page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true })
    : tablist(page).getByRole('tab', { name, exact: true });
}

/** Opens the app and waits until the splash gave way to the tabs. */
export async function openApp(page: Page, origin?: string): Promise<void> {
  await page.goto(origin ? `${origin}/` : '/');
  await expect(tablist(page)).toBeVisible({ timeout: 30_000 });
}

export interface AudioProbe {
  src: string;
  currentTime: number;
  paused: boolean;
  readyState: number;
}

/** The live stream's element: the one in the DOM, else the last one asked to play. */
export async function audio(page: Page): Promise<AudioProbe | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __media?: HTMLMediaElement[] };
    const inDom = document.querySelector('audio');
    const list = w.__media ?? [];
    const el = inDom && (inDom.src || list.length === 0) ? inDom : (list[list.length - 1] ?? inDom);
    if (!el) return null;
    return { src: el.currentSrc || el.src, currentTime: el.currentTime, paused: el.paused, readyState: el.readyState };
  });
}

/** Waits until the element plays `src` (when given) and its time moved on by `seconds`. */
export async function expectAudioAdvances(
  page: Page,
  opts: { src?: string; seconds?: number; timeout?: number } = {},
): Promise<void> {
  const seconds = opts.seconds ?? 1;
  const timeout = opts.timeout ?? 20_000;
  const matchesSrc = (a: AudioProbe | null) => !!a && (!opts.src || sameAddress(a.src, opts.src));
  await expect
    .poll(async () => matchesSrc(await audio(page)), { timeout, message: `audio source ${opts.src ?? ''}` })
    .toBe(true);
  const start = (await audio(page))!.currentTime;
  await expect
    .poll(
      async () => {
        const a = await audio(page);
        return matchesSrc(a) ? a!.currentTime - start : -1;
      },
      { timeout, message: `audio time advances by ${seconds} s` },
    )
    .toBeGreaterThanOrEqual(seconds);
}

/** Same stream address, ignoring the host spelling (localhost / 127.0.0.1) and query. */
export function sameAddress(a: string, b: string): boolean {
  const norm = (u: string) => {
    try {
      const x = new URL(u);
      return x.pathname;
    } catch {
      return u;
    }
  };
  return norm(a) === norm(b);
}

export async function mediaTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
}

// ---- accessibility ----

/** The WCAG 2.2 A and AA rule sets and axe's best practices (named dialogs, landmarks), checked on every screen a scenario visits. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** One line per violation: rule, impact and the first few elements it was found on. */
function describeViolations(
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[],
): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? '?'}): ${v.help} at ${v.nodes
        .slice(0, 4)
        .map((n) => JSON.stringify(n.target))
        .join(', ')}${v.nodes[0]?.failureSummary ? ` -- ${v.nodes[0].failureSummary.replace(/\s+/g, ' ')}` : ''}`,
  );
}

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * What a scenario fails on: every violation, and every text whose contrast axe could not judge
 * ("incomplete": over a picture, a gradient, or a box drawn over it). A text nobody could judge
 * is no pass, so the screen must draw it where its contrast can be told.
 */
export function axeFindings(result: AxeResult): string[] {
  const unjudged = result.incomplete
    .filter((r) => r.id === 'color-contrast')
    .map((r) => ({
      ...r,
      id: 'color-contrast (incomplete)',
      nodes: r.nodes.map((n) => ({
        ...n,
        failureSummary: [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; '),
      })),
    }));
  return describeViolations([...result.violations, ...unjudged]);
}

/**
 * Runs axe-core over the screen as it is now and fails with every violation found and every
 * contrast it could not judge. Animations are let finish first (a panel sliding in is drawn half
 * transparent on its way).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(350);
  // Judged at rest: a scrolling marquee text is, at some moments, half outside its box, where axe
  // finds the next tile over its middle and cannot tell its background (seen as a flake).
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(axeFindings(result), `axe findings on the ${screen} screen`).toEqual([]);
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
}

// ---- the analytics sink ----

export interface SinkEvent {
  name: string;
  params?: Record<string, unknown>;
}

/** Every event the sink holds, read page by page (the "X-Next-After" header names the next page). */
export async function analyticsEvents(origin: string): Promise<SinkEvent[]> {
  const all: SinkEvent[] = [];
  let after: string | null = '0';
  while (after !== null) {
    const res: Response = await fetch(`${origin}/analytics?after=${after}`, { cache: 'no-store' });
    if (!res.ok) throw new Error(`GET /analytics: ${res.status}`);
    all.push(...((await res.json()) as SinkEvent[]));
    after = res.headers.get('x-next-after');
  }
  return all;
}

export async function clearAnalytics(origin: string): Promise<void> {
  const res = await fetch(`${origin}/analytics`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE /analytics: ${res.status}`);
}

/** The analytics event of a station switch. */
export function stationEventName(index: number, station: StationRow): string {
  return index === 2 ? 'eighties_nineties' : station.station_name.replace(/ /g, '_');
}

/**
 * A broadcaster of the describe block's own whose feeds start at `now`, with the page's clock held
 * at the same instant: for scenarios whose screens depend on the time. Call it inside
 * `test.describe`; the answer gives the running broadcaster. `options` gives its other options
 * (a data folder), asked for when it starts.
 */
export function broadcasterAt(now: Date, options: () => BroadcasterOptions = () => ({})): () => Broadcaster {
  let server: Broadcaster | undefined;
  test.beforeAll(async () => {
    server = await startBroadcaster({ ...options(), clock: now.toISOString() });
  });
  test.afterAll(async () => {
    await server?.close();
  });
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(now);
  });
  return () => {
    if (!server) throw new Error('the broadcaster has not started');
    return server;
  };
}
