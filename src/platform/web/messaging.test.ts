/*
 * Checks how push messages reach the page's listeners, over the demo channel and from a Firebase
 * service worker, and how a raw message is read. Several tabs are played in one process: each gets
 * its own fake server and storage, while a shared fake lock decides which one streams and real
 * BroadcastChannels carry messages between them. Listeners are registered before getToken is
 * called, and the results are polled because delivery is asynchronous.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../fake/http';
import type { PushMessage } from '../ports';
import {
  DemoMessaging,
  FirebaseWebMessaging,
  toPushMessage,
  type TabChannel,
  type TabLocks,
  type TabSharing,
} from './messaging';

const HOST = 'http://push.example';
const SUBSCRIBE = `${HOST}/push/subscribe`;

/** Web Locks as the browser keeps them: one holder, the rest queued, released when a tab closes. */
class Locks {
  /**
   * Null while the lock is free; otherwise the name of the tab whose callback was run last.
   */
  private holder: string | null = null;
  private readonly waiting: { tab: string; run: () => void }[] = [];

  forTab(tab: string): TabLocks {
    return {
      // The returned promise never settles and the callback's result is ignored, so a tab keeps
      // the lock until close is called for it.
      request: (_name, callback) =>
        new Promise<void>(() => {
          const run = () => {
            this.holder = tab;
            void callback();
          };
          if (this.holder === null) run();
          else this.waiting.push({ tab, run });
        }),
    };
  }

  /**
   * Passes the lock to the tab that has waited longest. Closing a tab that does not hold the lock
   * changes nothing.
   */
  close(tab: string): void {
    if (this.holder !== tab) return;
    this.holder = null;
    this.waiting.shift()?.run();
  }
}

const opened: BroadcastChannel[] = [];
// An open channel would go on receiving messages from later tests that use the same name; splice
// also empties the list for the next test.
afterEach(() => {
  for (const c of opened.splice(0)) c.close();
});

function sharing(locks: Locks, tab: string): TabSharing {
  return {
    locks: locks.forTab(tab),
    // A BroadcastChannel delivers to the other channels of the same name but not to the object
    // that posted, so a sending tab does not hear its own message again through it.
    channel: (name) => {
      const c = new BroadcastChannel(name);
      opened.push(c);
      return c as unknown as TabChannel;
    },
  };
}

/** A push channel that sends one message per opening, then stays open without a word. */
function pushServer(message: unknown): FakeHttp {
  // The flag belongs to this one server, so two tabs with a server each can both be sent the
  // message once.
  const http = new FakeHttp();
  let first = true;
  http.setResponse(SUBSCRIBE, () => {
    // A promise that never resolves stands for an open, silent channel; answering again would
    // repeat the message with every reopening.
    if (!first) return new Promise(() => undefined);
    first = false;
    // In an event stream a line starting with a colon is a comment, and the blank line after
    // "data:" ends the event.
    return { contentType: 'text/event-stream', text: `: subscribed\n\ndata: ${JSON.stringify(message)}\n\n` };
  });
  return http;
}

/**
 * A tab with a token already in its storage and one listener collecting into got. The store is
 * made anew on each call, so tabs share nothing but what is passed in through share.
 */
function tab(http: FakeHttp, share: TabSharing | undefined): { push: DemoMessaging; got: PushMessage[] } {
  const store = new Map<string, string>([['velmor_push_token', 'token-of-this-browser']]);
  const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v) };
  const push = new DemoMessaging(http, () => HOST, storage, share);
  const got: PushMessage[] = [];
  push.onMessage((m) => got.push(m));
  return { push, got };
}

const subscribes = (http: FakeHttp) => http.requests.filter((r) => r.url === SUBSCRIBE).length;

