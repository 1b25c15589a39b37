/*
 * Drives the Cast bridge from a page's side and checks what reaches the devices. The first group
 * starts a real server with emulated devices on loopback, sends JSON requests over a WebSocket,
 * and reads over HTTP what each device recorded. Those tests share one server, so they clear a
 * device's log or drop its senders before counting anything. The later groups need no server: one
 * checks the origin rules as plain functions, the other puts a counting stub in place of the
 * network search to measure how many searches overlap.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import capacitorConfig from '../../capacitor.config';
import { startServer, type RunningServer } from '../app';
import { bridgeOrigins, NATIVE_ORIGINS, originAllowed } from '../routes/cast';
import { CastBridge, MAX_SEARCHES } from './bridge';
import type { FoundDevice } from './mdns';
import { NS_CONNECTION, NS_MEDIA, NS_RECEIVER } from './protocol';
import { BridgeSession } from './session';

/**
 * Covers both kinds of frame the bridge sends. A frame with `reply` answers the request of that id
 * and carries `ok` with `result` or `error`; a frame without it is an event.
 */
interface Frame {
  reply?: number;
  ok?: boolean;
  result?: unknown;
  error?: string;
  event?: string;
  sessionId?: string;
  state?: string;
  namespace?: string;
  message?: Record<string, unknown>;
}

/** A page's end of the bridge: requests with answers, and every event kept in order. */
class Page {
  readonly events: Frame[] = [];
  /**
   * Resolvers by request id. Entries stay after their answer, which does no harm because ids are
   * not reused and resolving a promise twice has no effect.
   */
  private readonly waiting = new Map<number, (f: Frame) => void>();
  private next = 1;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as Frame;
      if (f.reply !== undefined) this.waiting.get(f.reply)?.(f);
      else this.events.push(f);
    });
  }
  /** Opens the bridge as a page of `origin` would (the server's own origin unless told). */
  static open(url: string, origin: string | null = url, headers: Record<string, string> = {}): Promise<Page> {
    // Replacing the first `http` also turns `https` into `wss`. A null origin sends no Origin
    // header at all, while leaving the argument out falls back to the server's own origin.
    const ws = new WebSocket(url.replace('http', 'ws') + '/cast/bridge', { ...(origin ? { origin } : {}), headers });
    return new Promise((resolve, reject) => {
      // The Page is built inside the open handler, so its message listener is in place before the
      // first frame can be delivered. A page the server refuses still gets this far, since the
      // refusal comes as a close after the handshake.
      ws.once('open', () => resolve(new Page(ws)));
      ws.once('error', reject);
    });
  }
  /**
   * Resolves with the whole frame even when the bridge refuses, so callers check `ok` or `error`
   * themselves. There is no timeout here: a request left unanswered hangs until the test runner
   * gives up.
   */
  ask(req: Record<string, unknown>): Promise<Frame> {
    const id = this.next++;
    this.ws.send(JSON.stringify({ id, ...req }));
    // Registering after the send loses nothing, because the promise callback runs at once and a
    // reply can only be handled in a later turn of the event loop.
    return new Promise((r) => this.waiting.set(id, r));
  }
  /**
   * Looks through all events since the page opened and removes none, so an event that came before
   * the call counts too, and asking twice with the same predicate gives the same frame. Predicates
   * must be narrow enough to skip older matches.
   */
  async until(pred: (f: Frame) => boolean, ms = 3000): Promise<Frame> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const f = this.events.find(pred);
      if (f) return f;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('event not seen');
  }
  close() {
    this.ws.close();
  }
}

/**
 * A device on the network that is slow to connect: a TCP relay to another device that waits
 * `delayMs` before it passes anything on.
 */
