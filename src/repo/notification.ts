/**
 * NotificationService: the alarm notifications. It sets up the device's local notifications,
 * schedules what the alarm screen asks for, and handles taps: the tapped id is looked up in the
 * stored alarms (read afresh), and after a 2 s pause (the shell must be on screen) the alarm's
 * station is started through the `TapTarget` the shell hands in.
 */
import type { AlarmsDataModel } from '../core/models/alarm_data_model';
import type { TblStations } from '../core/models/all_data_model';
import { stationsForTap } from '../core/providers/alarm_scheduling';
import type { AlarmNotifier } from '../core/providers/alarm_store';
import { readStored, STORED } from '../core/stored_preferences';
import { getPlatform } from '../platform/current';
import type {
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTap,
  Platform,
  Preferences,
  Scheduled,
} from '../platform/ports';
import { log } from '../util/log';
import { onStateReset } from '../util/module_state';

const ALARM_CHANNEL: NotificationChannelSpec = {
  id: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupId: 'basic_channel_group',
  groupName: 'Basic group',
  color: 'FF9D50DD',
};

const TAP_DELAY_MS = 2000;

/** What a tap acts on: the shell's holders. */
export interface TapTarget {
  stations(): readonly TblStations[];
  /** Selects the station at `index`, starts it (a station already playing keeps playing) and turns the carousel. */
  playStation(index: number): Promise<void>;
}

export class NotificationService implements AlarmNotifier {
  private static _notificationService: NotificationService | null = null;
  private readonly notifications: LocalNotifications;
  private readonly preferences: Preferences;
  private unsubscribe: (() => void) | null = null;

  constructor(platform: Pick<Platform, 'notifications' | 'preferences'> = getPlatform()) {
    this.notifications = platform.notifications;
    this.preferences = platform.preferences;
  }

  /** The one shared instance, made on first use with the platform's set. */
  static get instance(): NotificationService {
    return (NotificationService._notificationService ??= new NotificationService());
  }

  private static readonly byPlatform = new WeakMap<object, NotificationService>();

  /** The service of a given platform set (screens get theirs from the app's context). */
  static for(platform: Pick<Platform, 'notifications' | 'preferences'>): NotificationService {
    let s = NotificationService.byPlatform.get(platform);
    if (!s) {
      s = new NotificationService(platform);
      NotificationService.byPlatform.set(platform, s);
    }
    return s;
  }

  /** Forgets the shared instance (tests). */
  static resetForTests(service: NotificationService | null = null): void {
    NotificationService._notificationService = service;
  }

  /**
   * Sets up the channel, asks for the permission where the platform asks at start, registers the
   * tap handler (once) and handles the tap that launched the app. Resolves once set up; a failing
   * plugin is logged.
   */
  async initNotification(target: TapTarget): Promise<void> {
    try {
      await this.notifications.init(ALARM_CHANNEL);
    } catch (e) {
      log('Local notifications could not be set up', e);
    }
    if (this.notifications.asksPermissionAtStart) {
      void this.notifications.checkPermission().then((p) => {
        if (p !== 'granted') void this.notifications.requestPermission();
      });
    }
    if (!this.unsubscribe) this.unsubscribe = this.notifications.onTap((tap) => void this.handleTap(tap, target));
    const launched = await this.notifications.launchTap();
    if (launched) void this.handleTap(launched, target);
  }

  /**
   * Schedules the alarm notification `id` at `at`. On the web the permission is asked here, on the
   * first schedule. Resolves whether it may show late; rejects when the system refuses the
   * schedule (see `LocalNotifications.schedule`).
   */
  async showNotification(id: number, title: string, body: string, at: Date): Promise<Scheduled> {
    if (!this.notifications.asksPermissionAtStart) await this.askOnce();
    return this.notifications.schedule({
      id,
      title,
      body,
      at,
      channelId: ALARM_CHANNEL.id,
      payload: { uuid: 'uuid-test' },
    });
  }

  private asking: Promise<unknown> | null = null;

  /** One question for the several notifications of one schedule. */
  private askOnce(): Promise<unknown> {
    this.asking ??= this.notifications
      .checkPermission()
      .then((p) => (p === 'prompt' ? this.notifications.requestPermission() : p));
    const asked = this.asking;
    void asked.finally(() => {
      if (this.asking === asked) this.asking = null;
    });
    return asked;
  }

  cancel(ids: number[]): Promise<void> {
    return this.notifications.cancel(ids);
  }

  async pendingIds(): Promise<Set<number>> {
    return new Set((await this.notifications.pending()).map((p) => p.id));
  }

  /** The tap handling; resolves when done (tests wait for it). */
  async handleTap(tap: NotificationTap, target: TapTarget, delayMs = TAP_DELAY_MS): Promise<void> {
    let model: AlarmsDataModel;
    try {
      const stored = await readStored(this.preferences, STORED.alarm);
      if (stored === null) return;
      model = stored;
    } catch (e) {
      log('Alarm tap: stored alarms unreadable', e);
      return;
    }
    await new Promise((r) => setTimeout(r, delayMs));
    let matches: number[];
    try {
      matches = stationsForTap(model, tap.id, target.stations());
    } catch (e) {
      log('errorr', e);
      return;
    }
    for (const index of matches) {
      try {
        await target.playStation(index);
      } catch (e) {
        log('errorr', e);
      }
    }
  }
}

onStateReset(() => NotificationService.resetForTests());
