/**
 * The demo's Cast sender: the demo broadcaster's Cast bridge over a WebSocket does the Cast
 * protocol (mDNS discovery, TLS, frames, heartbeat) that a page cannot. One JSON object a frame;
 * the bridge's module header describes them. The socket opens on first use and again after a loss;
 * sessions do not outlive their socket.
 */
import type { CastDevice, CastSender, CastSession } from '../ports';
import { CastDeviceList, CastSessionHandle } from '../cast_session';
import { log } from '../../util/log';

/**
 * One shape for both kinds of frame: an answer carries `reply`, the id of its request, while an
 * event carries `event` and `sessionId`. All fields are optional because the parsed JSON is only
 * cast to this type; `onFrame` checks what it uses.
 */
interface Frame {
  reply?: number;
  ok?: boolean;
  result?: unknown;
  error?: string;
  event?: 'state' | 'message';
  sessionId?: string;
  state?: string;
  namespace?: string;
  message?: Record<string, unknown>;
}

/** The bridge's search listens 5 s; a request without an answer well after that has failed. */
const REQUEST_TIMEOUT_MS = 15_000;

export class BridgeCastSender implements CastSender {
  readonly available = true;
  /**
   * Holds the promise, not the socket, so requests made while it is still connecting share one
   * connection.
   */
  private socket: Promise<WebSocket> | null = null;
  /**
   * Requests waiting for an answer, by id. An entry leaves on its reply, on its timeout or when
   * the socket is lost.
   */
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly sessions = new Map<string, CastSessionHandle>();
  private readonly known = new CastDeviceList((e) => log('Cast device listener failed', e));
  /**
   * Keeps counting across reconnects, so an id is not used twice by this sender.
   */
  private nextId = 1;

  constructor(
    private readonly url: string,
    private readonly makeSocket: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  async searchDevices(): Promise<CastDevice[]> {
    const result = await this.request({ op: 'search' });
    // Entries without a string id and name are dropped, the rest are cut down to those two fields,
    // and a result that is not an array counts as no devices.
    const devices = Array.isArray(result)
      ? result
          .filter((d): d is CastDevice => typeof d?.id === 'string' && typeof d?.name === 'string')
          .map((d) => ({ id: d.id, name: d.name }))
      : [];
    return this.known.set(devices);
  }

  devices(): CastDevice[] {
    return this.known.devices();
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.known.onDevices(listener);
  }

  async startSession(device: CastDevice): Promise<CastSession> {
    const result = (await this.request({ op: 'start', deviceId: device.id })) as {
      sessionId?: unknown;
      state?: unknown;
    } | null;
    if (typeof result?.sessionId !== 'string') throw new Error('the bridge gave no session id');
    const session = new CastSessionHandle(
      result.sessionId,
      { ...device },
      result.state === 'connected' ? 'connected' : 'connecting',
    );
    this.sessions.set(session.sessionId, session);
    return session;
  }

  async sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void> {
    await this.request({ op: 'send', sessionId: session.sessionId, namespace, message });
  }

  async endSession(sessionId: string): Promise<void> {
    const s = this.sessions.get(sessionId);
    // Taken out before the request, so events arriving while the session ends no longer reach the
    // handle. It is set to 'closed' below even when the bridge fails to answer.
    this.sessions.delete(sessionId);
    try {
      await this.request({ op: 'end', sessionId });
    } catch (e) {
      log('Cast: ending the session failed', e);
    }
    s?.setState('closed');
  }

  private connect(): Promise<WebSocket> {
    this.socket ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = this.makeSocket(this.url);
      ws.onopen = () => resolve(ws);
      ws.onmessage = (ev) => this.onFrame(String(ev.data));
      ws.onerror = () => reject(new Error('Cast bridge not reachable'));
      ws.onclose = () => this.lost();
    });
    // A failed connection is forgotten, so the next request tries a new socket instead of getting
    // the same rejection again.
    return this.socket.catch((e: unknown) => {
      this.socket = null;
      throw e;
    });
  }

  /**
   * Sends the body with a fresh id and settles when the frame with that number in `reply` arrives:
   * a first search goes out as {"id":1,"op":"search"} and is answered by a frame with "reply":1.
   * The timeout starts once the socket is open, so connecting does not count towards it.
   */
  private async request(body: Record<string, unknown>): Promise<unknown> {
    const ws = await this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('Cast bridge did not answer'));
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      ws.send(JSON.stringify({ id, ...body }));
    });
  }

  private onFrame(text: string): void {
    let f: Frame;
    try {
      f = JSON.parse(text) as Frame;
    } catch {
      return;
    }
    if (typeof f.reply === 'number') {
      const p = this.pending.get(f.reply);
      // An answer that comes after its timeout finds no entry and is ignored.
      if (!p) return;
      this.pending.delete(f.reply);
      clearTimeout(p.timer);
      if (f.ok) p.resolve(f.result);
      else p.reject(new Error(f.error ?? 'Cast bridge error'));
      return;
    }
    const s = f.sessionId ? this.sessions.get(f.sessionId) : undefined;
    if (!s) return;
    // Other state names are ignored. On 'closed' the handle hears of it first and is then dropped,
    // so later frames for that session go nowhere.
    if (f.event === 'state' && (f.state === 'connected' || f.state === 'closed' || f.state === 'connecting')) {
      s.setState(f.state);
      if (f.state === 'closed') this.sessions.delete(s.sessionId);
    }
    if (f.event === 'message' && typeof f.namespace === 'string' && f.message && typeof f.message === 'object') {
      s.deliver({ namespace: f.namespace, payload: f.message });
    }
  }

  /** The socket went: every request fails and every session is closed. */
  private lost(): void {
    // Cleared first, so that a request made in response to the failures below opens a new socket.
    this.socket = null;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new Error('Cast bridge connection lost'));
      this.pending.delete(id);
    }
    for (const s of this.sessions.values()) s.setState('closed');
    this.sessions.clear();
  }
}
