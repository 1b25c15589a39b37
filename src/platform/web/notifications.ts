/**
 * Local notifications in the browser. The schedule lives in IndexedDB (box "alarm_notifications"
 * of the app's database) and is re-armed by every page start; each notification is shown at its
 * time by a timer of the page, through the service worker registration's `showNotification`, so
 * that a click reaches the service worker, which focuses (or opens) the app and hands it the id.
 *
 * A browser cannot wake an app nobody has open: what fell due while no page ran is shown at the
 * next start only when it is at most 10 minutes late, marked as missed, and dropped otherwise.
 */
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationTap,
  PendingNotification,
  Scheduled,
} from '../ports';
import { log } from '../../util/log';
import { ENTRIES, openVelmorDb, type DbOpener } from './idb';

const SCHEDULE_BOX = 'alarm_notifications';
const MISSED_LIMIT_MS = 10 * 60 * 1000;
/** The message the service worker posts to a page when one of our notifications is clicked. */
const TAP_MESSAGE = 'velmor-notification-tap';
/** Query key of the address the service worker opens when no page of the app is open. */
const TAP_QUERY = 'notification';
// setTimeout holds at most 2^31 - 1 ms; longer waits are re-armed on the way.
const MAX_TIMER_MS = 2 ** 30;

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch, whole seconds. */
  at: number;
  channelId: string;
  payload: Record<string, string>;
}

function key(id: number): [string, string] {
  return [SCHEDULE_BOX, String(id)];
}

function permissionOf(p: string): NotificationPermission {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

function timeLabel(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}

/** The tap carried in the launching address (`/?notification=ID`), removed from the address bar. */
function takeLaunchTap(
  loc: Location | null = typeof location === 'undefined' ? null : location,
): NotificationTap | null {
  if (!loc) return null;
  const url = new URL(loc.href);
  const raw = url.searchParams.get(TAP_QUERY);
  if (raw === null) return null;
  url.searchParams.delete(TAP_QUERY);
  url.searchParams.delete('missed');
  try {
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // Not fatal: the id was read.
  }
  const id = Number(raw);
  return Number.isInteger(id) ? { id, missed: new URL(loc.href).searchParams.get('missed') === '1' } : null;
}

export class WebLocalNotifications implements LocalNotifications {
  readonly asksPermissionAtStart = false;
  readonly ringsWhileClosed = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private readonly early: NotificationTap[] = [];
  private launch: NotificationTap | null;
  private started = false;

  constructor(private readonly open: DbOpener = openVelmorDb) {
    this.launch = takeLaunchTap();
    if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
        const d = e.data as { type?: unknown; id?: unknown; missed?: unknown } | null;
        if (d && d.type === TAP_MESSAGE && typeof d.id === 'number') this.emit({ id: d.id, missed: d.missed === true });
      });
    }
  }

  async init(_channel: NotificationChannelSpec): Promise<void> {
    if (!this.started) {
      this.started = true;
      // Timers of a hidden page run late or not at all; catch up as soon as it is seen again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.rearm(false);
      });
    }
    await this.rearm(true);
  }

  async checkPermission(): Promise<NotificationPermission> {
    return typeof Notification === 'undefined' ? 'denied' : permissionOf(Notification.permission);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      return permissionOf(await Notification.requestPermission());
    } catch {
      return permissionOf(Notification.permission);
    }
  }

  async schedule(request: LocalNotificationRequest): Promise<Scheduled> {
    const stored: StoredNotification = {
      id: request.id,
      title: request.title,
      body: request.body,
      at: Math.floor(request.at.getTime() / 1000) * 1000,
      channelId: request.channelId,
      payload: { ...(request.payload ?? {}) },
    };
    const db = await this.open();
    await db.put(ENTRIES, stored, key(stored.id));
    this.arm(stored);
    return { late: false };
  }

  async cancel(ids: number[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    for (const id of ids) {
      this.disarm(id);
      void tx.store.delete(key(id));
    }
    await tx.done;
  }

  async pending(): Promise<PendingNotification[]> {
    return (await this.all()).map(({ id, title, body, at }) => ({ id, title, body, at })).sort((a, b) => a.at - b.at);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    for (const t of this.early.splice(0)) listener(t);
    return () => this.listeners.delete(listener);
  }

  async launchTap(): Promise<NotificationTap | null> {
    const t = this.launch;
    this.launch = null;
    return t;
  }

  private emit(tap: NotificationTap): void {
    if (this.listeners.size === 0) this.early.push(tap);
    for (const l of this.listeners) l(tap);
  }

  private async all(): Promise<StoredNotification[]> {
    const db = await this.open();
    return (await db.getAll(ENTRIES, IDBKeyRange.bound([SCHEDULE_BOX], [SCHEDULE_BOX, []]))) as StoredNotification[];
  }

  /** Arms every stored notification; what is already due is shown now (late ones as missed) or dropped. */
  private async rearm(atStart: boolean): Promise<void> {
    const now = Date.now();
    for (const n of await this.all()) {
      if (n.at > now) this.arm(n);
      else if (now - n.at <= MISSED_LIMIT_MS) void this.deliver(n.id, atStart && !this.timers.has(n.id));
      else void this.drop(n.id);
    }
  }

  private arm(n: StoredNotification): void {
    this.disarm(n.id);
    const wait = Math.max(0, n.at - Date.now());
    const timer = setTimeout(
      () => {
        this.timers.delete(n.id);
        if (wait > MAX_TIMER_MS) this.arm(n);
        else void this.deliver(n.id, false);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this.timers.set(n.id, timer);
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private async drop(id: number): Promise<void> {
    const db = await this.open();
    await db.delete(ENTRIES, key(id));
  }

  /**
   * Takes the notification out of the schedule and shows it. Reading and deleting in one
   * transaction means that of two pages of the app only one shows it.
   */
  private async deliver(id: number, missed: boolean): Promise<void> {
    this.disarm(id);
    try {
      const db = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      const n = (await tx.store.get(key(id))) as StoredNotification | undefined;
      if (n) await tx.store.delete(key(id));
      await tx.done;
      if (!n) return;
      await this.show(n, missed || Date.now() - n.at > 60_000);
    } catch (e) {
      log('Alarm notification could not be shown', e);
    }
  }

  private async show(n: StoredNotification, missed: boolean): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const body = missed ? `Missed at ${timeLabel(n.at)}. ${n.body}` : n.body;
    const options: NotificationOptions = {
      body,
      tag: `alarm-${n.id}`,
      requireInteraction: true,
      icon: '/images/icon-192.png',
      data: { alarmId: n.id, missed, payload: n.payload },
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    // No service worker (development server): a page notification, clicked back into this page.
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.emit({ id: n.id, missed });
    };
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
    const reg = (await navigator.serviceWorker.getRegistration()) ?? null;
    if (!reg || reg.active) return reg;
    const ready = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((r) => setTimeout(() => r(null), 3000)),
    ]);
    return ready;
  }
}
