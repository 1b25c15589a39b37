/** Local notifications and push messaging. */

/** The notification channel alarms are posted on (created natively; the web has no channels). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  groupId: string;
  groupName: string;
  /** ARGB hex without '#', e.g. "FF9D50DD". */
  color: string;
}

/** One scheduled notification. */
export interface LocalNotificationRequest {
  /** Unique integer within 31 bits; a second schedule with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** When it shows; milliseconds are dropped. */
  at: Date;
  channelId: string;
  /** Small string map handed back with a tap. */
  payload?: Record<string, string>;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A tap on one of our notifications (also the tap that launched the app). */
export interface NotificationTap {
  id: number;
  /** The notification fell due while no page of the app was open and was shown late. */
  missed: boolean;
}

/** How a notification was scheduled. */
export interface Scheduled {
  /**
   * The system keeps it as an inexact alarm and may show it late: exact alarms are not allowed
   * (Android 12+; refused by default on new installs of Android 14).
   */
  late: boolean;
}

/**
 * Local notifications: `@capacitor/local-notifications` natively; on the web a schedule kept in
 * IndexedDB, shown through the service worker registration's `showNotification` at its time while
 * a page of the app runs (the web cannot wake a closed app).
 */
export interface LocalNotifications {
  /**
   * Sets the service up: creates the channel (native), re-arms the stored schedule (web; ones that
   * fell due at most 10 minutes ago are shown at once, marked as missed; older ones are dropped).
   * Resolves once done; rejects only when the plugin fails.
   */
  init(channel: NotificationChannelSpec): Promise<void>;
  /** Resolves the current permission without asking. Never rejects ('denied' when unknown). */
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the listener (the system dialog) when not yet decided; resolves the answer. Never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * True where the permission is asked at start (native); the web asks on the first schedule,
   * because browsers quietly block prompts that come without a listener's action.
   */
  readonly asksPermissionAtStart: boolean;
  /** False on the web: a notification only shows while a page of the app is open. */
  readonly ringsWhileClosed: boolean;
  /**
   * Schedules one notification. Resolves once stored, saying whether it may show late (natively,
   * when exact alarms stay refused after the listener was asked once for them). Rejects with the
   * plugin's or store's error.
   */
  schedule(request: LocalNotificationRequest): Promise<Scheduled>;
  /** Cancels pending notifications by id (unknown ids are ignored). Resolves once removed; rejects when the store fails. */
  cancel(ids: number[]): Promise<void>;
  /** Resolves the notifications still to show, in time order. Rejects when the store cannot be read. */
  pending(): Promise<PendingNotification[]>;
  /** Taps on our notifications while the app runs. Taps that came before anyone listened are delivered to the first listener. Returns the unsubscribe function. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched the app, once (null afterwards, and when the app was not launched by a tap). Never rejects. */
  launchTap(): Promise<NotificationTap | null>;
}

/** A push message as the app sees it. */
export interface PushMessage {
  /** `image`: the address of the message's picture, as the sender gave it (not checked here). */
  notification: { title?: string; body?: string; image?: string } | null;
  data: Record<string, string>;
}

/**
 * Push messages: Firebase Cloud Messaging (firebase/messaging on the web when configured,
 * @capacitor-firebase/messaging natively), or the demo broadcaster's push channel.
 */
export interface Messaging {
  /** True where the permission is asked at start (native); the web never prompts on load. */
  readonly asksPermissionAtStart: boolean;
  /** Resolves the device's token. Rejects when none can be had (no permission, not supported, network). */
  getToken(): Promise<string>;
  /** Asks for alerts, badges and sounds; resolves the answer. Never rejects ('denied' on failure). */
  requestPermission(): Promise<NotificationPermission>;
  /** Foreground presentation: alert, badge, sound (native only; the web shows its own banner). Never rejects. */
  setForegroundPresentation(): Promise<void>;
  /** Messages received while the app is in front. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The listener opened a message's notification from the system tray. Returns the unsubscribe function. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}
