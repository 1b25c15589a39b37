/**
 * The web download manager in a real browser: a worker streaming into the private file system,
 * tasks in IndexedDB, resumes with byte ranges, against demo broadcasters on the page's origin and
 * on another one.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import { buildManagerPage, type ManagerWindow, DOWNLOAD_KEY, sourceSha256 } from './downloads_manager_page';
import { DIST } from './support';

interface Dl {
  url: (p: string) => string;
  server: RunningServer;
}

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. The options are spread
 * last so a caller can override it, as the cut-connection test does to come back on a given port.
 */
async function serve(opts: ServerOptions): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', distDir: DIST, quiet: true, prewarm: false, port: 0, ...opts });
}
/**
 * The page server and the recordings server both go by localhost and differ only in port, which is
 * enough to make them two origins to the browser.
 */
const local = (s: RunningServer) => s.url.replace('127.0.0.1', 'localhost');

/**
 * Both fixtures live as long as the Playwright worker: the page is built once, with up to two
 * minutes allowed, and one server hands it to every test. That server is closed when the worker
 * ends, so a test must not stop it.
 */
const test = base.extend<Record<never, never>, { pageDir: string; pageServer: Dl }>({
  pageDir: [async ({}, use) => use(await buildManagerPage()), { scope: 'worker', timeout: 120_000 }],
  pageServer: [
    async ({ pageDir }, use) => {
      const server = await serve({ dataDir: pageDir });
      await use({ server, url: (p) => local(server) + p });
      await server.close();
    },
    { scope: 'worker' },
  ],
});

const AUTH = { auth: DOWNLOAD_KEY };
const OPTS = { savedDir: '/Download', headers: AUTH, timeoutMs: 15000 };

/**
 * The page's script sets `dl` as its last step, so once it exists the message receiver is already
 * registered and no progress goes unheard.
 */
async function openPage(page: Page, dl: Dl): Promise<void> {
  await page.goto(dl.url('/fixture/index.html'));
  await page.waitForFunction(() => 'dl' in window);
}

/**
 * The callback runs in the browser and can't see this module's constants, so the address and
 * options travel as serialised arguments.
 */
function enqueue(page: Page, url: string): Promise<string> {
  return page.evaluate(([u, o]) => (window as unknown as ManagerWindow).dl.manager.enqueue(u, o), [url, OPTS] as const);
}

/**
 * Status 3 is complete and 4 is failed. Polling samples the stored task every 100 ms, so wait only
 * for a status the task stays in; one that passes quickly could be missed. The timeout applies to
 * each of the two polls separately.
 */
async function waitFor(page: Page, taskId: string, status: number, minProgress = 0, timeout = 30_000): Promise<void> {
  await expect
    .poll(async () => page.evaluate(async (id) => (window as unknown as ManagerWindow).dl.task(id), taskId), {
      timeout,
      intervals: [100],
    })
    .toMatchObject({ status });
  if (minProgress)
    await expect
      .poll(
        async () =>
          (await page.evaluate(async (id) => (window as unknown as ManagerWindow).dl.task(id), taskId))?.progress ?? -1,
        {
          timeout,
        },
      )
      .toBeGreaterThanOrEqual(minProgress);
}

/**
 * A task that isn't found counts as -1, so the wait goes on until it is stored. The short interval
 * catches a paced download while there is still plenty left to interrupt.
 */
async function waitProgress(page: Page, taskId: string, atLeast: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await page.evaluate(async (id) => (window as unknown as ManagerWindow).dl.task(id), taskId))?.progress ?? -1,
      {
        timeout: 30_000,
        intervals: [50],
      },
    )
    .toBeGreaterThanOrEqual(atLeast);
}

const sha = (page: Page, id: string) => page.evaluate((i) => (window as unknown as ManagerWindow).dl.sha256(i), id);
/**
 * Asked from Node rather than from the page, so it works whatever state the page is in. A file the
 * server has no entry for counts as 0.
 */
const sentOf = async (server: RunningServer, file: string) =>
  ((await (await fetch(`${server.url}/ondemand-stats`)).json()) as Record<string, number>)[file] ?? 0;

test('downloads a recording to the end, byte for byte, and plays it from the device offline', async ({
  page,
  pageServer,
  context,
}) => {
  const file = 'STUD1POD_velmor-breakfast_mon.mp3';
  const src = await sourceSha256(pageServer.server.url + '/ondemand/' + file);
  await openPage(page, pageServer);
  const id = await enqueue(page, pageServer.url('/ondemand/' + file));
  await waitFor(page, id, 3);
  expect(await sha(page, id)).toBe(src.sha);
  const messages: [string, number, number][] = await page.evaluate(
    () => (window as unknown as ManagerWindow).dl.messages,
  );
  // A message is [task id, status, percent].
  const mine = messages.filter((m) => m[0] === id);
  // A message per whole percent at most, in order, ending complete at 100.
  expect(mine.at(-1)).toEqual([id, 3, 100]);
  const percents = mine.filter((m) => m[1] === 2).map((m) => m[2]);
  // The sort works on a copy, since sorting in place would make the comparison pass for any order.
  // Equal neighbours still pass here: 10, 10, 20 is sorted, and only the set size below (2 against
  // 3) rejects it.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(new Set(percents).size).toBe(percents.length);
  expect((await page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id))!.filename).toBe(file);

  // Cut off before the file is opened, so both the lookup and the playback have to do without the
  // network.
  await context.setOffline(true);
  const duration = await page.evaluate(async (i) => {
    const url = await (window as unknown as ManagerWindow).dl.manager.openFile(i);
    const audio = new Audio(url!);
    await new Promise((ok, ko) => {
      audio.onloadedmetadata = ok;
      audio.onerror = () => ko(new Error('audio error'));
    });
    return audio.duration;
  }, id);
  expect(duration).toBeGreaterThan(170);
  await context.setOffline(false);

  await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.remove(i, true), id);
  expect(await page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id)).toBeNull();
  expect(await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.openFile(i), id)).toBeNull();
});