async function slowRelay(target: () => number, delayMs: number): Promise<net.Server> {
  const relay = net.createServer((client) => {
    // Holds back what the sender writes until the upstream connection exists, so the start of the
    // TLS handshake is delayed rather than lost.
    client.pause();
    setTimeout(() => {
      // The target port is asked for only now, after the delay, so it may still be unknown when
      // the relay is created.
      const upstream = net.connect(target(), '127.0.0.1', () => {
        client.pipe(upstream).pipe(client);
        client.resume();
      });
      // Either side closing or failing takes the other down with it; otherwise the device would go
      // on counting a sender that had left.
      const end = () => {
        client.destroy();
        upstream.destroy();
      };
      upstream.on('error', end).on('close', end);
      client.on('error', end).on('close', end);
    }, delayMs);
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  return relay;
}

describe('Cast bridge against emulated devices', () => {
  let server: RunningServer;
  let relay: net.Server;
  let kitchenPort = 0;
  beforeAll(async () => {
    // The relay has to exist before the server, whose settings need its port, yet it forwards to
    // Kitchen, whose port is known only once the server runs. The getter over `kitchenPort` breaks
    // that circle.
    relay = await slowRelay(() => kitchenPort, 300);
    server = await startServer({
      port: 0,
      quiet: true,
      prewarm: false,
      distDir: '/nonexistent',
      cast: {
        emulate: ['Kitchen'],
        emulateMute: ['Attic'],
        searchMs: 300,
        devices: [{ name: 'Far Kitchen', host: '127.0.0.1', port: (relay.address() as net.AddressInfo).port }],
      },
    });
    const list = (await (await fetch(`${server.url}/cast/devices`)).json()) as { name: string; port: number }[];
    kitchenPort = list.find((d) => d.name === 'Kitchen')!.port;
  });
  afterAll(async () => {
    await server.close();
    relay.close();
  });

  // Connections the named device holds right now. A session with Far Kitchen counts under Kitchen,
  // because the relay connects there.
  const senders = async (name: string) =>
    ((await (await fetch(`${server.url}/cast/devices`)).json()) as { name: string; senders: number }[]).find(
      (d) => d.name === name,
    )!.senders;

  it('finds the emulated devices over loopback mDNS, launches, loads and records what it got', async () => {
    // The device is shared by this group's tests: only what this one sends counts.
    await fetch(`${server.url}/cast/devices/Kitchen/received`, { method: 'DELETE' });
    const page = await Page.open(server.url);
    const search = await page.ask({ op: 'search' });
    const devices = search.result as { id: string; name: string }[];
    expect(devices.map((d) => d.name).sort()).toEqual(['Attic', 'Far Kitchen', 'Kitchen']);
    const kitchen = devices.find((d) => d.name === 'Kitchen')!;
    const started = await page.ask({ op: 'start', deviceId: kitchen.id });
    expect(started.ok).toBe(true);
    expect(started.result).toMatchObject({ state: 'connected' });
    const sessionId = (started.result as { sessionId: string }).sessionId;

    expect(
      (
        await page.ask({
          op: 'send',
          sessionId,
          namespace: NS_RECEIVER,
          message: { type: 'LAUNCH', appId: 'CC1AD845' },
        })
      ).ok,
    ).toBe(true);
    const status = await page.until((f) => f.event === 'message' && f.message?.type === 'RECEIVER_STATUS');
    expect(JSON.stringify(status.message)).toContain('"transportId"');
    // The device sends this greeting when someone connects to the launched app's transport. The
    // page asked for no such connection, so its arrival shows the bridge made it after LAUNCH.
    await page.until((f) => f.event === 'message' && f.message?.type === 'MEDIA_STATUS');

    const load = {
      type: 'LOAD',
      autoPlay: true,
      currentTime: 0,
      media: { contentId: 'http://x/live.mp3', contentType: 'audio/mp3' },
    };
    expect((await page.ask({ op: 'send', sessionId, namespace: NS_MEDIA, message: load })).ok).toBe(true);
    // The greeting is also a MEDIA_STATUS, but with an empty `status` list. Requiring at least one
    // entry skips it and waits for the answer to LOAD.
    await page.until(
      (f) =>
        f.event === 'message' &&
        f.message?.type === 'MEDIA_STATUS' &&
        Array.isArray(f.message.status) &&
        f.message.status.length > 0,
    );

    const received = (await (await fetch(`${server.url}/cast/devices/Kitchen/received`)).json()) as {
      namespace: string;
      payload: Record<string, unknown>;
    }[];
    const app = received.filter((m) => m.namespace === NS_RECEIVER || m.namespace === NS_MEDIA).map((m) => m.payload);
    // Comparing key lists checks order as well as content: the page's keys arrive as sent, with
    // the `requestId` it never supplied added last.
    expect(app.map((p) => Object.keys(p))).toEqual([
      ['type', 'appId', 'requestId'],
      ['type', 'autoPlay', 'currentTime', 'media', 'requestId'],
    ]);
    expect(
      ((await (await fetch(`${server.url}/cast/devices/Kitchen/now-playing`)).json()) as { contentId: string })
        .contentId,
    ).toBe('http://x/live.mp3');

    // The device lets go: the page hears the session close.
    await fetch(`${server.url}/cast/devices/Kitchen/drop`, { method: 'POST' });
    await page.until((f) => f.event === 'state' && f.state === 'closed' && f.sessionId === sessionId);
    expect((await page.ask({ op: 'send', sessionId, namespace: NS_MEDIA, message: load })).ok).toBe(false);
    page.close();
  });

  it('a mute device keeps the connection but never answers LAUNCH', async () => {
    const page = await Page.open(server.url);
    const devices = (await page.ask({ op: 'search' })).result as { id: string; name: string }[];
    const started = await page.ask({ op: 'start', deviceId: devices.find((d) => d.name === 'Attic')!.id });
    const sessionId = (started.result as { sessionId: string }).sessionId;
    await page.ask({ op: 'send', sessionId, namespace: NS_RECEIVER, message: { type: 'LAUNCH', appId: 'CC1AD845' } });
    // The `ok` above only says the bridge took the message, so this leaves time for a device
    // answer that should not come.
    await new Promise((r) => setTimeout(r, 300));
    expect(page.events.filter((f) => f.event === 'message')).toEqual([]);
    // Media messages have nowhere to go without a launched app.
    expect((await page.ask({ op: 'send', sessionId, namespace: NS_MEDIA, message: { type: 'LOAD' } })).error).toMatch(
      /no receiver app/,
    );
    expect((await page.ask({ op: 'end', sessionId })).ok).toBe(true);
    page.close();
  });

  describe('ending a session says CLOSE to the device', () => {
    // Empties the device's log before handing back its entry, so CLOSEs from earlier tests are not
    // counted.
    const device = async (name: string) => {
      const list = (await (await fetch(`${server.url}/cast/devices`)).json()) as { name: string; port: number }[];
      await fetch(`${server.url}/cast/devices/${name}/received`, { method: 'DELETE' });
      return list.find((d) => d.name === name)!;
    };
    /** Where the CLOSEs the device got went, once `count` of them came (or what came in 2 s). */
    const closesTo = async (name: string, count: number) => {
      const end = Date.now() + 2000;
      for (;;) {
        const got = (await (await fetch(`${server.url}/cast/devices/${name}/received`)).json()) as {
          destinationId: string;
          namespace: string;
          payload: { type?: string };
        }[];
        const closes = got
          .filter((m) => m.namespace === NS_CONNECTION && m.payload.type === 'CLOSE')
          .map((m) => m.destinationId);
        if (closes.length >= count || Date.now() > end) return closes;
        await new Promise((r) => setTimeout(r, 20));
      }
    };

    it('to the app and to the platform receiver when an app runs', async () => {
      await device('Kitchen');
      const page = await Page.open(server.url);
      const devices = (await page.ask({ op: 'search' })).result as { id: string; name: string }[];
      const sessionId = (
        (await page.ask({ op: 'start', deviceId: devices.find((d) => d.name === 'Kitchen')!.id })).result as {
          sessionId: string;
        }
      ).sessionId;
      await page.ask({ op: 'send', sessionId, namespace: NS_RECEIVER, message: { type: 'LAUNCH', appId: 'CC1AD845' } });
      // Waits until the app's own connection is up; ending the session sooner might leave only the
      // platform receiver to tell.
      await page.until((f) => f.event === 'message' && f.message?.type === 'MEDIA_STATUS');
      expect((await page.ask({ op: 'end', sessionId })).ok).toBe(true);
      const closes = await closesTo('Kitchen', 2);
      expect(closes).toHaveLength(2);
      // The app's transport id is random, so only the second destination can be named: the app is
      // told first, the platform receiver last.
      expect(closes[1]).toBe('receiver-0');
      page.close();
    });

    it('even when an earlier frame is still being written, as a heartbeat PING may be', async () => {
      const attic = await device('Attic');
      const session = new BridgeSession('127.0.0.1', attic.port, { state: () => {}, message: () => {} });
      await session.open();
      session.send(NS_RECEIVER, { type: 'LAUNCH', appId: 'CC1AD845' });
      // No await separates this from the send, so the LAUNCH may still be on its way out. The
      // CLOSE must follow it rather than be lost with the socket, although `state` reads closed at
      // once.
      session.close();
      expect(session.state).toBe('closed');
      expect(await closesTo('Attic', 1)).toEqual(['receiver-0']);
    });
  });

  // The first row's id is shaped like a device with an address in it: a page may only choose known
  // devices, not name a host to connect to.
  it.each([
    ['an unknown device id', { op: 'start', deviceId: 'static:Evil@10.0.0.1:8009' }, 'unknown device'],
    ['an unknown session', { op: 'send', sessionId: 'nope', namespace: NS_MEDIA, message: {} }, 'no such session'],
    ['an unknown operation', { op: 'format' }, 'unknown operation'],
  ])('refuses %s', async (_what, req, error) => {
    const page = await Page.open(server.url);
    expect((await page.ask(req)).error).toBe(error);
    page.close();
  });

  it('a page that leaves while its session is still opening leaves no connection to the device', async () => {
    await fetch(`${server.url}/cast/devices/Kitchen/drop`, { method: 'POST' });
    // Sets the baseline: connections left by earlier tests must be gone, or the final zero would
    // prove nothing.
    await expect.poll(() => senders('Kitchen')).toBe(0);
    const pages = await Promise.all(Array.from({ length: 5 }, () => Page.open(server.url)));
    for (const page of pages) {
      const devices = (await page.ask({ op: 'search' })).result as { id: string; name: string }[];
      void page.ask({ op: 'start', deviceId: devices.find((d) => d.name === 'Far Kitchen')!.id });
    }
    // Gone before the slow device answered.
    await new Promise((r) => setTimeout(r, 100));
    // The last page asked to start about 100 ms ago, within the relay's 300 ms delay, so its
    // session is still opening. Earlier pages may be further along, as the searches ran in turn;
    // they must end at zero too.
    for (const page of pages) page.close();
    // Waits well past the relay's delay. Checking at once could find zero merely because the relay
    // had not reached Kitchen yet.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await senders('Kitchen')).toBe(0);
  });

  it.each([
    ['from another site', 'https://elsewhere.example', {}],
    ['without an Origin', null, {}],
    ['from another local web app', 'http://localhost:1', {}],
    [
      'from a rebound DNS name whose Host is the server',
      'http://rebound.example:PORT',
      { Host: 'rebound.example:PORT' },
    ],
  ])('closes the socket of a page %s', async (_label, origin, headers) => {
    const port = String(server.port);
    // The table is built before the server has a port, so rows carry a placeholder that is filled
    // in here.
    const fill = (v: string) => v.replace('PORT', port);
    const page = await Page.open(
      server.url,
      origin && fill(origin),
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])),
    );
    const closed = await new Promise<number>((r) =>
      (page as unknown as { ws: WebSocket }).ws.once('close', (code) => r(code)),
    );
    // 1008 is the WebSocket close code for a policy violation. In the rebound case Origin and Host
    // agree, so comparing the two would not be enough to refuse it.
    expect(closed).toBe(1008);
  });
});

