/**
 * The service worker's push handler (public/notification-sw.js), run as the browser runs it: the
 * script evaluated in a worker scope of its own (a fake one with its pages and notifications), a
 * push event dispatched to it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(path.resolve(__dirname, '../../../public/notification-sw.js'), 'utf8');
const SCOPE = 'https://app.velmor.example/';

/**
 * Evaluates the script afresh on each call, so no test sees another's handlers or notifications.
 * `pages` is what `clients.matchAll` answers; the default empty list means no page of the app is
 * open.
 */
function worker(pages: { visibilityState: string; postMessage: (m: unknown) => void }[] = []) {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const self = {
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: Record<string, unknown>) => void shown.push({ title, options }),
    },
    addEventListener: (type: string, fn: (e: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  // A new context has the JavaScript built-ins but no web globals, so `URL` has to be handed in
  // along with `self` and `clients`.
  vm.runInNewContext(SCRIPT, { self, clients: { matchAll: async () => pages }, URL });
  async function push(payload: unknown) {
    // An event handler returns before its asynchronous work is done. Collecting the promises given
    // to `waitUntil` and awaiting them lets a test check `shown` straight after `push`.
    const waits: Promise<unknown>[] = [];
    for (const fn of listeners.get('push') ?? [])
      fn({ data: { json: () => payload }, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  return { push, shown };
}

describe('the push handler of the service worker', () => {
  it.each([
    ['an https picture', 'https://cdn.example/p/a.jpg', 'https://cdn.example/p/a.jpg'],
    ['an http picture', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['an address relative to the app', '/images/x.png', undefined],
    ['no picture', undefined, undefined],
  ])('with no page in front shows a notification with the app icon and %s', async (_label, image, shownImage) => {
    const w = worker();
    // The spread leaves the `image` key out altogether when the row has none, so the last row
    // sends a payload without the key, not one holding undefined.
    await w.push({
      notification: { title: 'Win tickets', body: 'Café — 東京', ...(image ? { image } : {}) },
      data: {},
    });
    expect(w.shown).toHaveLength(1);
    const [{ title, options }] = w.shown;
    expect(title).toBe('Win tickets');
    expect(options.body).toBe('Café — 東京');
    expect(options.icon).toBe(`${SCOPE}images/icon-192.png`);
    expect(options.image).toBe(shownImage);
    expect(options.data).toMatchObject({ push: true });
  });

  it('hands the message to a page in front instead, and shows nothing for a message without a title', async () => {
    const got: unknown[] = [];
    const w = worker([{ visibilityState: 'visible', postMessage: (m) => got.push(m) }]);
    const message = { notification: { title: 'T', body: 'B', image: 'https://cdn.example/a.jpg' }, data: { k: 'v' } };
    await w.push(message);
    // The type must equal `PUSH_MESSAGE` in messaging.ts, which drops worker messages of another
    // type, and `toPushMessage` there reads the payload from `message`.
    expect(got).toEqual([{ type: 'velmor-push', message }]);
    expect(w.shown).toEqual([]);
    // A second worker with no pages: with a visible page the empty `shown` would prove nothing
    // about the absent title.
    const alone = worker();
    await alone.push({ notification: { body: 'no title' }, data: {} });
    expect(alone.shown).toEqual([]);
  });
});
