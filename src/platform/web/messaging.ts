/**
 * Push messages in the browser. `DemoMessaging` talks to the demo broadcaster's push channel: the
 * page keeps a Server-Sent Events stream open (POST /push/subscribe with the token in the body, so
 * the token never sits in an address); `FirebaseWebMessaging` uses firebase/messaging with our
 * service worker, which hands pushes to a visible page (public/notification-sw.js).
 */
import type { FirebaseApp } from 'firebase/app';
import type { Http, Messaging, NotificationPermission, PushMessage } from '../ports';
import { log } from '../../util/log';
import { lazy } from './lazy';

const TOKEN_KEY = 'velmor_push_token';
const PUSH_MESSAGE = 'velmor-push';
const PUSH_OPENED = 'velmor-push-opened';

type Listener = (m: PushMessage) => void;

/** Turns anything decoded from JSON into a message; null when it is not one. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as { notification?: unknown; data?: unknown };
  let notification: PushMessage['notification'] = null;
  if (o.notification && typeof o.notification === 'object') {
    const n = o.notification as { title?: unknown; body?: unknown; image?: unknown };
    notification = {
      ...(typeof n.title === 'string' ? { title: n.title } : {}),
      ...(typeof n.body === 'string' ? { body: n.body } : {}),
      ...(typeof n.image === 'string' ? { image: n.image } : {}),
    };
  }
  const data: Record<string, string> = {};
  if (o.data && typeof o.data === 'object')
    for (const [k, v] of Object.entries(o.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { notification, data };
}

async function browserPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  try {
    const p = await Notification.requestPermission();
    return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
  } catch {
    return 'denied';
  }
}

/** Messages and openings the service worker posts to this page. */
function onWorkerMessage(type: string, listener: Listener): () => void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => undefined;
  const handler = (e: MessageEvent) => {
    const d = e.data as { type?: unknown; message?: unknown } | null;
    if (!d || d.type !== type) return;
    listener(toPushMessage(d.message) ?? { notification: null, data: {} });
  };
  navigator.serviceWorker.addEventListener('message', handler);
  return () => navigator.serviceWorker.removeEventListener('message', handler);
}

/** Parses Server-Sent Events out of a text stream; calls `onData` with each event's data. */
export class SseParser {
  private buffer = '';
  private data: string[] = [];

  constructor(private readonly onData: (data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    let nl: number;
    while ((nl = this.buffer.search(/\r\n|\n|\r/)) >= 0) {
      const line = this.buffer.slice(0, nl);
      this.buffer = this.buffer.slice(nl + (this.buffer.startsWith('\r\n', nl) ? 2 : 1));
      if (line === '') {
        if (this.data.length > 0) this.onData(this.data.join('\n'));
        this.data = [];
      } else if (line.startsWith('data:')) {
        this.data.push(line.slice(5).replace(/^ /, ''));
      }
    }
  }
}

/** The part of the Web Locks API the push channel uses: one holder of a name at a time. */
export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** The part of BroadcastChannel the push channel uses to hand messages to the other tabs. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

/** How the tabs of one browser share one push channel; null parts: every tab keeps its own. */
export interface TabSharing {
  locks: TabLocks | null;
  channel: (name: string) => TabChannel | null;
}

const CHANNEL_LOCK = 'velmor-push-channel';
const CHANNEL_NAME = 'velmor-push-messages';

function browserSharing(): TabSharing {
  return {
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: (name) => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name)),
  };
}

/**
 * The demo broadcaster's push channel. A browser keeps one channel open for all its tabs: each
 * long-lived request holds one of the few connections a browser allows a host, so a channel per
 * tab would stall every request once a handful of tabs are open. The tab that holds the lock
 * `velmor-push-channel` opens the stream and hands each message to the other tabs over a
 * BroadcastChannel; the others wait for the lock, and the next one takes the channel over when the
 * holder's tab closes (the browser releases its lock then). Without Web Locks or BroadcastChannel
 * each tab opens its own.
 */
export class DemoMessaging implements Messaging {
  readonly asksPermissionAtStart = false;
  private readonly listeners = new Set<Listener>();
  private connecting = false;
  private retryMs = 1000;
  private channel: TabChannel | null = null;

