/*
 * Checks that a plugin notification reaches subscribers in the same shape whether it was received
 * or opened by a tap. The mocked plugin stores each listener under its event name, and the test
 * calls those listeners directly with events shaped like the plugin's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: { notification: Record<string, unknown> }) => void;
const handlers = vi.hoisted(() => new Map<string, Handler>());
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (name: string, handler: Handler) => {
      // One handler is kept per event name, so a second subscription to the same event would
      // replace the first.
      handlers.set(name, handler);
      return Promise.resolve({ remove: () => handlers.delete(name) });
    },
  },
}));

import type { PushMessage } from '../ports';
import { NativeMessaging } from './messaging';

describe('NativeMessaging', () => {
  beforeEach(() => handlers.clear());

  it("hands on the notification's title, body and picture, received and opened alike", () => {
    const messaging = new NativeMessaging();
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    messaging.onMessageOpened((m) => opened.push(m));
    // As the plugin reports a message: its id, data and the notification's fields side by side.
    const withPicture = {
      id: '0:1700000000000%abc',
      title: 'Morning show',
      body: 'On air now',
      image: 'https://cdn.example/push/morning.jpg',
      data: { show: '7' },
    };
    // The subscriptions above register their handlers before returning, so events can be fired
    // here without awaiting.
    handlers.get('notificationReceived')!({ notification: withPicture });
    handlers.get('notificationReceived')!({ notification: { id: '2', title: 'No picture', body: 'b', data: {} } });
    handlers.get('notificationActionPerformed')!({ notification: withPicture });
    const expected = {
      notification: { title: 'Morning show', body: 'On air now', image: 'https://cdn.example/push/morning.jpg' },
      data: { show: '7' },
    };
    // The plugin's id is dropped. toEqual ignores undefined keys, so the second message matches
    // whether its image is absent or undefined.
    expect(received).toEqual([expected, { notification: { title: 'No picture', body: 'b' }, data: {} }]);
    expect(opened).toEqual([expected]);
  });
});
