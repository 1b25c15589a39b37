/**
 * The extra stations when their services fail or spell their texts as real feeds do: a now-playing
 * feed answering 503, a constants document out of reach for the first seconds of a start, and a
 * feed whose artist and title carry capitals, punctuation and other scripts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildCatalogue, buildConstants } from '../../server/seed/catalogue';
import {
  test,
  expect,
  openApp,
  stations,
  startBroadcaster,
  expectAudioAdvances,
  expectAccessible,
  tabBarEntry,
  type Broadcaster,
  type StationRow,
} from './support';

/**
 * Locators are looked up afresh on each use, so a test can keep one in a variable while the
 * player's content changes.
 */
const miniPlayer = (page: Page) => page.getByRole('region', { name: 'Player' });

/**
 * Sets or lifts a fault on the running broadcaster, for example `feeds?nowplaying=503` and later
 * `feeds?nowplaying=none`. The query doubles as the assertion message, so a refused command is
 * named in the report.
 */
async function control(server: Broadcaster, query: string): Promise<void> {
  const res = await fetch(`${server.url}/control/${query}`, { method: 'POST' });
  expect(res.status, query).toBe(200);
}

/** Moves the switcher on to station `index`, tapping the next station's logo each time (a phone shows the neighbours only). */
async function selectStation(page: Page, list: StationRow[], index: number) {
  // Starts at 1 because the page is expected to be on `list[0]` when this is called. For index 2
  // it taps `list[1]`, then `list[2]`.
  for (let i = 1; i <= index; i++) {
    await page.getByRole('button', { name: list[i].station_name, exact: true }).first().click();
    // Waiting for the tagline, shown in lower case, proves the switch has happened before the next
    // tap; the following logo may not be on screen until then.
    await expect(page.getByText(String(list[i].tagline).toLowerCase(), { exact: true })).toBeVisible();
  }
}

/** Counts the page's requests whose address contains `part`. */
function countRequests(page: Page, part: string): () => number {
  // Counting starts at this call, so register it before `openApp` to include the start-up
  // requests. A request counts when it is issued, whatever its answer. Fetches made by the test
  // itself do not pass through the page and are not counted.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(part)) n++;
  });
  return () => n;
}

/** The now-playing address of station `index` (2 and up), from the constants document. */
async function nowPlayingAddress(server: Broadcaster, index: number): Promise<string> {
  const doc = (await (
    await fetch(`${server.url}/firestore/v1/projects/demo/databases/(default)/documents/constants/data`)
  ).json()) as {
    fields: { data: { mapValue: { fields: { stationUrls: { arrayValue: { values: { stringValue: string }[] } } } } } };
  };
  // The first two stations have no entry in `stationUrls`, so station 2 reads `values[0]` and
  // station 3 reads `values[1]`. An index below 2 finds no entry and throws.
  return doc.fields.data.mapValue.fields.stationUrls.arrayValue.values[index - 2].stringValue;
}

/**
 * Reads the track the feed gives at this moment, past any cache. Callers that compare it with the
 * page call it again in each polling round, because the song may change while they wait.
 */
async function feedTrack(url: string): Promise<{ artist: string; title: string }> {
  const body = (await (await fetch(url, { cache: 'no-store' })).json()) as {
    data: { track: { artist: string; title: string } }[];
  };
  return body.data[0].track;
}

async function notification(page: Page): Promise<{ title: string; artist: string } | null> {
  // Copies the two texts into a plain object inside the page, since only serialisable values come
  // back from `evaluate`. The result is null while no metadata is set.
  return page.evaluate(() => {
    const m = navigator.mediaSession?.metadata;
    return m ? { title: m.title, artist: m.artist } : null;
  });
}

