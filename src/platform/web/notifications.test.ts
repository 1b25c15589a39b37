/*
 * Runs the notification schedule against an in-memory IndexedDB and stubbed browser globals, with
 * real timers. Several `WebLocalNotifications` built on one opener play the part of successive or
 * simultaneous pages sharing a database. What they display ends up in `shown` through the fake
 * service worker registration.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../util/log';
import { dbOpener } from './idb';
import { WebLocalNotifications } from './notifications';

interface Shown {
  title: string;
  options: NotificationOptions;
}

let shown: Shown[];
/**
 * Not reset between tests, so each one opens a database name of its own and finds no entries left
 * by another.
 */
let dbCount = 0;

beforeEach(() => {
  log.silent = true;
  shown = [];
  // With `active` set, the class uses this registration at once instead of waiting for `ready`.
  const registration = {
    active: {},
    showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
  };
  vi.stubGlobal('Notification', { permission: 'granted' });
  vi.stubGlobal('navigator', {
    serviceWorker: {
      addEventListener: () => undefined,
      getRegistration: async () => registration,
      ready: Promise.resolve(registration),
    },
  });
  vi.stubGlobal('document', { addEventListener: () => undefined, visibilityState: 'visible' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  log.silent = false;
});

const request = (id: number, at: number) => ({
  id,
  title: `T${id}`,
  body: `B${id}`,
  at: new Date(at),
  channelId: 'basic_channel',
});

describe('WebLocalNotifications', () => {
  it('keeps the schedule, lists it in time order, cancels, and shows each at its time', async () => {
    const open = dbOpener(`NotifTest${++dbCount}`);
    const n = new WebLocalNotifications(open);
    await n.init({} as never);
    const now = Date.now();
    await n.schedule(request(2, now + 3_600_000));
    // Due soon, but not before the listing below has run on a busy machine.
    await n.schedule(request(1, now + 2_500));
    await n.schedule(request(3, now + 7_200_000));
    expect((await n.pending()).map((p) => p.id)).toEqual([1, 2, 3]);
    await n.cancel([3]);
    expect((await n.pending()).map((p) => p.id)).toEqual([1, 2]);
    await vi.waitFor(() => expect(shown.map((s) => s.title)).toEqual(['T1']), { timeout: 6000 });
    expect(shown[0].options).toMatchObject({ body: 'B1', tag: 'alarm-1', data: { alarmId: 1, missed: false } });
    // The entry is deleted before the notification is shown, so once T1 has appeared it can no
    // longer be pending.
    expect((await n.pending()).map((p) => p.id)).toEqual([2]);
    // Clears the timer still armed for an hour ahead.
    await n.cancel([2]);
  });

  it('at a start, shows what fell due at most 10 minutes ago as missed and drops what is older', async () => {
    const open = dbOpener(`NotifTest${++dbCount}`);
    const t = Date.now();
    const first = new WebLocalNotifications(open);
    await first.schedule(request(10, t + 50 * 60_000));
    await first.schedule(request(11, t + 60 * 60_000));
    await first.schedule(request(12, t + 90 * 60_000));
    // A page opened 65 minutes later.
    vi.spyOn(Date, 'now').mockReturnValue(t + 65 * 60_000);
    // Only `Date.now` has moved; the timers of `first` still wait in real time. At minute 65,
    // request 10 is 15 minutes late and dropped, 11 is 5 minutes late and shown as missed, and 12
    // is 25 minutes ahead and armed.
    const later = new WebLocalNotifications(open);
    await later.init({} as never);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].title).toBe('T11');
    expect(shown[0].options.body).toMatch(/^Missed at .*\. B11$/);
    expect(shown[0].options.data).toMatchObject({ alarmId: 11, missed: true });
    expect((await later.pending()).map((p) => p.id)).toEqual([12]);
    await later.cancel([12]);
  });

  it('of two pages only one shows a notification', async () => {
    const open = dbOpener(`NotifTest${++dbCount}`);
    const a = new WebLocalNotifications(open);
    // `schedule` rounds down to the whole second, so this falls due within 300 ms, often at once.
    await a.schedule(request(20, Date.now() + 300));
    const b = new WebLocalNotifications(open);
    await b.init({} as never);
    // Long enough for both pages to have tried; the one whose transaction comes second finds the
    // entry gone.
    await new Promise((r) => setTimeout(r, 800));
    expect(shown.map((s) => s.title)).toEqual(['T20']);
  });
});