  constructor(
    private readonly http: Http,
    private readonly host: () => string,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null = typeof localStorage === 'undefined'
      ? null
      : localStorage,
    private readonly sharing: TabSharing = browserSharing(),
  ) {}

  /** A token of this browser, made once and kept; the push channel opens with it. */
  async getToken(): Promise<string> {
    let token = this.storage?.getItem(TOKEN_KEY) ?? null;
    if (!token) {
      token = `${crypto.randomUUID()}${crypto.randomUUID()}`.replace(/-/g, '');
      this.storage?.setItem(TOKEN_KEY, token);
    }
    this.connect(token);
    return token;
  }

  requestPermission(): Promise<NotificationPermission> {
    return browserPermission();
  }

  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpened(listener: Listener): () => void {
    return onWorkerMessage(PUSH_OPENED, listener);
  }

  private deliver(m: PushMessage): void {
    for (const l of this.listeners) {
      try {
        l(m);
      } catch (e) {
        log(`Push message listener failed: ${String(e)}`);
      }
    }
  }

  private connect(token: string): void {
    if (this.connecting) return;
    this.connecting = true;
    const { locks } = this.sharing;
    this.channel = locks ? this.sharing.channel(CHANNEL_NAME) : null;
    if (!locks || !this.channel) {
      void this.stream(token);
      return;
    }
    // Messages another tab's stream received (a channel does not hear its own posts).
    this.channel.addEventListener('message', (e) => {
      const m = toPushMessage(e.data);
      if (m) this.deliver(m);
    });
    // Held for the life of the tab: the stream never ends of itself, it reconnects.
    locks
      .request(CHANNEL_LOCK, () => this.stream(token))
      .catch(() => {
        log('Push channel lock refused; this tab opens its own');
        void this.stream(token);
      });
  }

  private async stream(token: string): Promise<void> {
    for (;;) {
      try {
        const res = await this.http.openStream(
          'POST',
          `${this.host()}/push/subscribe`,
          { token },
          {
            headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
            // The channel stays open for the life of the page: it must never be ahead of the
            // requests the screens are waiting for.
            priority: 'low',
          },
        );
        if (res.status < 200 || res.status > 299) throw new Error(`push channel answered ${res.status}`);
        this.retryMs = 1000;
        const parser = new SseParser((data) => {
          let m: PushMessage | null;
          try {
            m = toPushMessage(JSON.parse(data));
          } catch {
            log('Push message unreadable');
            return;
          }
          if (!m) return;
          this.channel?.postMessage(m);
          this.deliver(m);
        });
        for await (const chunk of res.chunks) parser.push(chunk);
      } catch {
        log('Push channel closed');
      }
      await new Promise((r) => setTimeout(r, this.retryMs));
      this.retryMs = Math.min(this.retryMs * 2, 30_000);
    }
  }
}

/** Firebase Cloud Messaging on the web; the SDK is loaded on first use. */
export class FirebaseWebMessaging implements Messaging {
  readonly asksPermissionAtStart = false;
  private readonly load = lazy(async () => {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) throw new Error('Firebase Messaging is not supported in this browser');
    return { sdk, messaging: sdk.getMessaging(this.app) };
  });

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string,
  ) {}

  /** Rejects until the listener has allowed notifications: asking for a token would prompt on load. */
  async getToken(): Promise<string> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
      throw new Error('Notifications not allowed yet');
    const { sdk, messaging } = await this.load();
    const serviceWorkerRegistration = await navigator.serviceWorker.ready;
    return sdk.getToken(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration });
  }

  requestPermission(): Promise<NotificationPermission> {
    return browserPermission();
  }

  async setForegroundPresentation(): Promise<void> {}

  // Pushes reach our own service worker, which posts them to the visible page.
  onMessage(listener: Listener): () => void {
    return onWorkerMessage(PUSH_MESSAGE, listener);
  }

  onMessageOpened(listener: Listener): () => void {
    return onWorkerMessage(PUSH_OPENED, listener);
  }
}
