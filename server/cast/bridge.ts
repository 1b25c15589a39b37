/**
 * The Cast bridge: the demo's stand-in for a phone's Cast sender. A page talks to it over a
 * WebSocket (one JSON object a frame) and gets the four operations of a sender: search for
 * devices, start a session, send a message on a namespace, end a session; plus the session's
 * state changes and received messages as events.
 *
 * Requests:  {"id": n, "op": "search"} | {"id": n, "op": "start", "deviceId": "..."}
 *            {"id": n, "op": "send", "sessionId": "...", "namespace": "...", "message": {...}}
 *            {"id": n, "op": "end", "sessionId": "..."}
 * Answers:   {"reply": n, "ok": true, "result": ...} | {"reply": n, "ok": false, "error": "..."}
 * Events:    {"event": "state", "sessionId": "...", "state": "connected" | "closed"}
 *            {"event": "message", "sessionId": "...", "namespace": "...", "message": {...}}
 *
 * A page names a device only by the id of a search answer: the bridge connects only to devices
 * it found itself or was given on the command line, never to an address a page sends.
 *
 * A session belongs to the connection that asked for it from its first moment, so a page that
 * leaves while a session is still opening leaves nothing behind. A search opens a socket for its
 * whole length: a connection has one search at a time (another one asked meanwhile shares its
 * answer), and all connections together at most MAX_SEARCHES (beyond that, a search shares the
 * newest one under way).
 */
import { browseCast, type FoundDevice, type MdnsMode } from './mdns';
import { BridgeSession } from './session';
import type { JsonMap } from './protocol';

export interface StaticDevice {
  name: string;
  host: string;
  port: number;
}

export interface BridgeOptions {
  mdns: MdnsMode;
  /** How long one search listens for answers (ms). */
  searchMs: number;
  /** Devices given by hand (`--cast-device`), always in the list. */
  staticDevices: () => StaticDevice[];
  say: (line: string) => void;
  /** One search of the network; the bridge's own over mDNS unless a test hands in another. */
  browse?: (mode: MdnsMode, ms: number) => Promise<FoundDevice[]>;
}

/** Searches under way at once, over all connections. */
export const MAX_SEARCHES = 4;

export interface PublicDevice {
  id: string;
  name: string;
}

export class CastBridge {
  /** Every device heard of, by id: the addresses a session may connect to. */
  private readonly known = new Map<string, FoundDevice>();
  /** The searches under way, oldest first. */
  private readonly searches: Promise<PublicDevice[]>[] = [];

  constructor(private readonly opts: BridgeOptions) {}

  /** A search of the network, or, with MAX_SEARCHES under way, the newest of those. */
  search(): Promise<PublicDevice[]> {
    if (this.searches.length >= MAX_SEARCHES) return this.searches[this.searches.length - 1];
    const run = this.searchOnce();
    this.searches.push(run);
    const done = () => this.searches.splice(this.searches.indexOf(run), 1);
    run.then(done, done);
    return run;
  }

  private async searchOnce(): Promise<PublicDevice[]> {
    const found = await (this.opts.browse ?? browseCast)(this.opts.mdns, this.opts.searchMs);
    const fixed = this.opts.staticDevices().map((d) => ({ id: `static:${d.name}@${d.host}:${d.port}`, ...d }));
    const all = [...fixed, ...found];
    for (const d of all) this.known.set(d.id, d);
    return all.map((d) => ({ id: d.id, name: d.name }));
  }

  device(id: string): FoundDevice | undefined {
    return this.known.get(id);
  }

  /** A handler for one page's connection: its sessions end when it goes. */
  connection(send: (frame: JsonMap) => void): { onFrame(text: string): Promise<void>; close(): void } {
    const sessions = new Map<string, BridgeSession>();
    let closed = false;
    let searching: Promise<PublicDevice[]> | null = null;
    const search = (): Promise<PublicDevice[]> => {
      if (!searching) {
        const run = this.search();
        searching = run;
        const done = () => {
          if (searching === run) searching = null;
        };
        run.then(done, done);
      }
      return searching;
    };
    const answer = (id: unknown, result: unknown) => send({ reply: id, ok: true, result: result ?? null });
    const fail = (id: unknown, error: unknown) =>
      send({ reply: id, ok: false, error: error instanceof Error ? error.message : String(error) });

    const start = async (deviceId: unknown): Promise<JsonMap> => {
      const device = typeof deviceId === 'string' ? this.known.get(deviceId) : undefined;
      if (!device) throw new Error('unknown device');
      if (closed) throw new Error('connection closed');
      // Events reach the page once it has the session's id, from the answer to its start.
      let announced = false;
      const s: BridgeSession = new BridgeSession(device.host, device.port, {
        state: (state) => {
          if (state === 'closed') sessions.delete(s.sessionId);
          if (announced) send({ event: 'state', sessionId: s.sessionId, state });
        },
        message: (namespace, message) => {
          if (announced) send({ event: 'message', sessionId: s.sessionId, namespace, message });
        },
      });
      // Owned from the first moment: a connection that closes while this opens ends it too.
      sessions.set(s.sessionId, s);
      try {
        await s.open();
      } catch (e) {
        sessions.delete(s.sessionId);
        throw e;
      }
      announced = true;
      this.opts.say(`cast session ${s.sessionId} with ${device.name}`);
      return { sessionId: s.sessionId, state: s.state };
    };

    return {
      onFrame: async (text: string) => {
        let req: JsonMap;
        try {
          req = JSON.parse(text) as JsonMap;
        } catch {
          return;
        }
        if (req === null || typeof req !== 'object') return;
        const id = req.id;
        try {
          switch (req.op) {
            case 'search':
              answer(id, await search());
              break;
            case 'start':
              answer(id, await start(req.deviceId));
              break;
            case 'send': {
              const s = sessions.get(String(req.sessionId));
              if (!s) throw new Error('no such session');
              if (typeof req.namespace !== 'string' || req.message === null || typeof req.message !== 'object')
                throw new Error('bad message');
              s.send(req.namespace, req.message as JsonMap);
              answer(id, null);
              break;
            }
            case 'end': {
              const s = sessions.get(String(req.sessionId));
              s?.close();
              answer(id, null);
              break;
            }
            default:
              throw new Error('unknown operation');
          }
        } catch (e) {
          fail(id, e);
        }
      },
      close: () => {
        closed = true;
        for (const s of [...sessions.values()]) s.close();
        sessions.clear();
      },
    };
  }
}
