/**
 * Every picture of the home screen comes once it is near the screen: scrolled from top to bottom
 * on a phone, each picture in view has loaded (none is left a still placeholder).
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible } from './support';

/** The home screen's scrolling body: the box holding the tagline. */
const homeBody = (page: Page) => page.locator('header + [aria-roledescription="carousel"] + div');

/** Pictures whose box is in view now and that have not loaded (a placeholder or an unfinished image). */
function notLoadedInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const missing: string[] = [];
    // A block still to be drawn holds pictures that have not even been asked for.
    for (const block of document.querySelectorAll('.shell [data-draw-later]'))
      if (inView(block)) missing.push(`block not drawn: ${block.className}`);
    for (const box of document.querySelectorAll('.shell .image-box')) {
      if (!inView(box)) continue;
      const img = box.querySelector('img');
      if (box.querySelector('.shimmer') || (img && !(img.complete && img.naturalWidth > 0)))
        missing.push(img?.getAttribute('src') ?? box.outerHTML.slice(0, 120));
    }
    return missing;
  });
}

test.describe('home pictures', () => {
  test('each picture in view has loaded, all the way down the home screen', async ({ page }, info) => {
    const requested = new Set<string>();
    page.on('request', (r) => requested.add(new URL(r.url()).pathname));
    await openApp(page);
    const body = homeBody(page);
    const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    for (let top = 0; ; top = Math.min(top + Math.round(clientHeight * 0.8), scrollHeight - clientHeight)) {
      await body.evaluate((el, y) => el.scrollTo(0, y), top);
      await expect.poll(() => notLoadedInView(page), { message: `pictures in view at ${top}px` }).toEqual([]);
      if (top >= scrollHeight - clientHeight) break;
    }
    // The phone's contest banner and store picture at the bottom were asked for (the tablet draws
    // built-in pictures there).
    if (info.project.name === 'phone') {
      await expect.poll(() => [...requested].some((p) => p.endsWith('/win.jpg'))).toBe(true);
      await expect.poll(() => [...requested].some((p) => p.endsWith('/store.jpg'))).toBe(true);
    }
    await expectAccessible(page, 'home, scrolled to the bottom');
  });
});
