/**
 * An emulated Cast device: a real Cast protocol endpoint (TLS, length-prefixed protocol-buffer
 * frames through `castv2`) on loopback. It answers the virtual connection, the heartbeat, LAUNCH
 * (a receiver status naming the launched app and its transport id) and, on that transport, LOAD
 * (a media status). Everything it receives is recorded, so tests can read what a sender sent, and
 * the last loaded media is what the demo's /cast-receiver page plays.
 *
 * A `mute` device keeps the connection and heartbeat alive but never answers LAUNCH: the device
 * that leaves a sender waiting.
 */
import { randomUUID } from 'node:crypto';
import { Server } from 'castv2';
import { generate } from 'selfsigned';
import { NS_CONNECTION, NS_HEARTBEAT, NS_MEDIA, NS_RECEIVER, RECEIVER_ID, parseJson, type JsonMap } from './protocol';

export interface ReceivedMessage {
  /** Milliseconds since the epoch (wall clock) when the frame arrived. */
  at: number;
  sourceId: string;
  destinationId: string;
  namespace: string;
  /** The JSON payload as sent (keys in the sender's order). */
  payload: JsonMap;
}

export interface EmulatedDeviceOptions {
  name: string;
  /** Never answers LAUNCH. */
  mute?: boolean;
  say?: (line: string) => void;
}

interface RunningApp {
  appId: string;
  sessionId: string;
  transportId: string;
}

export interface LoadedMedia {
  contentId: string;
  title: string;
  subtitle: string;
  image: string;
  streamType: string;
  at: number;
}

export class EmulatedCastDevice {
  readonly name: string;
  readonly id = randomUUID().replace(/-/g, '');
  readonly mute: boolean;
  private server: Server | null = null;
  private app: RunningApp | null = null;
  private mediaSessionId = 0;
  private readonly log: ReceivedMessage[] = [];
  private loaded: LoadedMedia | null = null;
  private readonly say: (line: string) => void;
  port = 0;

  constructor(opts: EmulatedDeviceOptions) {
    this.name = opts.name;
    this.mute = opts.mute ?? false;
    this.say = opts.say ?? (() => {});
  }

