/** Push messages of the native app on @capacitor-firebase/messaging (Firebase Cloud Messaging). */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { Messaging, NotificationPermission, PushMessage } from '../ports';
import { toPushMessage } from '../web/messaging';

function toMessage(n: Notification): PushMessage {
  return (
    toPushMessage({ notification: { title: n.title, body: n.body, image: n.image }, data: n.data ?? {} }) ?? {
      notification: null,
      data: {},
    }
  );
}

export class NativeMessaging implements Messaging {
  readonly asksPermissionAtStart = true;
  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'denied';
    }
  }

  // Foreground presentation (alert, badge, sound) is set in capacitor.config.ts's plugin options;
  // the app shows its own banner for foreground messages as well.
  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    const handle = FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
      listener(toMessage(e.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }
}
