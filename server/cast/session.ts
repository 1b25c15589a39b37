/**
 * One Cast session of the bridge: a TLS connection to a device through `castv2`, the virtual
 * connection to the platform receiver, the heartbeat, and the app's transport once a receiver
 * status names it. Messages the app sends on the receiver namespace go to the platform receiver;
 * all others go to the launched app's transport (connected on first sight of its transport id).
 * Heartbeat and connection frames are the platform's business and are not passed on; every other
 * JSON message received is.
 */
import { randomUUID } from 'node:crypto';
import { Client } from 'castv2';
import {
  HEARTBEAT_MS,
  NS_CONNECTION,
  NS_HEARTBEAT,
  NS_RECEIVER,
  RECEIVER_ID,
  parseJson,
  type JsonMap,
} from './protocol';

export type SessionState = 'connecting' | 'connected' | 'closed';

export interface SessionEvents {
  state(state: SessionState): void;
  message(namespace: string, payload: JsonMap): void;
}

/** How long a device may stay silent (no PONG, no PING, nothing) before the session counts as lost. */
const SILENCE_MS = 3 * HEARTBEAT_MS;
const CONNECT_TIMEOUT_MS = 10_000;
/** How long a closed session waits for the device to close the connection before cutting it. */
const CLOSE_GRACE_MS = 2000;

export class BridgeSession {
  readonly sessionId = randomUUID();
  /** Our end's id on the device; the Cast senders' usual form. */
  private readonly senderId = `sender-${randomUUID().slice(0, 8)}`;
  private client: Client | null = new Client();
  private transportId: string | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lastHeard = Date.now();
  private nextRequestId = 1;
  /** Rejects the pending open, when a close comes first. */
  private abortOpen: ((e: Error) => void) | null = null;
  state: SessionState = 'connecting';

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly events: SessionEvents,
  ) {}

  /** Resolves once the TLS connection and the virtual connection stand; rejects when the device cannot be reached. */
  open(): Promise<void> {
    const client = this.client;
    if (!client) return Promise.reject(new Error('session closed'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`no answer from ${this.host}:${this.port}`));
        this.close();
      }, CONNECT_TIMEOUT_MS);
      this.abortOpen = (e) => {
        clearTimeout(timer);
        reject(e);
      };
      client.on('error', (e: Error) => {
        clearTimeout(timer);
        if (this.state === 'connecting') reject(e);
        this.close();
      });
      client.on('close', () => {
        clearTimeout(timer);
        if (this.state === 'connecting') reject(new Error('connection closed'));
        this.close();
      });
      client.on('message', (sourceId: string, destinationId: string, namespace: string, data: string | Buffer) =>
        this.onMessage(sourceId, destinationId, namespace, data),
      );
      client.connect({ host: this.host, port: this.port }, () => {
        clearTimeout(timer);
        this.raw(RECEIVER_ID, NS_CONNECTION, { type: 'CONNECT' });
        this.lastHeard = Date.now();
        this.heartbeat = setInterval(() => {
          if (Date.now() - this.lastHeard > SILENCE_MS) {
            this.close();
            return;
          }
          this.raw(RECEIVER_ID, NS_HEARTBEAT, { type: 'PING' });
        }, HEARTBEAT_MS);
        this.abortOpen = null;
        this.setState('connected');
        resolve();
      });
    });
  }

  /**
   * Sends the app's message as given (its keys in its order). A "requestId" is appended when the
   * message has none, as Cast senders do, so that the receiver's answer can be matched.
   */
  send(namespace: string, message: JsonMap): void {
    if (this.state !== 'connected') throw new Error('session is not connected');
    const destination = namespace === NS_RECEIVER ? RECEIVER_ID : this.transportId;
    if (!destination) throw new Error('no receiver app is running on the device yet');
    const payload = 'requestId' in message ? message : { ...message, requestId: this.nextRequestId++ };
    this.raw(destination, namespace, payload);
  }

  /**
   * Says CLOSE to the app's transport and the platform receiver, then ends the TLS connection.
   * The socket is ended, not destroyed: a TLS write completes only on a later turn of the event
   * loop, so a CLOSE written while an earlier frame (a heartbeat PING, the other CLOSE) is still
   * under way waits in the socket's buffer, and destroying the socket would drop it. Ending flushes
   * that buffer before the FIN; a device that does not close its side within CLOSE_GRACE_MS is
   * cut off.
   */
  close(): void {
    // Closed while still opening: the open fails, and nothing of it stays behind.
    const abort = this.abortOpen;
    this.abortOpen = null;
    if (this.state === 'connecting') abort?.(new Error('session closed'));
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    const client = this.client;
    this.client = null;
    const socket = client?.socket;
    if (client && socket && !socket.destroyed) {
      if (this.state === 'connected') {
        try {
          if (this.transportId) this.raw(this.transportId, NS_CONNECTION, { type: 'CLOSE' }, client);
          this.raw(RECEIVER_ID, NS_CONNECTION, { type: 'CLOSE' }, client);
          const cutOff = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
          socket.once('close', () => clearTimeout(cutOff));
          socket.end();
        } catch {
          socket.destroy();
        }
      } else {
        // Still connecting: nothing to say, nothing to flush.
        socket.destroy();
      }
    }
    this.setState('closed');
  }

  private raw(destination: string, namespace: string, payload: JsonMap, client = this.client): void {
    client?.send(this.senderId, destination, namespace, JSON.stringify(payload));
  }

  private setState(state: SessionState): void {
    if (this.state === state) return;
    this.state = state;
    this.events.state(state);
  }

  private onMessage(sourceId: string, destinationId: string, namespace: string, data: string | Buffer): void {
    // What a device still sends while the connection winds down belongs to no session.
    if (this.state === 'closed') return;
    this.lastHeard = Date.now();
    if (destinationId !== this.senderId && destinationId !== '*') return;
    const payload = parseJson(data);
    if (!payload) return;
    if (namespace === NS_HEARTBEAT) {
      if (payload.type === 'PING') this.raw(sourceId, NS_HEARTBEAT, { type: 'PONG' });
      return;
    }
    if (namespace === NS_CONNECTION) {
      // The device (or the app) closed our virtual connection.
      if (payload.type === 'CLOSE' && (sourceId === RECEIVER_ID || sourceId === this.transportId)) this.close();
      return;
    }
    if (namespace === NS_RECEIVER && payload.type === 'RECEIVER_STATUS') this.followTransport(payload);
    this.events.message(namespace, payload);
  }

  /** A receiver status naming a running app: connect to its transport, so media messages reach it. */
  private followTransport(status: JsonMap): void {
    const apps = (status.status as JsonMap | undefined)?.applications;
    const first = Array.isArray(apps) ? (apps[0] as JsonMap | undefined) : undefined;
    const transportId = typeof first?.transportId === 'string' ? first.transportId : null;
    if (transportId && transportId !== this.transportId) {
      this.transportId = transportId;
      this.raw(transportId, NS_CONNECTION, { type: 'CONNECT' });
    }
    if (!transportId) this.transportId = null;
  }
}
