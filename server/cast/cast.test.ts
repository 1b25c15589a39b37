import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../app';
import { NS_CONNECTION, NS_MEDIA, NS_RECEIVER } from './protocol';
import { BridgeSession } from './session';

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
  private readonly waiting = new Map<number, (f: Frame) => void>();
  private next = 1;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString()) as Frame;
      if (f.reply !== undefined) this.waiting.get(f.reply)?.(f);
      else this.events.push(f);
    });
  }
  static open(url: string, origin?: string): Promise<Page> {
    const ws = new WebSocket(url.replace('http', 'ws') + '/cast/bridge', origin ? { origin } : {});
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Page(ws)));
      ws.once('error', reject);
    });
  }
  ask(req: Record<string, unknown>): Promise<Frame> {
    const id = this.next++;
    this.ws.send(JSON.stringify({ id, ...req }));
    return new Promise((r) => this.waiting.set(id, r));
  }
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

describe('Cast bridge against emulated devices', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      quiet: true,
      prewarm: false,
      distDir: '/nonexistent',
      cast: { emulate: ['Kitchen'], emulateMute: ['Attic'], searchMs: 300 },
    });
  });
  afterAll(() => server.close());

  it('finds the emulated devices over loopback mDNS, launches, loads and records what it got', async () => {
    const page = await Page.open(server.url);
    const search = await page.ask({ op: 'search' });
    const devices = search.result as { id: string; name: string }[];
    expect(devices.map((d) => d.name).sort()).toEqual(['Attic', 'Kitchen']);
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
    await page.until((f) => f.event === 'message' && f.message?.type === 'MEDIA_STATUS');

    const load = {
      type: 'LOAD',
      autoPlay: true,
      currentTime: 0,
      media: { contentId: 'http://x/live.mp3', contentType: 'audio/mp3' },
    };
    expect((await page.ask({ op: 'send', sessionId, namespace: NS_MEDIA, message: load })).ok).toBe(true);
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
      await page.until((f) => f.event === 'message' && f.message?.type === 'MEDIA_STATUS');
      expect((await page.ask({ op: 'end', sessionId })).ok).toBe(true);
      const closes = await closesTo('Kitchen', 2);
      expect(closes).toHaveLength(2);
      expect(closes[1]).toBe('receiver-0');
      page.close();
    });

    it('even when an earlier frame is still being written, as a heartbeat PING may be', async () => {
      const attic = await device('Attic');
      const session = new BridgeSession('127.0.0.1', attic.port, { state: () => {}, message: () => {} });
      await session.open();
      session.send(NS_RECEIVER, { type: 'LAUNCH', appId: 'CC1AD845' });
      session.close();
      expect(session.state).toBe('closed');
      expect(await closesTo('Attic', 1)).toEqual(['receiver-0']);
    });
  });

  it.each([
    ['an unknown device id', { op: 'start', deviceId: 'static:Evil@10.0.0.1:8009' }, 'unknown device'],
    ['an unknown session', { op: 'send', sessionId: 'nope', namespace: NS_MEDIA, message: {} }, 'no such session'],
    ['an unknown operation', { op: 'format' }, 'unknown operation'],
  ])('refuses %s', async (_what, req, error) => {
    const page = await Page.open(server.url);
    expect((await page.ask(req)).error).toBe(error);
    page.close();
  });

  it('closes the socket of a page from another site', async () => {
    const page = await Page.open(server.url, 'https://elsewhere.example');
    const closed = await new Promise<number>((r) =>
      (page as unknown as { ws: WebSocket }).ws.once('close', (code) => r(code)),
    );
    expect(closed).toBe(1008);
  });
});
