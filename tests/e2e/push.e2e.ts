/** Push messages from the demo broadcaster: a banner for 4 s, closed at once by its button; none for data only. */
import { test, expect, openApp } from './support';
import { axe } from './alarms_axe';

async function send(origin: string, message: unknown): Promise<{ status: number; delivered?: number }> {
  const res = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  const body = (await res.json()) as { delivered?: number };
  return { status: res.status, delivered: body.delivered };
}

async function subscribed(origin: string): Promise<number> {
  const res = await fetch(`${origin}/push/subscribers`);
  return ((await res.json()) as { count: number }).count;
}

test.describe('push', () => {
  test('a message shows its banner for 4 s; Close removes one at once; data only shows none', async ({
    page,
    ownServer,
  }) => {
    const origin = ownServer.url;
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
    await page.clock.fastForward(3000);
    await expect(first).toBeVisible();
    await page.clock.fastForward(1200);
    await expect(first).toHaveCount(0);

    // Each message its own banner; Close removes that one only.
    await send(origin, { title: 'One', body: 'a' });
    await send(origin, { title: 'Two', body: 'b' });
    await expect(page.getByRole('status', { name: 'One' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Two' })).toBeVisible();
    await page.getByRole('status', { name: 'One' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('status', { name: 'One' })).toHaveCount(0);
    await expect(page.getByRole('status', { name: 'Two' })).toBeVisible();

    // Data only, or a title without a body: no banner.
    expect((await send(origin, { data: { key: 'value' } })).status).toBe(200);
    expect((await send(origin, { title: 'No body' })).status).toBe(200);
    await page.waitForTimeout(500);
    await expect(page.getByRole('status', { name: 'No body' })).toHaveCount(0);
    await expect(page.locator('.push-banner')).toHaveCount(1);
  });

  test('malformed and oversized messages are refused', async ({ ownServer }) => {
    const origin = ownServer.url;
    expect((await send(origin, 'not an object')).status).toBe(400);
    expect((await send(origin, { title: 5, body: 'x' })).status).toBe(400);
    expect((await send(origin, { title: 'x', data: { n: 1 } })).status).toBe(400);
    expect((await send(origin, {})).status).toBe(400);
    expect((await send(origin, { title: 'x', body: 'y'.repeat(5000) })).status).toBe(413);
  });
});
