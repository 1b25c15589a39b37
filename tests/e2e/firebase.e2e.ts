/**
 * The production path: the app built in Firebase mode reads the catalogue and writes contest
 * applications through the Realtime Database SDK over its WebSocket protocol, with the demo's
 * "/rtdb" as the REST fallback. Against firebase-server, a database that stalls, and none.
 */
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app';
import {
  buildForFirebase,
  firebaseSetup,
  startFirebaseServer,
  startStalledDatabase,
  type FirebaseSetup,
} from './firebase_mode';
import { test, expect, expectAccessible, feedSongs, stations, table, tabBarEntry } from './support';

// One database port per project, fixed in its build: the scenarios of a project take turns on it.
test.describe.configure({ mode: 'serial' });

let setup: FirebaseSetup;
let app: RunningServer;

test.beforeAll(async ({}, info) => {
  test.setTimeout(180_000);
  setup = firebaseSetup(info.config.projects.findIndex((p) => p.name === info.project.name));
  await buildForFirebase(setup);
  app = await startServer({ port: setup.appPort, host: '127.0.0.1', distDir: setup.dist, quiet: true });
});
test.afterAll(async () => {
  await app?.close();
});

test.beforeEach(async ({ context }) => {
  // The dummy project's Google services (Firestore, Analytics) are out of reach, as on a network
  // that blocks them: the constants document cannot be read.
  await context.route(/^https:\/\/[^/]*(googleapis|googletagmanager|google-analytics)\.com\//, (route) =>
    route.abort('internetdisconnected'),
  );
  // "WhatsApp us" hands its address to the device; the browser has no WhatsApp, so note it.
  await context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return {} as Window;
    };
  });
});

/** Requests the page sends to the REST endpoints of the database. */
function restRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/rtdb/')) seen.push(`${req.method()} ${req.url()}`);
  });
  return seen;
}

interface ContestRow {
  contest_name: string;
}

async function apply(page: Page, contest: string, phone: string, expected: string, check = false): Promise<void> {
  await page.getByText(contest, { exact: true }).click();
  if (check) await expectAccessible(page, 'contest form, Firebase mode');
  await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Ada');
  await page.getByRole('textbox', { name: 'Last Name', exact: true }).fill('Lind');
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(phone);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill('ada@example.org');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(expected, { exact: true }).last(), phone).toBeVisible();
  if (expected !== 'You have successfully applied for this contest')
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(expected, { exact: true })).toHaveCount(0, { timeout: 10_000 });
}

test('through the SDK: stations, now playing, the catch-up week, a contest application and its duplicate', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const db = await startFirebaseServer(setup);
  try {
    const rest = restRequests(page);
    const sockets: string[] = [];
    page.on('websocket', (ws) => sockets.push(ws.url()));
    const list = await stations(setup.appUrl);

    await page.goto(`${setup.appUrl}/`);
    await expect(page.getByRole('img', { name: list[0].station_name, exact: true }).first()).toBeAttached({
      timeout: 15_000,
    });
    expect(sockets.some((u) => u.startsWith(`ws://localhost:${setup.dbPort}/.ws`))).toBe(true);
    expect(rest, 'the catalogue came through the SDK').toEqual([]);
    const [onAir] = await feedSongs(list[0]);
    await expect(page.getByText(String(onAir.title).toLowerCase(), { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'home, Firebase mode');

    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    await expect(page.locator('.nav-page').last().locator('.catchup-day')).toHaveCount(13);
    await expectAccessible(page, 'catch-up week, Firebase mode');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // A number with slashes, written through the SDK; the rules refuse it a second time, and a
    // number that differs only in those characters is another number.
    const [[contestId, contest]] = Object.entries(await table<ContestRow>(setup.appUrl, 'tbl_contest'));
    await tabBarEntry(page, 'Win').click();
    await expect(page.getByText(contest.contest_name, { exact: true })).toBeVisible();
    await expectAccessible(page, 'contest list, Firebase mode');
    await apply(page, contest.contest_name, '0049/30/98911', 'You have successfully applied for this contest', true);
    await apply(page, contest.contest_name, '0049/30/98911', 'Please use different phone number.');
    await apply(page, contest.contest_name, '0049.30.98911', 'You have successfully applied for this contest');

    const tree = await db.value();
    const records = Object.values(tree.tbl_applicant as Record<string, { phone_number: string; _id: string }>);
    expect(records.map((r) => [r.phone_number, r._id]).sort()).toEqual([
      ['0049.30.98911', contestId],
      ['0049/30/98911', contestId],
    ]);
    const index = (tree.applicant_index as Record<string, Record<string, string>>)[contestId];
    expect(Object.keys(index).sort()).toEqual(['0049%2E30%2E98911', '0049%2F30%2F98911']);
    // Everything went over the database's own protocol.
    expect(rest).toEqual([]);
  } finally {
    await db.close();
  }
});

for (const kind of ['stalled', 'absent'] as const) {
  test(`a database that ${kind === 'stalled' ? 'takes the connection and never answers' : 'is not there'}: the stations over REST on the first start and the next`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const db = kind === 'stalled' ? await startStalledDatabase(setup) : null;
    try {
      const rest = restRequests(page);
      const list = await stations(setup.appUrl);
      for (const start of ['first', 'next']) {
        const began = Date.now();
        if (start === 'first') await page.goto(`${setup.appUrl}/`);
        else await page.reload();
        await expect(page.getByRole('img', { name: list[0].station_name, exact: true }).first(), start).toBeAttached({
          timeout: 10_000,
        });
        expect(Date.now() - began, `${start} start: stations within the request time-out`).toBeLessThanOrEqual(10_000);
      }
      expect(rest.some((r) => r.startsWith('GET ') && r.includes('/rtdb/tbl_station.json'))).toBe(true);
      await expectAccessible(page, `home, ${kind} database`);

      // The constants document is out of reach: the start-up's later steps still ran, and the
      // contact link has the built-in number (the browser opens its web form).
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('velmor.pref.stationsCount')), { timeout: 40_000 })
        .toBe(JSON.stringify({ t: 'int', v: list.length }));
      await tabBarEntry(page, 'Contact').click();
      await expect(page.getByRole('dialog', { name: 'Contact Options' })).toBeVisible();
      await expectAccessible(page, `contact panel, ${kind} database`);
      await page.getByRole('button', { name: 'WhatsApp us', exact: true }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
        .toContainEqual(expect.stringMatching(/^(whatsapp:\/\/send\?phone=|https:\/\/wa\.me\/)35712345678\b/));
    } finally {
      await db?.close();
    }
  });
}
