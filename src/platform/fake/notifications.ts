/** In-memory local notifications and messaging, with controls for tests. */
import type {
  LocalNotificationRequest,
  LocalNotifications,
  Messaging,
  NotificationChannelSpec,
  NotificationPermission,
  NotificationTap,
  PendingNotification,
  PushMessage,
  Scheduled,
} from '../ports';
import { FailureQueue } from './storage';

export class FakeLocalNotifications implements LocalNotifications {
  permission: NotificationPermission = 'granted';
  /** What `requestPermission` turns a 'prompt' into. */
  answer: NotificationPermission = 'granted';
  asksPermissionAtStart = false;
  ringsWhileClosed = true;
  channel: NotificationChannelSpec | null = null;
  /**
   * Keyed by id: scheduling an id again replaces the pending request, while calls keeps both.
   */
  readonly scheduled = new Map<number, LocalNotificationRequest>();
  /** Every schedule call, in order. */
  readonly calls: LocalNotificationRequest[] = [];
  readonly cancelled: number[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  permissionRequests = 0;
  private launch: NotificationTap | null = null;
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private readonly failures = new FailureQueue();

  /** The next `schedule` rejects with `error`. */
  failNext(error: Error): void {
    this.failures.push(error);
  }

  /** The app was launched by a tap on `id`. */
  setLaunchTap(id: number): void {
    this.launch = { id, missed: false };
  }

  /** The listener taps notification `id`. */
  tap(id: number): void {
    // The id is not looked up, so a tap can be sent for a notification that was never scheduled.
    for (const l of this.listeners) l({ id, missed: false });
  }

  /** Time moves to `now`: what fell due is shown and leaves the pending list. */
  advanceTo(now: Date): LocalNotificationRequest[] {
    // A request due exactly at now is included. The result follows the order of the map, not the
    // due times.
    const due = [...this.scheduled.values()].filter((r) => r.at.getTime() <= now.getTime());
    for (const r of due) {
      this.scheduled.delete(r.id);
      this.shown.push(r);
    }
    return due;
  }

  async init(channel: NotificationChannelSpec): Promise<void> {
    this.channel = channel;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    // Only an open 'prompt' is settled; any other permission stays as it is, though the request is
    // still counted.
    if (this.permission === 'prompt') this.permission = this.answer;
    return this.permission;
  }

  /** Schedules are accepted as inexact alarms that may show late (exact alarms refused). */
  late = false;

  async schedule(request: LocalNotificationRequest): Promise<Scheduled> {
    this.calls.push({ ...request });
    this.failures.check();
    this.scheduled.set(request.id, { ...request, at: new Date(Math.floor(request.at.getTime() / 1000) * 1000) });
    return { late: this.late };
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.scheduled.delete(id);
      // Recorded even when the id was not pending.
      this.cancelled.push(id);
    }
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()]
      .map((r) => ({ id: r.id, title: r.title, body: r.body, at: r.at.getTime() }))
      .sort((a, b) => a.at - b.at);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async launchTap(): Promise<NotificationTap | null> {
    const t = this.launch;
    // The launch tap is handed out once; a second call gets null until setLaunchTap is used again.
    this.launch = null;
    return t;
  }
}

/**
 * Messages reach the app only through deliver and open, which have separate listener sets: a
 * delivered message does not also count as opened.
 */
export class FakeMessaging implements Messaging {
  asksPermissionAtStart = false;
  token = 'fake-token';
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  presentationSet = false;
  private readonly failures = new FailureQueue();
  private readonly received = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  /** The next `getToken` rejects. */
  failNext(error: Error = new Error('no token')): void {
    this.failures.push(error);
  }

  /** A message arrives while the app is in front. */
  deliver(message: PushMessage): void {
    // Listeners are called at once and nothing is queued, so a message delivered before onMessage
    // is lost.
    for (const l of this.received) l(message);
  }

  /** The listener opens a message from the tray. */
  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }

  async getToken(): Promise<string> {
    // A queued failure is used up by one call, so the next attempt gets the token.
    this.failures.check();
    return this.token;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    // Asking changes nothing here: a 'prompt' stays 'prompt' until the test sets permission
    // itself.
    return this.permission;
  }

  async setForegroundPresentation(): Promise<void> {
    this.presentationSet = true;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}