test.describe('extra stations on failing feeds', () => {
  let server: Broadcaster;
  test.beforeEach(async () => {
    // Each test gets its own broadcaster, so a fault left on by one cannot reach the next.
    server = await startBroadcaster();
  });
  test.afterEach(async () => {
    await server.close();
  });

  test('a now-playing feed answering 503: the stream plays under the station name, and the feed is asked until it answers', async ({
    page,
  }) => {
    const list = await stations(server.url);
    const gold = list[2];
    const feedUrl = await nowPlayingAddress(server, 2);
    const asked = countRequests(page, '/feeds/nowplaying/');
    await openApp(page, server.url);
    // The fault is set before the switch, so the station's feed is already failing when it is
    // selected.
    await control(server, 'feeds?nowplaying=503');
    await selectStation(page, list, 2);

    const mini = miniPlayer(page);
    await mini.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvances(page, { src: gold.live_url, seconds: 1.5 });
    await expect(mini.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await expect(mini.getByText(gold.station_name, { exact: true })).toBeVisible();
    expect(await notification(page)).toMatchObject({ title: gold.station_name, artist: '' });
    await expectAccessible(page, 'home, extra station without its feed');

    // Asked again and again while it fails.
    const before = asked();
    // Measured from the current count: with 3 requests so far, it waits for at least 5.
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);

    // Back: the song shows, in the mini player (lower-cased) and the notification (as the feed spells it).
    await control(server, 'feeds?nowplaying=none');
    await expect
      .poll(async () => ((await mini.textContent()) ?? '').includes((await feedTrack(feedUrl)).title.toLowerCase()), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect
      .poll(async () => (await notification(page))?.title === (await feedTrack(feedUrl)).title, { timeout: 10_000 })
      .toBe(true);
    await expectAudioAdvances(page, { src: gold.live_url, seconds: 1 });
  });

  test('a constants document out of reach at start: the built-in WhatsApp number, and the poll once it is read', async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts, so this has to come before `openApp`. The
    // stub returns an object because a null from `window.open` means that no window was opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return {} as Window;
      };
    });
    const list = await stations(server.url);
    // Has to be read before the fault below, because it comes from the same constants document
    // that will then answer 503.
    const feedUrl = await nowPlayingAddress(server, 2);
    const documents = countRequests(page, '/firestore/');
    const asked = countRequests(page, '/feeds/nowplaying/');
    await control(server, 'firestore?fault=503');
    await openApp(page, server.url);
    await selectStation(page, list, 2);

    await tabBarEntry(page, 'Contact').click();
    await page.getByRole('button', { name: 'WhatsApp us' }).click();
    await expect(page.getByText('Whatsapp not installed')).toHaveCount(0);
    // Comparing the whole array also fails if a second address is opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^https:\/\/wa\.me\/\d{6,}\?text=Hi$/)]);
    await page.keyboard.press('Escape');

    // Read again while it fails; no feed address yet, so no feed request.
    await expect.poll(documents, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(asked()).toBe(0);

    await control(server, 'firestore?fault=none');
    const mini = miniPlayer(page);
    // This single wait covers both the next successful read of the constants document and the feed
    // request that follows it, hence the longer time-out.
    await expect
      .poll(async () => ((await mini.textContent()) ?? '').includes((await feedTrack(feedUrl)).title.toLowerCase()), {
        timeout: 40_000,
      })
      .toBe(true);
    // And polled every 5 seconds from then on.
    const since = asked();
    // Two polls at 5 seconds take about 10, which leaves some 5 seconds to spare.
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(since + 2);
  });
});

test.describe('an extra station feed spelled as real ones are', () => {
  let server: Broadcaster;
  let dir: string;
  // Both texts have capitals in Latin and Cyrillic, so a lower-cased copy could not pass for the
  // original.
  const TRACK = { artist: 'Sigur Rós & Кино', title: 'Hoppípolla (Live, Pt. II) — Группа Крови' };
  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmor-feed-'));
    writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(buildCatalogue()));
    const constants = buildConstants() as { data: { stationUrls: string[] } };
    // Entry 0 belongs to station 2, the one the test selects. The placeholder stands for the
    // server's address, which is not known yet when the file is written.
    constants.data.stationUrls[0] = '{{origin}}/fixture/nowplaying-gold.json';
    writeFileSync(path.join(dir, 'constants.json'), JSON.stringify(constants));
    writeFileSync(
      path.join(dir, 'nowplaying-gold.json'),
      JSON.stringify({
        data: [
          { song: `${TRACK.artist} - ${TRACK.title}`, track: { ...TRACK, imageurl: '{{origin}}/media/nocover.png' } },
        ],
      }),
    );
    // Started only after all three files are in the folder it is given.
    server = await startBroadcaster({ dataDir: dir });
  });
  test.afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the media notification keeps the feed spelling through the polls', async ({ page }) => {
    const list = await stations(server.url);
    const gold = list[2];
    const asked = countRequests(page, '/fixture/nowplaying-gold.json');
    await openApp(page, server.url);
    // Switched to while playing: the switch asks the feed at once, then the 5-second poll goes on.
    await miniPlayer(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvances(page, { src: list[0].live_url, seconds: 1 });
    await selectStation(page, list, 2);
    await expectAudioAdvances(page, { src: gold.live_url, seconds: 1 });
    await expect.poll(() => notification(page)).toEqual(TRACK);
    await expect(miniPlayer(page)).toContainText(TRACK.title.toLowerCase());

    // Two more polls: the same spelling all along.
    const since = asked();
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(since + 2);
    // A single look without retries: had a later poll changed the spelling, waiting would not hide
    // it.
    expect(await notification(page)).toEqual(TRACK);
  });
});