  /** Generates a fresh self-signed certificate and listens on 127.0.0.1 (port 0: any free one). */
  async start(port = 0): Promise<void> {
    const pems = await generate([{ name: 'commonName', value: this.id }], { keyType: 'ec', curve: 'P-256' });
    const server = new Server({ key: pems.private, cert: pems.cert });
    server.on(
      'message',
      (clientId: string, sourceId: string, destinationId: string, namespace: string, data: string | Buffer) =>
        this.onMessage(server, clientId, sourceId, destinationId, namespace, data),
    );
    server.on('error', (e: Error) => this.say(`cast device ${this.name}: ${e.message}`));
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.server.address() as { port: number }).port;
  }

  /** What the device received, oldest first; heartbeats left out unless asked for. */
  received(withHeartbeat = false): ReceivedMessage[] {
    return this.log.filter((m) => withHeartbeat || m.namespace !== NS_HEARTBEAT).map((m) => structuredClone(m));
  }

  clearReceived(): void {
    this.log.length = 0;
  }

  nowPlaying(): LoadedMedia | null {
    return this.loaded ? { ...this.loaded } : null;
  }

  /** How many senders hold a connection to the device. */
  senderCount(): number {
    return this.server ? Object.keys(this.server.clients).length : 0;
  }

  /** The device drops every sender (switched off, or taken by another sender) and stops its app. */
  dropSenders(): void {
    if (!this.server) return;
    for (const c of Object.values(this.server.clients)) c.socket.destroy();
    this.app = null;
    this.loaded = null;
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    for (const c of Object.values(s.clients)) c.socket.destroy();
    await new Promise<void>((resolve) => {
      s.server.close(() => resolve());
    });
  }

  private onMessage(
    server: Server,
    clientId: string,
    sourceId: string,
    destinationId: string,
    namespace: string,
    data: string | Buffer,
  ): void {
    const payload = parseJson(data);
    if (!payload) return;
    this.log.push({ at: Date.now(), sourceId, destinationId, namespace, payload });
    const reply = (ns: string, body: JsonMap, to = sourceId, from = destinationId) => {
      try {
        server.send(clientId, from, to, ns, JSON.stringify(body));
      } catch {
        // The sender went away between its message and our answer.
      }
    };
    const requestId = typeof payload.requestId === 'number' ? payload.requestId : 0;
    const type = payload.type;

    if (namespace === NS_HEARTBEAT) {
      if (type === 'PING') reply(NS_HEARTBEAT, { type: 'PONG' });
      return;
    }
    if (namespace === NS_CONNECTION) {
      // A CONNECT to the running app's transport: the app greets its new sender with its media status.
      if (type === 'CONNECT' && this.app && destinationId === this.app.transportId) {
        reply(NS_MEDIA, { type: 'MEDIA_STATUS', status: this.mediaStatus(), requestId: 0 });
      }
      return;
    }
    if (namespace === NS_RECEIVER && destinationId === RECEIVER_ID) {
      if (type === 'GET_STATUS')
        reply(NS_RECEIVER, { type: 'RECEIVER_STATUS', requestId, status: this.receiverStatus() });
      if (type === 'LAUNCH' && typeof payload.appId === 'string') {
        if (this.mute) return;
        this.app = { appId: payload.appId, sessionId: randomUUID(), transportId: `web-${randomUUID().slice(0, 8)}` };
        this.loaded = null;
        this.say(`cast device ${this.name}: launched ${payload.appId}`);
        reply(NS_RECEIVER, { type: 'RECEIVER_STATUS', requestId, status: this.receiverStatus() });
      }
      if (type === 'STOP') {
        this.app = null;
        this.loaded = null;
        reply(NS_RECEIVER, { type: 'RECEIVER_STATUS', requestId, status: this.receiverStatus() });
      }
      return;
    }
    if (namespace === NS_MEDIA && this.app && destinationId === this.app.transportId) {
      if (type === 'LOAD') {
        const media = (payload.media ?? {}) as JsonMap;
        const meta = (media.metadata ?? {}) as JsonMap;
        const images = Array.isArray(meta.images) ? (meta.images as JsonMap[]) : [];
        this.mediaSessionId++;
        this.loaded = {
          contentId: String(media.contentId ?? ''),
          title: String(meta.title ?? ''),
          subtitle: String(meta.subTitle ?? ''),
          image: String(images[0]?.url ?? ''),
          streamType: String(media.streamType ?? ''),
          at: Date.now(),
        };
        this.say(`cast device ${this.name}: playing ${this.loaded.contentId}`);
        reply(NS_MEDIA, { type: 'MEDIA_STATUS', requestId, status: this.mediaStatus(media) });
      }
      if (type === 'GET_STATUS') reply(NS_MEDIA, { type: 'MEDIA_STATUS', requestId, status: this.mediaStatus() });
    }
  }

  private receiverStatus(): JsonMap {
    const volume = { level: 1, muted: false };
    if (!this.app) return { applications: [], volume };
    return {
      applications: [
        {
          appId: this.app.appId,
          displayName: this.app.appId === 'CC1AD845' ? 'Default Media Receiver' : 'Radio receiver',
          namespaces: [{ name: NS_MEDIA }],
          sessionId: this.app.sessionId,
          statusText: 'Ready To Cast',
          transportId: this.app.transportId,
        },
      ],
      volume,
    };
  }

  private mediaStatus(media?: JsonMap): JsonMap[] {
    if (!this.loaded) return [];
    return [
      {
        mediaSessionId: this.mediaSessionId,
        playbackRate: 1,
        playerState: 'PLAYING',
        currentTime: 0,
        ...(media ? { media } : {}),
      },
    ];
  }
}
