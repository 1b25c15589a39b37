/**
 * Local notifications of the native app on @capacitor/local-notifications: the "basic_channel"
 * channel, exact schedules that may fire while the device idles, the exact-alarm setting checked
 * whenever an alarm is set. Where exact alarms are not allowed (Android 14 refuses them to a new
 * install) the system's setting is opened once per run, through the plugin, for the listener to
 * allow them; refused, the plugin still schedules, as an inexact alarm that may ring late. The plugin keeps a tap that launched the app until a listener comes,
 * so the launching tap arrives through `onTap` like any other.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import {
  type LocalNotificationRequest,
  type LocalNotifications,
  type NotificationChannelSpec,
  type NotificationPermission,
  type NotificationTap,
  type PendingNotification,
  type Scheduled,
} from '../ports';
import { log } from '../../util/log';

/**
 * States other than the two plain answers, such as 'prompt-with-rationale', become 'prompt'.
 */
function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export class NativeLocalNotifications implements LocalNotifications {
  readonly asksPermissionAtStart = true;
  readonly ringsWhileClosed = true;
  private readonly listeners = new Set<(tap: NotificationTap) => void>();
  private readonly early: NotificationTap[] = [];
  private listening = false;
  private exactAsked: Promise<string> | null = null;

  async init(channel: NotificationChannelSpec): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      lights: true,
      lightColor: '#FFFFFF',
    });
    // Listening starts here, so a tap that comes before the first onTap is held in early.
    this.listen();
  }

  async checkPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf((await Plugin.checkPermissions()).display);
    } catch {
      // A failing plugin call counts as a refusal, so callers get an answer and no exception.
      return 'denied';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf((await Plugin.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  /** Whether exact alarms are allowed; when not, asks the listener once per run (the system's setting). */
  private async exactAlarms(): Promise<string> {
    let exact = 'granted';
    try {
      exact = (await Plugin.checkExactNotificationSetting()).exact_alarm;
    } catch (e) {
      // Older Android versions have no such setting: exact alarms are always allowed there.
      log('Exact alarm setting not readable', e);
    }
    if (exact === 'granted') return exact;
    // The notifications of one schedule come together: one question for all of them.
    this.exactAsked ??= Plugin.changeExactNotificationSetting().then(
      (s) => s.exact_alarm,
      (e: unknown) => {
        log('Exact alarm setting could not be opened', e);
        return 'denied';
      },
    );
    const answer = await this.exactAsked;
    // Allowed once asked: a later refusal (turned off again in the settings) asks again.
    if (answer === 'granted') this.exactAsked = null;
    return answer;
  }

  async schedule(request: LocalNotificationRequest): Promise<Scheduled> {
    const exact = await this.exactAlarms();
    // The plugin itself falls back to an inexact alarm when exact ones are not allowed.
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          extra: { ...(request.payload ?? {}) },
          autoCancel: false,
          schedule: {
            at: new Date(Math.floor(request.at.getTime() / 1000) * 1000),
            allowWhileIdle: true,
            repeats: false,
          },
        },
      ],
    });
    return { late: exact !== 'granted' };
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  /**
   * Sorted by time, soonest first; an entry without a scheduled time gets 0 and so comes first.
   */
  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await Plugin.getPending();
    return notifications
      .map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
      }))
      .sort((a, b) => a.at - b.at);
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.listen();
    this.listeners.add(listener);
    // splice(0) empties the queue as it hands it over, so the first listener gets the held taps
    // and later ones don't get them again.
    for (const t of this.early.splice(0)) listener(t);
    return () => this.listeners.delete(listener);
  }

  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void Plugin.addListener('localNotificationActionPerformed', (action) => {
      const tap = { id: action.notification.id, missed: false };
      // With no listeners the loop below does nothing, so a tap is either held or delivered, not
      // both.
      if (this.listeners.size === 0) this.early.push(tap);
      for (const l of this.listeners) l(tap);
    });
  }
}