describe('the bridge origin check', () => {
  const demo = { origin: 'http://localhost:8080', port: 8080 };
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:8080', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    [undefined, false],
    ['http://localhost:3000', false],
    ['http://localhost', false],
    ['https://localhost:8080', false],
    ['http://rebound.example:8080', false],
    ['null', false],
  ])('%s allowed: %s', (origin, allowed) => {
    expect(originAllowed(origin, bridgeOrigins(demo))).toBe(allowed);
  });

  it('allows the --origin the server was given, not its loopback address then', () => {
    const allowed = bridgeOrigins({ origin: 'https://radio.example', port: 8080 });
    expect(originAllowed('https://radio.example', allowed)).toBe(true);
    expect(originAllowed('http://localhost:8080', allowed)).toBe(false);
  });

  // Ties the list to the app's configuration, so changing the scheme or hostname there without
  // updating `NATIVE_ORIGINS` fails here.
  it("allows the native shell's exact origins as capacitor.config.ts sets them", () => {
    const server = (capacitorConfig as { server?: { androidScheme?: string; hostname?: string } }).server;
    const host = server?.hostname ?? 'localhost';
    expect(NATIVE_ORIGINS).toContain(`${server?.androidScheme ?? 'https'}://${host}`);
    expect(NATIVE_ORIGINS).toContain(`capacitor://${host}`);
  });
});

