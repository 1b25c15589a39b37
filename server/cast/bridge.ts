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
}

export interface PublicDevice {
  id: string;
  name: string;
}

export class CastBridge {
  /** Every device heard of, by id: the addresses a session may connect to. */
  private readonly known = new Map<string, FoundDevice>();

  constructor(private readonly opts: BridgeOptions) {}

  async search(): Promise<PublicDevice[]> {
    const found = await browseCast(this.opts.mdns, this.opts.searchMs);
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
    const answer = (id: unknown, result: unknown) => send({ reply: id, ok: true, result: result ?? null });
    const fail = (id: unknown, error: unknown) =>
      send({ reply: id, ok: false, error: error instanceof Error ? error.message : String(error) });

    const start = async (deviceId: unknown): Promise<JsonMap> => {
      const device = typeof deviceId === 'string' ? this.known.get(deviceId) : undefined;
      if (!device) throw new Error('unknown device');
      let session: BridgeSession | null = null;
      const s = new BridgeSession(device.host, device.port, {
        state: (state) => {
          if (!session) return;
          send({ event: 'state', sessionId: session.sessionId, state });
          if (state === 'closed') sessions.delete(session.sessionId);
        },
        message: (namespace, message) => {
          if (session) send({ event: 'message', sessionId: session.sessionId, namespace, message });
        },
      });
      await s.open();
      session = s;
      sessions.set(s.sessionId, s);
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
              answer(id, await this.search());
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
        for (const s of [...sessions.values()]) s.close();
        sessions.clear();
      },
    };
  }
}
