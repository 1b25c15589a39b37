/**
 * Casting from the shell against the demo broadcaster's Cast bridge and emulated devices: the
 * devices speak the real Cast protocol on loopback and record what they receive.
 */
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { DIST, axeFindings, expectAccessible, openApp, stations, feedSongs, type StationRow } from './support';

/**
 * The connection namespace is kept apart from the other two: appMessages drops its traffic, and
 * tests that look for a CLOSE read the unfiltered list instead.
 */
const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
const NS_MEDIA = 'urn:x-cast:com.google.cast.media';
const NS_CONNECTION = 'urn:x-cast:com.google.cast.tp.connection';

/**
 * One message as the emulated device logged it. The emulation runs in the test worker's own
 * process, so `at` can be subtracted from a Date.now() taken in a test as well as from another
 * message's `at`, in milliseconds.
 */
interface Received {
  at: number;
  namespace: string;
  payload: Record<string, unknown> & { type?: string };
}

interface CastServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The first type argument lists fixtures made anew for each test, the second those made once per
 * worker. Tests in a worker therefore share one server and its device logs.
 */
const test = base.extend<{ axe: (page: Page, include?: string) => Promise<void> }, { castServer: CastServer }>({
  castServer: [
    async ({}, use) => {
      // Loaded when a worker first sets the fixture up, so merely collecting the tests does not
      // pull the server in.
      const { startServer } = await import('../../server/app');
      // Port 0 lets the system pick a free port, so parallel workers do not collide; the real port
      // is then read from server.url. Kitchen is the device that answers, Attic the one that takes
      // a LAUNCH and stays silent.
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        distDir: DIST,
        quiet: true,
        cast: { emulate: ['Kitchen'], emulateMute: ['Attic'], searchMs: 1000 },
      });
      await use({ url: server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, ''), close: () => server.close() });
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Hands the test a function, so one test can scan several pages or layers. Playwright insists on
  // a destructured first argument, hence the empty pattern.
  axe: async ({}, use) => {
    await use(async (page, include) => {
      // Landmarks and the schedule section's role on the home screen are being reworked with the
      // navigation's accessibility (as are the now/next tiles' names); everything else is checked here.
      const builder = new AxeBuilder({ page }).disableRules([
        'region',
        'aria-allowed-role',
        'label-content-name-mismatch',
      ]);
      // include() changes the builder in place, so its return value is not needed. Without a
      // selector the whole page is scanned.
      if (include) builder.include(include);
      expect(axeFindings(await builder.analyze())).toEqual([]);
    });
  },
});

/**
 * Reading leaves the device's log as it is, so polls can call this repeatedly and later reads
 * still hold the earlier messages. The name becomes a path segment and is encoded for that.
 */
async function received(origin: string, device: string): Promise<Received[]> {
  const res = await fetch(`${origin}/cast/devices/${encodeURIComponent(device)}/received`);
  return (await res.json()) as Received[];
}

/**
 * Keeps the order of arrival, which the LAUNCH, LOAD comparisons depend on. Connection messages
 * would otherwise break those exact matches.
 */
const appMessages = (list: Received[]) => list.filter((m) => m.namespace === NS_RECEIVER || m.namespace === NS_MEDIA);

async function clearDevice(origin: string, device: string) {
  await fetch(`${origin}/cast/devices/${encodeURIComponent(device)}/received`, { method: 'DELETE' });
}

/**
 * Returns once Kitchen is listed, since the device search takes time. The exact names matter:
 * Playwright matches substrings regardless of case by default, so "Cast" would also find "Stop
 * casting to Kitchen".
 */
async function openCastDialog(page: Page) {
  await page.getByRole('button', { name: 'Cast', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Chromecast' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Kitchen', exact: true })).toBeVisible();
  return dialog;
}

/** Chooses the device and waits until it received its LOAD. */
async function castTo(page: Page, origin: string, device: string): Promise<Received[]> {
  const dialog = await openCastDialog(page);
  await dialog.getByRole('button', { name: device, exact: true }).click();
  // The whole sequence is compared, so the device's log must be empty beforehand and a second
  // LAUNCH or LOAD would fail the poll. The timeout leaves room for the 5 s pause between the two
  // messages.
  await expect
    .poll(async () => appMessages(await received(origin, device)).map((m) => m.payload.type), { timeout: 20_000 })
    .toEqual(['LAUNCH', 'LOAD']);
  return appMessages(await received(origin, device));
}

