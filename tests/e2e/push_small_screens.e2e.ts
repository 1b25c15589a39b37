/**
 * Push banners on small screens, upright and sideways: with three long messages every banner's
 * Close is on the screen and can be tapped, the stack keeps to the top third (its padding
 * included), and a message without a picture shows the app's icon.
 */
import { test, expect, openApp, expectAccessible } from './support';

async function send(origin: string, message: unknown): Promise<void> {
  const res = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(res.status).toBe(200);
}

async function subscribed(origin: string): Promise<number> {
  const res = await fetch(`${origin}/push/subscribers`);
  return ((await res.json()) as { count: number }).count;
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 568, height: 320 },
];

test.describe('push banners on small screens', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'phone', 'phone sizes run in the phone project');
  });

  for (const size of SIZES) {
    test(`${size.width} x ${size.height}: three long messages, every Close in reach`, async ({ page, ownServer }) => {
      const origin = ownServer.url;
      await page.setViewportSize(size);
      await page.clock.install();
      await openApp(page, origin);
      await expect.poll(() => subscribed(origin)).toBeGreaterThan(0);
      await page.clock.pauseAt(Date.now() + 60_000);

      const titles = ['First long title', 'Second long title', 'Third long title'].map((t) =>
        `${t} of a message that goes on and on `.repeat(3),
      );
      for (const title of titles) await send(origin, { title, body: 'Every word of a long message body. '.repeat(30) });
      const banners = page.locator('.push-banner');
      await expect(banners).toHaveCount(3);

      const stack = (await page.locator('.push-banners').boundingBox())!;
      expect(stack.y + stack.height, 'the stack keeps to the top third').toBeLessThanOrEqual(size.height / 3 + 1);

      for (let i = 0; i < 3; i++) {
        const banner = banners.nth(i);
        // No picture in the message: the app's icon, drawn.
        const icon = banner.locator('img.push-banner-icon');
        // Upright, every banner has room for it (a narrow banner side by side may leave it out).
        if (size.width < size.height) await expect(icon).toHaveCount(1);
        if ((await icon.count()) > 0) {
          await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
          expect(await icon.getAttribute('src')).toContain('icon-192');
        }
        const close = banner.getByRole('button', { name: 'Close' });
        const box = (await close.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(box.y + box.height, `banner ${i + 1}'s Close inside the stack`).toBeLessThanOrEqual(
          stack.y + stack.height + 0.5,
        );
        // Its middle is the button itself: nothing covers it, no scrolling hides it.
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        expect(hit, `banner ${i + 1}'s Close can be tapped`).toBe('Close');
      }
      // The last one closes with a tap where it is drawn.
      await banners.nth(2).getByRole('button', { name: 'Close' }).click();
      await expect(banners).toHaveCount(2);
      // axe runs on the page's timers: let them run again (the banners have 4 s of their own left).
      await page.clock.resume();
      await expectAccessible(page, `banners at ${size.width} x ${size.height}`);
    });
  }
});
