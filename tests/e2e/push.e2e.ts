/**
 * Push messages from the demo broadcaster: a banner for 4 s, closed at once by its button; none for
 * data only; the message's picture in the banner, the app's icon without one.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, expectAccessible } from './support';
import { axe } from './alarms_axe';

/**
 * Hands back the status instead of asserting it, so a test can expect a refusal as well as a
 * delivery; `message` is unknown so that malformed values can be sent too. The reply is parsed as
 * JSON whatever the status, so a refusal without a JSON body would reject here.
 */
async function send(origin: string, message: unknown): Promise<{ status: number; delivered?: number }> {
  const res = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  const body = (await res.json()) as { delivered?: number };
  return { status: res.status, delivered: body.delivered };
}

/**
 * Tests poll this until it is above zero before they send, because `delivered: 1` can only hold
 * once the page is listening.
 */
async function subscribed(origin: string): Promise<number> {
  const res = await fetch(`${origin}/push/subscribers`);
  return ((await res.json()) as { count: number }).count;
}

/** Opens the app once it listens on the push channel; from then on its time moves when told to. */
async function openSubscribedAtRest(page: Page, origin: string): Promise<void> {
  // Installed before the page loads, so that the timers the app sets while starting already belong
  // to the controlled clock.
  await page.clock.install();
  await openApp(page, origin);
  await expect.poll(() => subscribed(origin)).toBeGreaterThan(0);
  // The target comes from the test process's clock; the extra minute keeps it ahead of the page's
  // time, since `pauseAt` can only jump forward.
  await page.clock.pauseAt(Date.now() + 60_000);
}