describe('DemoMessaging across tabs', () => {
  it('opens one channel per browser: the holder of the lock streams and the other tabs hear it', async () => {
    const locks = new Locks();
    const message = { notification: { title: 'Zürich — „Live“', body: 'Heute: 東京' }, data: { k: 'v' } };
    const httpA = pushServer(message);
    const httpB = pushServer(message);
    const a = tab(httpA, sharing(locks, 'a'));
    const b = tab(httpB, sharing(locks, 'b'));
    // The order matters: a asks first and gets the lock, which leaves b waiting in the queue.
    await a.push.getToken();
    await b.push.getToken();
    // With no subscribe on b's own server, checked below, this one message can only have come by
    // way of a.
    await expect.poll(() => b.got.length).toBe(1);
    expect(a.got).toEqual([message]);
    expect(b.got).toEqual([message]);
    expect(subscribes(httpA)).toBe(1);
    expect(subscribes(httpB)).toBe(0);

    // The holder's tab closes: the next tab takes the channel over and gets the messages itself.
    locks.close('a');
    // b's server has not used up its single message yet, so taking over brings b from one message
    // to two: the first from a, the second from its own stream.
    await expect.poll(() => subscribes(httpB)).toBe(1);
    await expect.poll(() => b.got.length).toBe(2);
  });

  it('keeps a channel of its own where the browser cannot share one', async () => {
    const http = pushServer({ notification: { title: 'T', body: 'B' }, data: {} });
    // Neither a lock nor a channel is to be had here, yet the tab must still subscribe by itself.
    const solo = tab(http, { locks: null, channel: () => null });
    await solo.push.getToken();
    await expect.poll(() => solo.got.length).toBe(1);
    expect(subscribes(http)).toBe(1);
  });

  it('a listener that throws does not close the channel for the others', async () => {
    const http = pushServer({ notification: { title: 'T', body: 'B' }, data: {} });
    const t = tab(http, { locks: null, channel: () => null });
    // Registered between two working listeners, so the test shows that those before and after it
    // both get the message.
    t.push.onMessage(() => {
      throw new Error('broken banner');
    });
    const later: PushMessage[] = [];
    t.push.onMessage((m) => later.push(m));
    await t.push.getToken();
    await expect.poll(() => later.length).toBe(1);
    expect(t.got).toHaveLength(1);
  });
});

describe('the picture of a message', () => {
  // Each row is a raw message and the notification expected from it. An image that is not a
  // string, such as 42 or null, is dropped while title and body stay; a missing body is left out,
  // and missing data reads as an empty object.
  it.each([
    [
      { notification: { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg' }, data: {} },
      { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg' },
    ],
    // Passed on as sent: the banner decides what it loads.
    [{ notification: { title: 'T', image: 'javascript:alert(1)' } }, { title: 'T', image: 'javascript:alert(1)' }],
    [{ notification: { title: 'T', body: 'B', image: 42 } }, { title: 'T', body: 'B' }],
    [{ notification: { title: 'T', body: 'B', image: null } }, { title: 'T', body: 'B' }],
    [{ notification: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }],
  ])('%j reads as the notification %j', (raw, notification) =>
    expect(toPushMessage(raw)).toEqual({ notification, data: {} }),
  );

  it('reaches the page from a Firebase web push as the service worker hands it over', () => {
    // A plain EventTarget is enough to stand in for navigator.serviceWorker, as the test only
    // needs to dispatch a message event on it.
    const worker = new EventTarget();
    vi.stubGlobal('navigator', { serviceWorker: worker });
    try {
      const got: PushMessage[] = [];
      const off = new FirebaseWebMessaging({} as FirebaseApp, 'vapid').onMessage((m) => got.push(m));
      // What Firebase Cloud Messaging puts in a web push, as our worker passes it on.
      const fcm = {
        notification: { title: 'Morning show', body: 'On air now', image: 'https://cdn.example/push/morning.jpg' },
        data: { show: '7' },
      };
      // Dispatching runs the listeners synchronously, so got can be compared right after
      // unsubscribing, without polling.
      worker.dispatchEvent(new MessageEvent('message', { data: { type: 'velmor-push', message: fcm } }));
      off();
      expect(got).toEqual([fcm]);
    } finally {
      // In the finally block, so a failed expectation does not leave the stubbed navigator to the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('reaches the page from the demo channel', async () => {
    const message = {
      notification: { title: 'T', body: 'B', image: 'http://127.0.0.1:8080/media/banner/p.jpg' },
      data: {},
    };
    // The same picture check over the event stream: the image address has to come through the JSON
    // text unchanged.
    const t = tab(pushServer(message), { locks: null, channel: () => null });
    await t.push.getToken();
    await expect.poll(() => t.got.length).toBe(1);
    expect(t.got).toEqual([message]);
  });
});
