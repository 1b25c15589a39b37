/**
 * `MyApp.getToken`: registers the device's push token with the broadcaster's content system, asks
 * for the permission where the platform asks at start, and shows a banner for each message that
 * arrives in front. The token is never written to the log.
 */
import { config } from '../config';
import type { Platform, PushMessage } from '../platform/ports';
import { log } from '../util/log';

function tokenRegistrationUrl(token: string, host: string = config.tokenHost): string {
  return `${host}/cms/save_fcm.php?token=${encodeURIComponent(token)}&device=android`;
}

/** A banner needs both the title and the body; the picture's address goes along when there is one. */
export function bannerOf(message: PushMessage): { title: string; body: string; image?: string } | null {
  const n = message.notification;
  if (!n || !n.title || !n.body) return null;
  return { title: n.title, body: n.body, ...(n.image ? { image: n.image } : {}) };
}

/** Starts every step without waiting for the previous one; returns at once. */
export function getToken(
  platform: Pick<Platform, 'messaging' | 'http'>,
  showBanner: (title: string, body: string, image?: string) => void,
): void {
  const { messaging, http } = platform;
  messaging
    .getToken()
    .then((token) => http.get(tokenRegistrationUrl(token)))
    .then(
      (res) => log('Push token registration answered', res.text),
      () => log('Push token not registered'),
    );
  if (messaging.asksPermissionAtStart) void messaging.requestPermission();
  void messaging.setForegroundPresentation();
  messaging.onMessage((m) => {
    log('message received', m.notification?.body ?? '');
    const banner = bannerOf(m);
    if (banner) showBanner(banner.title, banner.body, banner.image);
  });
  messaging.onMessageOpened(() => log('Message clicked!'));
}
