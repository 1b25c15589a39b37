/* Imported into the generated service worker: clicks on the app's notifications. */
/* global self, clients */
const APP_SCOPE = self.registration.scope;

// An alarm notification: focus a page of the app and hand it the id, or open the app with the id
// in the address (a launch by a tap). A push notification only brings the app to the front.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  const alarmId = typeof data.alarmId === 'number' ? data.alarmId : null;
  const isPush = data.push === true;
  if (alarmId === null && !isPush) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((c) => c.url.startsWith(APP_SCOPE));
      const message = alarmId !== null ? { type: 'velmor-notification-tap', id: alarmId, missed: data.missed === true } : { type: 'velmor-push-opened', message: data.message || null };
      if (page) {
        await page.focus();
        page.postMessage(message);
        return;
      }
      const address = alarmId !== null ? `${APP_SCOPE}?notification=${alarmId}${data.missed === true ? '&missed=1' : ''}` : APP_SCOPE;
      await clients.openWindow(address);
    })(),
  );
});

// Firebase Cloud Messaging web pushes ({notification, data}): handed to a visible page, which shows
// its banner; with no page in front, shown as a system notification.
self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  if (!payload || typeof payload !== 'object') return;
  const message = { notification: payload.notification || null, data: payload.data || {} };
  event.waitUntil(
    (async () => {
      const pages = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = pages.filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const c of visible) c.postMessage({ type: 'velmor-push', message });
        return;
      }
      const n = message.notification;
      if (!n || !n.title) return;
      const options = { body: n.body ? String(n.body) : '', icon: APP_ICON, data: { push: true, message } };
      const image = pictureAddress(n.image);
      if (image) options.image = image;
      await self.registration.showNotification(String(n.title), options);
    })(),
  );
});

// The app's icon beside every push notification; the message's own picture under it when the
// sender gave one as an http or https address (no other scheme is ever loaded).
const APP_ICON = new URL('images/icon-192.png', APP_SCOPE).href;

function pictureAddress(value) {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