test.describe('push', () => {
  test('a message shows its banner for 4 s; Close removes one at once; data only shows none', async ({
    page,
    ownServer,
  }) => {
    const origin = ownServer.url;
    // The steps of `openSubscribedAtRest` are spelled out here because the pause has to wait: the
    // axe scan of the first banner needs the page's timers running.
    await page.clock.install();
    await openApp(page, origin);
    await expect.poll(() => subscribed(origin)).toBeGreaterThan(0);
    await send(origin, { title: 'Check', body: 'Banner layer' });
    await expect(page.getByRole('status', { name: 'Check' })).toBeVisible();
    await axe(page, 'the banner', '.push-banners');
    await page.getByRole('status', { name: 'Check' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('status', { name: 'Check' })).toHaveCount(0);
    // From here on the page's time moves only when the scenario says so.
    await page.clock.pauseAt(Date.now() + 60_000);

    expect(await send(origin, { title: 'Hello', body: 'First message', data: {} })).toEqual({
      status: 200,
      delivered: 1,
    });
    const first = page.getByRole('status', { name: 'Hello' });
    await expect(first).toBeVisible();
    await expect(first).toContainText('First message');
    // The two jumps bracket the 4 s: at 3000 ms the banner must still be there, at 3000 + 1200 =
    // 4200 ms it must be gone.
    await page.clock.fastForward(3000);
    await expect(first).toBeVisible();
    await page.clock.fastForward(1200);
    await expect(first).toHaveCount(0);

    // Each message its own banner; Close removes that one only.
    await send(origin, { title: 'One', body: 'a' });
    // With the clock at rest neither banner can run out, so the one that disappears below does so
    // because of the click.
    await send(origin, { title: 'Two', body: 'b' });
    await expect(page.getByRole('status', { name: 'One' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Two' })).toBeVisible();
    await page.getByRole('status', { name: 'One' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('status', { name: 'One' })).toHaveCount(0);
    await expect(page.getByRole('status', { name: 'Two' })).toBeVisible();

    // Data only, or a title without a body: no banner. Messages reach the page in the order sent:
    // once the banner of the one sent after them shows, they have arrived and been handled.
    expect(await send(origin, { data: { key: 'value' } })).toEqual({ status: 200, delivered: 1 });
    expect(await send(origin, { title: 'No body' })).toEqual({ status: 200, delivered: 1 });
    await send(origin, { title: 'After', body: 'c' });
    await expect(page.getByRole('status', { name: 'After' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'No body' })).toHaveCount(0);
    // The two left are "Two", which cannot expire while time stands still, and "After".
    await expect(page.locator('.push-banner')).toHaveCount(2);
  });

  test('a long message stays short and its Close can be seen; a burst shows three banners at most', async ({
    page,
    ownServer,
  }) => {
    const origin = ownServer.url;
    await openSubscribedAtRest(page, origin);
    const height = page.viewportSize()!.height;

    // About 200 characters of title and 2800 of body: far more than a banner can show, yet below
    // the 5000 that the last test sees refused for size.
    const title = 'A very long title of a message that goes on and on '.repeat(4);
    await send(origin, { title, body: 'Every word of a long message body. '.repeat(80) });
    const banner = page.locator('.push-banner');
    await expect(banner).toHaveCount(1);
    // Needs a line height that computes to pixels: "20px" gives 20, while "normal" would give NaN
    // and fail every comparison.
    const lineHeight = (sel: string) =>
      banner.locator(sel).evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One line for the title and three for the body, each with a pixel to spare for rounding: at a
    // line height of 20 the body may be 61 high.
    expect((await banner.locator('.push-banner-title').boundingBox())!.height).toBeLessThanOrEqual(
      (await lineHeight('.push-banner-title')) + 1,
    );
    expect((await banner.locator('.push-banner-body').boundingBox())!.height).toBeLessThanOrEqual(
      3 * (await lineHeight('.push-banner-body')) + 1,
    );
    const box = (await banner.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(height / 3);

    // The close cross stands out against the card (3:1 at least) and takes a 44 x 44 tap.
    const close = banner.getByRole('button', { name: 'Close' });
    const closeBox = (await close.boundingBox())!;
    expect(closeBox.width).toBeGreaterThanOrEqual(44);
    expect(closeBox.height).toBeGreaterThanOrEqual(44);
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(height / 3);
    const contrast = await close.evaluate((btn) => {
      // Keeps the first three numbers, so "rgb(255, 255, 255)" becomes [255, 255, 255]; an alpha
      // value is dropped, which means the ratio treats both colours as opaque.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = ([r, g, b]: number[]) => {
        // `v` is scaled to 0..1 in the condition itself, and both branches rely on that scaled
        // value.
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const stroke = lum(rgb(getComputedStyle(btn.querySelector('path')!).stroke));
      const card = lum(rgb(getComputedStyle(btn.closest('.push-banner')!).backgroundColor));
      // The lighter colour goes on top, so the order does not matter: white against black gives
      // 1.05 / 0.05 = 21.
      return (Math.max(stroke, card) + 0.05) / (Math.min(stroke, card) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
    await close.click();
    await expect(banner).toHaveCount(0);

    // Each send is awaited to keep the order, and no banner expires at rest, so only the cap can
    // bring 30 down to three.
    for (let i = 1; i <= 30; i++) await send(origin, { title: `Burst ${i}`, body: 'Quick message' });
    await expect(page.getByRole('status', { name: 'Burst 30' })).toBeVisible();
    await expect(banner).toHaveCount(3);
    // 28, 29 and 30 remain: the newest messages push out the oldest.
    await expect(page.getByRole('status', { name: 'Burst 28' })).toBeVisible();
    const stack = (await page.locator('.push-banners').boundingBox())!;
    expect(stack.y + stack.height).toBeLessThanOrEqual(height / 3 + 1);
    await page.clock.fastForward(4200);
    await expect(banner).toHaveCount(0);
  });

  test("a message's picture shows in its banner; without one, or when it cannot be loaded, the app's icon", async ({
    page,
    ownServer,
  }) => {
    const origin = ownServer.url;
    await openSubscribedAtRest(page, origin);

    // Pictures on another host than the app's, as a messaging service's senders give them.
    const pictures = origin.replace('localhost', '127.0.0.1');
    const picture = `${pictures}/media/banner/push-morning-show.jpg`;
    await send(origin, { title: 'With a picture', body: 'The morning show', image: picture });
    await send(origin, { title: 'Without a picture', body: 'Plain message' });
    await send(origin, { title: 'Lost picture', body: 'Gone', image: `${pictures}/media/banner/no..such.jpg` });
    const icon = (title: string) => page.getByRole('status', { name: title }).locator('img.push-banner-icon');
    // A failed image also counts as complete, so its natural width must be above zero too. Until
    // then this is null and the polls go on; afterwards it is the full address of what was drawn.
    const drawn = (title: string) =>
      icon(title).evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : null));

    await expect.poll(() => drawn('With a picture')).toBe(picture);
    // An empty alt marks the picture as decoration, so it adds nothing to what the banner's text
    // says.
    await expect(icon('With a picture')).toHaveAttribute('alt', '');
    const box = (await icon('With a picture').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);
    await expect.poll(() => drawn('Without a picture')).toBe(`${origin}/images/icon-192.png`);
    await expect.poll(() => drawn('Lost picture')).toBe(`${origin}/images/icon-192.png`);

    // axe runs on the page's timers: let them run again (the banners have 4 s of their own left).
    await page.clock.resume();
    await expectAccessible(page, 'banners with and without a picture');
  });

  test('malformed and oversized messages are refused', async ({ ownServer }) => {
    const origin = ownServer.url;
    // Still valid JSON once stringified, so it is the shape that is refused, not the syntax.
    expect((await send(origin, 'not an object')).status).toBe(400);
    expect((await send(origin, { title: 5, body: 'x' })).status).toBe(400);
    // Values in `data` must be strings: the number 1 is refused, where 'value' was accepted in the
    // first test.
    expect((await send(origin, { title: 'x', data: { n: 1 } })).status).toBe(400);
    expect((await send(origin, { title: 'x', body: 'y', image: 7 })).status).toBe(400);
    // A title alone or data alone is accepted, but a message with neither is not.
    expect((await send(origin, {})).status).toBe(400);
    // The fields are well formed, so size alone decides, with a status of its own.
    expect((await send(origin, { title: 'x', body: 'y'.repeat(5000) })).status).toBe(413);
  });
});
