/** Many tabs of one browser: every tab loads and shows a pushed banner over one shared channel. */
import { test, expect, openApp, startBroadcaster, type Broadcaster } from './support';
import { axe } from './alarms_axe';

const TABS = 8;

async function subscribers(origin: string): Promise<number> {
  const res = await fetch(`${origin}/push/subscribers`);
  return ((await res.json()) as { count: number }).count;
}

let server: Broadcaster;
test.beforeAll(async () => {
  server = await startBroadcaster();
});
test.afterAll(async () => {
  await server.close();
});

test('eight tabs all load, share one push channel and each shows the banner', async ({ context }) => {
  test.setTimeout(120_000);
  const origin = server.url;
  const pages = [];
  const registered = [];
  for (let i = 0; i < TABS; i++) {
    const page = await context.newPage();
    // A tab listens for pushes once it has registered its token.
    registered.push(page.waitForResponse((r) => r.url().includes('/cms/save_fcm.php'), { timeout: 30_000 }));
    // Each tab must be drawn within the usual wait: a tab stuck behind the others' channels is not.
    await openApp(page, origin);
    pages.push(page);
  }
  await Promise.all(registered);
  await expect.poll(() => subscribers(origin)).toBe(1);

  // The first tab's requests still go through with every tab open.
  const probe = await pages[0]!.evaluate(async () => (await fetch('/rtdb/tbl_station.json')).status);
  expect(probe).toBe(200);

  const sent = await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Für alle Tabs', body: 'Eén bericht — 一つ' }),
  });
  expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);
  for (const page of pages) await expect(page.getByRole('status', { name: 'Für alle Tabs' })).toBeVisible();
  await axe(pages[TABS - 1]!, 'the banner in another tab', '.push-banners');

  // The tab holding the channel closes: another takes it over and the banners still come.
  const takenOver = Promise.any(
    pages.slice(1).map((p) => p.waitForResponse((r) => r.url().endsWith('/push/subscribe'), { timeout: 20_000 })),
  );
  await pages.shift()!.close();
  await takenOver;
  await expect.poll(() => subscribers(origin)).toBe(1);
  await fetch(`${origin}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Nach dem Wechsel', body: 'still here' }),
  });
  for (const page of pages) await expect(page.getByRole('status', { name: 'Nach dem Wechsel' })).toBeVisible();
});
