/**
 * One cold start of the built app in a fresh browser context: the time from the first catalogue
 * request to the tab bar, and the longest main-thread task of the start-up, optionally under a CPU
 * slowdown (CDP `Emulation.setCPUThrottlingRate`, as Lighthouse's mobile profile does).
 */
import type { Browser } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/** The CPU slowdown the slow-phone figures are taken at (Lighthouse's mobile profile). */
export const SLOW_CPU_RATE = 4;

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
  /** First catalogue request to the tab bar, in milliseconds. */
  tabsMs: number;
  /** The longest task from the page's start until `settleMs` after the tabs (0: none over 50 ms). */
  longestTaskMs: number;
}

export async function coldStart(
  browser: Browser,
  url: string,
  { cpuRate = 1, settleMs = 0 }: { cpuRate?: number; settleMs?: number } = {},
): Promise<ColdStart> {
  // A fresh context each time: no cached catalogue, no service worker.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript({ content: WATCH_FOR_TABS });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __tabsAt?: number }).__tabsAt !== undefined, null, {
      timeout: 60_000,
    });
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    const { tabsMs, longestTaskMs } = await page.evaluate(() => {
      const w = window as unknown as { __tabsAt: number; __longestTask: number };
      const firstCatalogue = performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.name.includes('/rtdb/') || e.name.includes('firebaseio.com') || e.name.includes('firebasedatabase.app'),
        )
        .reduce((min, e) => Math.min(min, e.startTime), Infinity);
      return {
        tabsMs: Number.isFinite(firstCatalogue) ? w.__tabsAt - firstCatalogue : NaN,
        longestTaskMs: w.__longestTask,
      };
    });
    if (!Number.isFinite(tabsMs)) throw new Error('no catalogue request was seen before the tabs');
    return { tabsMs, longestTaskMs };
  } finally {
    await context.close();
  }
}
