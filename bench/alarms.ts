/**
 * Alarm figures in the real browser: how late the web adapter shows a notification against its
 * time (a short real schedule, no fake clock), and the time from the end of a tap's 2 s wait to the
 * station's audio playing, at a simulated 100 ms round trip.
 */
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { line, median, round } from './figures';

const PHONE = { width: 390, height: 844 };
/**
 * Sets the server's simulated latency and is printed beside the result, so the figure and its
 * conditions stay in step.
 */
const ROUND_TRIP_MS = 100;
/**
 * Subtracted from each tap sample, so it has to equal the wait the app really makes: if the app
 * waited 2500 ms, each figure would come out 500 ms too high.
 */
const TAP_WAIT_MS = 2000;

/** Records, on the page's wall clock, each showNotification call and each read of the stored alarms. */
const HOOKS = `(() => {
  window.__shown = [];
  window.__alarmReads = [];
  window.__playingAt = null;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    window.__shown.push({ at: Date.now(), id: options && options.data ? options.data.alarmId : null });
    return show.call(this, title, options);
  };
  const get = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === 'velmor.pref.alarm') window.__alarmReads.push(performance.now());
    return get.call(this, key);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => { if (window.__playingAt === null) window.__playingAt = performance.now(); }, { once: true });
    return play.call(this);
  };
})();`;

/**
 * Typed view of the globals HOOKS puts on the window. `__shown` holds epoch times, to compare with
 * due times that outlive a reload; the other two count from the page's own start, so the two kinds
 * must not be subtracted from each other.
 */
interface W {
  __shown: { at: number; id: number | null }[];
  __alarmReads: number[];
  __playingAt: number | null;
}

async function lateness(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, permissions: ['notifications'] });
  const page = await context.newPage();
  await page.addInitScript({ content: HOOKS });
  await page.goto(`${origin}/`);
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
  // Resolves to undefined because a service worker registration cannot be passed back out of the
  // page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Five notifications due 3 to 5 s from now, written into the adapter's schedule; a reload re-arms them.
  const due = await page.evaluate(async () => {
    // Rounds up to a whole second at least 3 s ahead, leaving time for the write and the reload:
    // at 10200 the sum is 13200 and base is 14000.
    const base = Math.ceil((Date.now() + 3000) / 1000) * 1000;
    const list = [0, 500, 1000, 1500, 2000].map((d, i) => ({
      id: 900 + i,
      title: 'Bench',
      body: 'Bench',
      at: Math.floor((base + d) / 1000) * 1000 + ((i * 200) % 1000),
      channelId: 'basic_channel',
      payload: {},
    }));
    // Leaves whole seconds only. With base 14000 the due times are 14000, 14000, 15000, 15000 and
    // 16000, so two pairs fall due together.
    for (const n of list) n.at = Math.floor(n.at / 1000) * 1000;
    // Opens the database without a version, so the app must already have created the `entries`
    // store. Settles on the transaction's completion, not on the single puts, so that the reload
    // cannot overtake the commit.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('VelmorRadio');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        for (const n of list) tx.objectStore('entries').put(n, ['alarm_notifications', String(n.id)]);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    return list.map((n) => ({ id: n.id, at: n.at }));
  });
  // The init script runs again on this load, so `__shown` starts empty and the hooks are in place
  // before the app arms the schedule.
  await page.reload();
  await page.getByRole('tablist').waitFor({ timeout: 60_000 });
  const last = Math.max(...due.map((d) => d.at));
  // Counts calls, whatever their ids. The limit is 10 s past the last due time, and never under 10
  // s: with 4 s still to go it is 14 s.
  await page.waitForFunction((n) => (window as unknown as W).__shown.length >= n, due.length, {
    timeout: Math.max(10_000, last - Date.now() + 10_000),
  });
  const shown = await page.evaluate(() => (window as unknown as W).__shown);
  const late = due.map((d) => {
    // Matched by id, since notifications due together may come in either order. One without a
    // record gives NaN, which makes the maximum NaN and prints as null.
    const s = shown.find((x) => x.id === d.id);
    return s ? s.at - d.at : NaN;
  });
  console.log(
    line({
      name: 'alarm_notification_late_ms',
      value: round(Math.max(...late)),
      unit: 'ms',
      median_ms: round(median(late)),
      samples: late.map((x) => round(x)),
      target: '<= 1000 ms',
    }),
  );
  await context.close();
}