test.describe('from another origin, paced', () => {
  // Reassigned by the cut-connection test, so the clean-up closes whichever server is current.
  let rec: RunningServer;
  test.beforeEach(async () => {
    // The pacing keeps a transfer going long enough to be paused, reloaded or cut part way.
    rec = await serve({ downloadRateKbps: 8000 });
  });
  test.afterEach(async () => {
    await rec.close();
  });

  test('pauses keeping the partial and resumes under a new id without fetching it twice', async ({
    page,
    pageServer,
  }) => {
    const file = 'STUD2POD_coffee-classics_tue.mp3';
    const url = local(rec) + '/ondemand/' + file;
    const src = await sourceSha256(url);
    // Computing the reference hash has just fetched the whole file. Left in the count, those bytes
    // would bring the total to about twice the size and break the limit at the end.
    await fetch(`${rec.url}/ondemand-stats`, { method: 'DELETE' });
    await openPage(page, pageServer);
    const id = await enqueue(page, url);
    await waitProgress(page, id, 30);
    await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.pause(i), id);
    // Read once, without polling: the paused status must already be stored when pause() resolves.
    const paused = await page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id);
    expect(paused!.status).toBe(6);
    expect(paused!.progress).toBeGreaterThanOrEqual(30);
    expect(paused!.progress).toBeLessThan(100);
    const newId: string = await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.resume(i), id);
    expect(newId).not.toBe(id);
    expect(await page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id)).toBeNull();
    await waitFor(page, newId, 3);
    expect(await sha(page, newId)).toBe(src.sha);
    // Starting over after 30% would send about 1.3 times the size; the 5% margin covers only what
    // was in flight at the pause.
    expect(await sentOf(rec, file)).toBeLessThanOrEqual(src.size * 1.05);
  });

  test('a reload during a download goes on from the partial', async ({ page, pageServer }) => {
    const file = 'STUD1POD_drive-time_wed.mp3';
    const url = local(rec) + '/ondemand/' + file;
    const src = await sourceSha256(url);
    await fetch(`${rec.url}/ondemand-stats`, { method: 'DELETE' });
    await openPage(page, pageServer);
    const id = await enqueue(page, url);
    await waitProgress(page, id, 25);
    // Nothing is called on the manager after the reload. Loading the page has to be enough to
    // carry the task on, and under the same id, unlike an explicit resume.
    await page.reload();
    await page.waitForFunction(() => 'dl' in window);
    await waitFor(page, id, 3);
    expect(await sha(page, id)).toBe(src.sha);
    // What was in flight at the reload is fetched again, nothing more.
    expect(await sentOf(rec, file)).toBeLessThanOrEqual(src.size * 1.1);
  });

  test('a cut connection fails the task and retry completes it from its bytes', async ({ page, pageServer }) => {
    const file = 'STUD2POD_vinyl-hour_thu.mp3';
    const url = local(rec) + '/ondemand/' + file;
    const src = await sourceSha256(url);
    await openPage(page, pageServer);
    const id = await enqueue(page, url);
    await waitProgress(page, id, 20);
    // The task keeps the address it was queued with, so the replacement server must listen on the
    // same port for the retry to reach it.
    const port = rec.port;
    await rec.close();
    await waitFor(page, id, 4);
    const failed = await page.evaluate(async (i) => (window as unknown as ManagerWindow).dl.task(i), id);
    // Failing must not reset the progress, as the retry starts from the bytes behind it.
    expect(failed!.progress).toBeGreaterThanOrEqual(20);
    rec = await serve({ downloadRateKbps: 8000, port });
    const newId: string = await page.evaluate((i) => (window as unknown as ManagerWindow).dl.manager.retry(i), id);
    await waitFor(page, newId, 3);
    expect(await sha(page, newId)).toBe(src.sha);
    // This counts what the new server sent. With at least 20% already on the device, about 80%
    // remains, and 0.85 leaves a little slack; a restart from zero would send the full size.
    expect(await sentOf(rec, file)).toBeLessThan(src.size * 0.85);
  });

  test('two tabs never download the same task twice, and the newest page receives the progress', async ({
    page,
    pageServer,
    context,
  }) => {
    const file = 'STUD1POD_lunch-break_fri.mp3';
    const url = local(rec) + '/ondemand/' + file;
    const src = await sourceSha256(url);
    await fetch(`${rec.url}/ondemand-stats`, { method: 'DELETE' });
    await openPage(page, pageServer);
    const id = await enqueue(page, url);
    await waitProgress(page, id, 5);
    // A page of the same context shares its storage, so the second tab sees the task the first one
    // is still downloading.
    const second = await context.newPage();
    await openPage(second, pageServer);
    await waitFor(second, id, 3);
    expect(await sha(second, id)).toBe(src.sha);
    // Two tabs each fetching the file would push the total well past one size.
    expect(await sentOf(rec, file)).toBeLessThanOrEqual(src.size * 1.05);
    // The second page took the receiver name over: the first got nothing after that.
    const lastFirst = (await page.evaluate(() => (window as unknown as ManagerWindow).dl.messages))
      .filter((m: unknown[]) => m[0] === id)
      .at(-1);
    expect(lastFirst![1]).not.toBe(3);
    expect((await second.evaluate(() => (window as unknown as ManagerWindow).dl.messages)).at(-1)).toEqual([
      id,
      3,
      100,
    ]);
  });
});