/**
 * A dispatched click skips Playwright's checks for visibility and for covering elements, so the
 * tap reaches the ring even when a toast or another layer lies over it.
 */
async function tapRing(page: Page) {
  await page.locator('.play-ring').dispatchEvent('click');
}

test.describe('casting from the shell', () => {
  // The server outlives a single test; without this, a LAUNCH and LOAD left by one test would
  // satisfy or spoil the next one's polls.
  test.beforeEach(async ({ castServer }) => {
    await clearDevice(castServer.url, 'Kitchen');
    await clearDevice(castServer.url, 'Attic');
  });

  test('choosing a device launches the receiver and loads the station with the song on air', async ({
    page,
    castServer,
    axe,
  }) => {
    const list = await stations(castServer.url);
    await openApp(page, castServer.url);
    await axe(page);
    // The app's play history is refreshed every 10 s, so the song it holds may still be the one
    // before the feed's newest.
    const [before, previous] = await feedSongs(list[0]);
    const dialog = await openCastDialog(page);
    await axe(page, '[role="dialog"]');
    const chosenAt = Date.now();
    await dialog.getByRole('button', { name: 'Kitchen', exact: true }).click();
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
    await expect
      .poll(async () => appMessages(await received(castServer.url, 'Kitchen')).map((m) => m.payload.type), {
        timeout: 20_000,
      })
      .toEqual(['LAUNCH', 'LOAD']);
    // Read again after the LOAD because a song may have changed during the wait. If the feed
    // showed B after A at first and C has started since, a title of A, B or C is accepted.
    const after = (await feedSongs(list[0]))[0];

    const [launch, load] = appMessages(await received(castServer.url, 'Kitchen'));
    // Parsed JSON keeps the order of its keys, so this checks the order on the wire. The slice
    // leaves out later keys such as requestId.
    expect(Object.keys(launch.payload).slice(0, 2)).toEqual(['type', 'appId']);
    expect(launch.payload.appId).toBe('CC1AD845');
    expect(Object.keys(load.payload).slice(0, 4)).toEqual(['type', 'autoPlay', 'currentTime', 'media']);
    const media = load.payload.media as {
      contentId: string;
      contentType: string;
      streamType: string;
      metadata: { title: string; subTitle: string };
    };
    // The shell sends the live stream as BUFFERED, while the player page sends the same URL as
    // LIVE; the last test holds that other half.
    expect([media.contentId, media.contentType, media.streamType]).toEqual([list[0].live_url, 'audio/mp3', 'BUFFERED']);
    expect([previous?.title, before.title, after.title]).toContain(media.metadata.title);
    // The receiver is told to play 5 s after its second answer, never sooner.
    expect(load.at - launch.at).toBeGreaterThanOrEqual(5000);
    // Stricter than the 20 s poll above. With the choice at 0 ms, LAUNCH at 400 and LOAD at 5450,
    // the gap is 5050 and the total 5450, so both bounds hold.
    expect(load.at - chosenAt).toBeLessThan(15_000);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
    await tapRing(page);
    await expect(page.getByText('Please stop Chromecast to play on device', { exact: true })).toBeVisible();
    // The message on its own, then the screen once it has gone (it sits over the tab bar).
    await axe(page, '.toast-layer');
    await expect(page.locator('.toast, .snack')).toHaveCount(0, { timeout: 15_000 });
    await axe(page);
  });

  test('switching station while casting sends the new LOAD about 3 s later', async ({ page, castServer }) => {
    const list = await stations(castServer.url);
    await openApp(page, castServer.url);
    await castTo(page, castServer.url, 'Kitchen');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    const target: StationRow = list[1];
    // Taken before the click, so the measured delay includes the time the click itself needs.
    const switchedAt = Date.now();
    await page.getByRole('img', { name: target.station_name, exact: true }).first().click();
    // castTo has left one LOAD in the log, so the switch must bring the count from 1 to 2.
    // Counting only LOADs leaves open whether another LAUNCH is sent.
    await expect
      .poll(
        async () =>
          appMessages(await received(castServer.url, 'Kitchen')).filter((m) => m.payload.type === 'LOAD').length,
        { timeout: 10_000 },
      )
      .toBe(2);
    const loads = appMessages(await received(castServer.url, 'Kitchen')).filter((m) => m.payload.type === 'LOAD');
    expect((loads[1].payload.media as { contentId: string }).contentId).toBe(target.live_url);
    // A switch at 10,000 ms and a LOAD at 13,050 give 3050, inside the range of 2500 up to 6000.
    const delay = loads[1].at - switchedAt;
    expect(delay).toBeGreaterThanOrEqual(2500);
    expect(delay).toBeLessThan(6000);
  });

  test('the red cancel icon ends the session and the phone may play again', async ({ page, castServer, axe }) => {
    await openApp(page, castServer.url);
    await castTo(page, castServer.url, 'Kitchen');
    // Only the device being cast to offers to stop.
    await expect(page.getByRole('button', { name: /^Stop casting to / })).toHaveCount(1);
    await page.getByRole('button', { name: 'Stop casting to Kitchen', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Stop casting to / })).toHaveCount(0);
    // The CLOSE travels on the connection namespace, which appMessages would filter out.
    await expect
      .poll(async () =>
        (await received(castServer.url, 'Kitchen')).some(
          (m) => m.namespace === NS_CONNECTION && m.payload.type === 'CLOSE',
        ),
      )
      .toBe(true);
    await axe(page, '[role="dialog"]');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await tapRing(page);
    // Either name proves that playback has begun, as the stream may still be loading. Waiting for
    // it first gives the absence check below its meaning, since that one passes at once when
    // nothing is shown.
    await expect(page.getByRole('button', { name: /^(Stop|Loading)$/ })).toBeVisible();
    await expect(page.getByText('Please stop Chromecast to play on device', { exact: true })).toHaveCount(0);
  });

  test('the Cast button shows the open session, and "Connected" once the device plays', async ({
    page,
    castServer,
  }) => {
    await openApp(page, castServer.url);
    const button = page.getByRole('region', { name: 'Player' }).getByRole('button', { name: 'Cast', exact: true });
    await expect(button).not.toHaveAttribute('aria-describedby');
    const dialog = await openCastDialog(page);
    await dialog.getByRole('button', { name: 'Kitchen', exact: true }).click();
    // Must come before the wait for LOAD: this description holds only until the device plays.
    await expect(button).toHaveAccessibleDescription('Connecting to Kitchen');
    await expect
      .poll(async () => appMessages(await received(castServer.url, 'Kitchen')).map((m) => m.payload.type), {
        timeout: 20_000,
      })
      .toEqual(['LAUNCH', 'LOAD']);
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    // The device plays: the button says so, on the screen and to a screen reader.
    await expect(button).toHaveAccessibleDescription('Connected to Kitchen');
    await expect(page.locator('#mini-player-cast-state')).toBeVisible();
    await expect(page.locator('#mini-player-cast-state')).toContainText('Connected');
    await expect(page.locator('.toast, .snack')).toHaveCount(0, { timeout: 15_000 });
    await expectAccessible(page, 'home, casting');

    // Ended: the button is a plain Cast button again.
    await (await openCastDialog(page)).getByRole('button', { name: 'Stop casting to Kitchen', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(button).not.toHaveAttribute('aria-describedby');
    await expect(page.locator('#mini-player-cast-state')).toHaveCount(0);
  });

  test('a session the device drops frees the phone', async ({ page, castServer }) => {
    await openApp(page, castServer.url);
    await castTo(page, castServer.url, 'Kitchen');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await fetch(`${castServer.url}/cast/devices/Kitchen/drop`, { method: 'POST' });
    await expect
      .poll(
        async () => {
          // The app may take a moment to notice the drop, and until then a tap starts nothing. The
          // tap is therefore repeated within the poll, which ends as soon as the ring shows Stop
          // or Loading.
          await tapRing(page);
          return page.getByRole('button', { name: /^(Stop|Loading)$/ }).count();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
  });

  test('a device that never answers: "Could not start casting on Attic" and no session', async ({
    page,
    castServer,
    axe,
  }) => {
    // The wait for the alert alone may take 25 s.
    test.setTimeout(60_000);
    await openApp(page, castServer.url);
    const dialog = await openCastDialog(page);
    await dialog.getByRole('button', { name: 'Attic', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Could not start casting on Attic', { timeout: 25_000 });
    await axe(page, '[role="dialog"]');
    // LOAD follows the receiver's answers, so a silent device gets the LAUNCH and nothing more.
    expect(appMessages(await received(castServer.url, 'Attic')).map((m) => m.payload.type)).toEqual(['LAUNCH']);
    // A failed start must also close its connection; this is polled because the CLOSE may arrive
    // after the alert.
    await expect
      .poll(async () =>
        (await received(castServer.url, 'Attic')).some(
          (m) => m.namespace === NS_CONNECTION && m.payload.type === 'CLOSE',
        ),
      )
      .toBe(true);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await tapRing(page);
    await expect(page.getByText('Please stop Chromecast to play on device', { exact: true })).toHaveCount(0);
  });

  test('the player page casts with its own LAUNCH and LOAD', async ({ page, castServer, axe }) => {
    // Mid-morning, so that today's list has a show on air to open the player from.
    await page.clock.setFixedTime(new Date(2026, 11, 16, 10, 30));
    const list = await stations(castServer.url);
    await openApp(page, castServer.url);
    await page.getByRole('button', { name: 'schedule and downloads' }).click();
    // Locators are resolved on each use, so last() means whichever page is on top at that moment:
    // first the week, then the day's list, then the player.
    await page.locator('.nav-page').last().locator('[aria-current="date"]').click();
    await page.locator('.nav-page').last().locator('[data-row="live"]').click();
    const player = page.locator('.nav-page').last();
    await expect(player.getByText('Available Devices')).toBeVisible();
    // The page's content; the name of the pushed page's dialog comes with the navigation's rework.
    await axe(page, '.player-page');
    // Scoped to the player page, where openCastDialog would search the whole page for a Cast
    // button.
    await player.getByRole('button', { name: 'Cast', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Chromecast' });
    await expect(dialog.getByRole('heading', { name: 'Chromecast', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Kitchen', exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Stop casting to / })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Kitchen', exact: true }).click();
    await expect(dialog.getByRole('button', { name: /^Stop casting to / })).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Stop casting to Kitchen', exact: true })).toBeVisible();
    await expect
      .poll(async () => appMessages(await received(castServer.url, 'Kitchen')).map((m) => m.payload.type), {
        timeout: 20_000,
      })
      .toEqual(['LAUNCH', 'LOAD']);
    const [launch, load] = appMessages(await received(castServer.url, 'Kitchen'));
    // The demo build names no receiver: the broadcaster's demo receiver id, not the Default Media Receiver.
    expect(launch.payload).toEqual({ type: 'LAUNCH', appId: '5A1B2C3D', requestId: expect.any(Number) });
    expect(Object.keys(load.payload).slice(0, 4)).toEqual(['type', 'autoPlay', 'currentTime', 'media']);
    const media = load.payload.media as {
      contentId: string;
      contentType: string;
      streamType: string;
      metadata: Record<string, unknown>;
    };
    expect([media.contentId, media.contentType, media.streamType]).toEqual([list[0].live_url, 'audio/mp3', 'LIVE']);
    // The whole object is compared, so an extra key fails. Unlike the shell's LOAD, the title here
    // is a fixed text and not the song on air.
    expect(media.metadata).toEqual({
      type: 0,
      metadataType: 0,
      title: 'Radio Velmor',
      images: [{ url: list[0].show_image }],
    });
    // 5 s after the second answer; the page's fixed clock runs timers at wall pace, give or take a few ms.
    expect(load.at - launch.at).toBeGreaterThanOrEqual(4900);
    await axe(page, '.cast-dialog');
    // Nothing app-wide: the shell's play ring still plays on the phone.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
    await player.getByRole('button', { name: 'Back' }).click();
    // The first Back returns from the player to the day's list, this one from the list to the
    // week.
    await page.getByRole('button', { name: 'Back' }).click();
    await tapRing(page);
    await expect(page.getByText('Please stop Chromecast to play on device', { exact: true })).toHaveCount(0);
  });
});