/** The stream start alone: a press on Play to the audio playing, the same station, same round trip. */
async function streamStart(browser: Browser, origin: string): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.addInitScript({ content: HOOKS });
    await page.goto(`${origin}/`);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor({ timeout: 60_000 });
    // Read from the page before the click, so the sample shares its clock with `__playingAt` and
    // includes the time the click itself takes.
    const pressedAt = await page.evaluate(() => performance.now());
    await play.click();
    await page.waitForFunction(() => (window as unknown as W).__playingAt !== null, null, { timeout: 60_000 });
    samples.push((await page.evaluate(() => (window as unknown as W).__playingAt as number)) - pressedAt);
    await context.close();
  }
  return median(samples);
}

async function tapToAudio(browser: Browser, origin: string, stationName: string): Promise<void> {
  const start = await streamStart(browser, origin);
  // The same id has to stand in the stored alarm's `ids` and in the address opened below, which
  // plays the part of the tap.
  const id = 1234567;
  // Encoded twice: `v` is itself JSON text inside the outer object. The init script below
  // stringifies the result once more to make it a JavaScript literal.
  const stored = JSON.stringify({
    t: 'string',
    v: JSON.stringify({
      alarms: [{ hours: '7', mins: '5', days: ['Mon'], ids: [id], active: null, stations: stationName }],
    }),
  });
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Either init script may run first: this one only calls setItem, and the hooks wrap getItem.
    await page.addInitScript({ content: `localStorage.setItem('velmor.pref.alarm', ${JSON.stringify(stored)});` });
    await page.addInitScript({ content: HOOKS });
    await page.goto(`${origin}/?notification=${id}`);
    await page.waitForFunction(() => (window as unknown as W).__playingAt !== null, null, { timeout: 60_000 });
    // Takes the last read of the stored alarms before the audio played as the start of the wait. A
    // read at 900 and audio at 3250 give 3250 - 900 - 2000 = 350 ms. The wait is passed in because
    // the function runs in the page and cannot see this module's constants.
    const ms = await page.evaluate((wait) => {
      const w = window as unknown as W;
      const reads = w.__alarmReads.filter((t) => t < (w.__playingAt as number));
      return (w.__playingAt as number) - reads[reads.length - 1] - wait;
    }, TAP_WAIT_MS);
    samples.push(ms);
    await context.close();
  }
  console.log(
    line({
      name: 'alarm_tap_to_audio_ms',
      value: round(median(samples)),
      unit: 'ms',
      after_wait_ms: TAP_WAIT_MS,
      round_trip_ms: ROUND_TRIP_MS,
      stream_start_ms: round(start),
      beyond_stream_start_ms: round(median(samples) - start),
      runs: samples.map((s) => round(s)),
      target: '<= 1 round trip + stream start',
    }),
  );
}

export async function alarmFigures(browser: Browser, distDir: string): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', latencyMs: ROUND_TRIP_MS, distDir, quiet: true });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  try {
    const table = (await (await fetch(`${server.url}/rtdb/tbl_station.json`)).json()) as Record<
      string,
      { station_name: string; sequence: string }
    >;
    // Compares `sequence` as text, where '10' sorts before '2'.
    const first = Object.values(table).sort((a, b) => (String(a.sequence) < String(b.sequence) ? -1 : 1))[0];
    await lateness(browser, origin);
    await tapToAudio(browser, origin, first.station_name);
  } finally {
    await server.close();
  }
}
