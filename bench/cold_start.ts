/**
 * One cold start of a page in a fresh browser context: the time from navigation (and from the
 * first catalogue request) to the tab bar, and the longest main-thread task of the start-up,
 * optionally under a CPU slowdown (CDP `Emulation.setCPUThrottlingRate`, as Lighthouse's mobile
 * profile does).
 */
import type { Browser } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/** The CPU slowdown the slow-phone figures are taken at (Lighthouse's mobile profile). */
export const SLOW_CPU_RATE = 4;
/** A slower phone still, for the figures beside it. */
export const SLOWER_CPU_RATE = 8;

/**
 * Runs in the page before the app: notes when the tab bar first appears, on the page's own clock,
 * so that it can be set against the catalogue requests' resource timings, and keeps the longest
 * task the page has run. Kept as plain text: a compiled function could carry helpers of the
 * TypeScript loader that the page does not have.
 */
const WATCH_FOR_TABS = `(() => {
  window.__longestTask = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const observer = new MutationObserver(() => {
    if (window.__tabsAt === undefined && document.querySelector('[role="tablist"]')) {
      window.__tabsAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
})();`;

export interface ColdStart {
  /** Navigation to the tab bar, in milliseconds (the page's own clock starts at navigation). */
  tabsMs: number;
  /** First catalogue request to the tab bar, in milliseconds (NaN when none was made). */
  fromCatalogueMs: number;
  /** The longest task from the page's start until `settleMs` after the tabs (0: none over 50 ms). */
  longestTaskMs: number;
}

const POLL_MS = 20;

/**
 * One cold start driven by the DevTools protocol alone: the page is navigated and polled with
 * `Runtime.evaluate` of one global. Playwright's own waits inject its helper script into the page,
 * which runs on the first view's main thread and, at a CPU slowdown, moves the figure.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  { cpuRate = 1, settleMs = 0 }: { cpuRate?: number; settleMs?: number } = {},
): Promise<ColdStart> {
  // A fresh context each time: no cached catalogue, no service worker.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_FOR_TABS });
    const read = async <T>(expression: string): Promise<T> =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T;
    await cdp.send('Page.navigate', { url });
    const deadline = Date.now() + 60_000;
    while ((await read<number | undefined>('window.__tabsAt')) === undefined) {
      if (Date.now() > deadline) throw new Error(`no tab bar within 60 s at ${url}`);
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
    if (settleMs > 0) await new Promise((r) => setTimeout(r, settleMs));
    const figures = await read<{ tabsMs: number; firstCatalogue: number | null; longestTaskMs: number }>(`(() => {
      const first = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/rtdb/') || e.name.includes('firebaseio.com') || e.name.includes('firebasedatabase.app'))
        .reduce((min, e) => Math.min(min, e.startTime), Infinity);
      return { tabsMs: window.__tabsAt, firstCatalogue: Number.isFinite(first) ? first : null, longestTaskMs: window.__longestTask };
    })()`);
    return {
      tabsMs: figures.tabsMs,
      fromCatalogueMs: figures.firstCatalogue === null ? NaN : figures.tabsMs - figures.firstCatalogue,
      longestTaskMs: figures.longestTaskMs,
    };
  } finally {
    await context.close();
  }
}