describe('bridge searches', () => {
  /** A bridge whose searches take 50 ms and count how many run at once. */
  function counted() {
    let running = 0;
    let most = 0;
    let calls = 0;
    const bridge = new CastBridge({
      mdns: { kind: 'off' },
      searchMs: 50,
      staticDevices: () => [],
      say: () => {},
      browse: async (): Promise<FoundDevice[]> => {
        calls++;
        // Counts itself in before comparing, so `most` is the true peak: three overlapping
        // searches give 3.
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 50));
        running--;
        return [{ id: 'd1', name: 'Den', host: '127.0.0.1', port: 8009 }];
      },
    });
    return { bridge, stats: () => ({ calls, most }) };
  }

  it('one connection runs one search at a time; the others asked meanwhile share its answer', async () => {
    const { bridge, stats } = counted();
    const frames: Record<string, unknown>[] = [];
    const conn = bridge.connection((f) => frames.push(f));
    // All 500 calls begin in the same turn, well inside the first search's 50 ms.
    await Promise.all(Array.from({ length: 500 }, (_, i) => conn.onFrame(JSON.stringify({ id: i, op: 'search' }))));
    expect(stats()).toEqual({ calls: 1, most: 1 });
    expect(frames).toHaveLength(500);
    expect(frames.every((f) => f.ok === true)).toBe(true);
    // The shared answer is not kept once its search is over: a later request starts a second one.
    await conn.onFrame(JSON.stringify({ id: 501, op: 'search' }));
    expect(stats().calls).toBe(2);
    conn.close();
  });

  it(`all connections together run at most ${MAX_SEARCHES} searches at once`, async () => {
    const { bridge, stats } = counted();
    const conns = Array.from({ length: 50 }, () => bridge.connection(() => {}));
    await Promise.all(conns.map((c) => c.onFrame(JSON.stringify({ id: 1, op: 'search' }))));
    expect(stats().most).toBe(MAX_SEARCHES);
    // Requests over the limit do not queue for a search of their own, or the total would climb to
    // 50 while the peak stayed the same.
    expect(stats().calls).toBe(MAX_SEARCHES);
    for (const c of conns) c.close();
  });
});
