// @vitest-environment happy-dom
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../util/log';
import type { Http, HttpResponse } from '../ports';
import { TimeoutError } from '../timeout';
import { ANALYTICS_BATCH_MS, SinkAnalytics } from './analytics';
import { FirebaseAnalytics } from './firebase_analytics';
import { FirebaseDocuments } from './firebase_documents';

// Analytics and the constants document: neither may hold its caller, whatever the remote side does.
vi.mock('firebase/analytics', () => ({
  // Never settles, so whatever awaits the support check hangs until a time-out of the adapter's
  // own ends it.
  isSupported: () => new Promise<boolean>(() => undefined),
  getAnalytics: () => ({}),
  logEvent: () => undefined,
}));
// The Firestore module itself never arrives (a chunk that never loads).
vi.mock('firebase/firestore', () => new Promise(() => undefined));

/**
 * An empty object is enough, since the mocked Firebase modules never look into it.
 */
const app = {} as FirebaseApp;

// The failures provoked here would otherwise fill the test output with log lines.
beforeEach(() => {
  log.silent = true;
});
afterEach(() => {
  log.silent = false;
  vi.useRealTimers();
});

/**
 * Builds an Http that records each body before it asks for the answer, so a send counts even when
 * its answer hangs or rejects. The other two methods reject, as these tests have no use for them.
 */
function sinkHttp(answer: () => Promise<HttpResponse>): Http & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    get: () => Promise.reject(new Error('unused')),
    openStream: () => Promise.reject(new Error('unused')),
    send: (_method, _url, body) => {
      sent.push(body);
      return answer();
    },
  };
}

describe('SinkAnalytics', () => {
  it('hands the event over at once and sends each batch a moment later, in order, without waiting for the sink', async () => {
    vi.useFakeTimers();
    // The sink never answers. Any await on it inside logEvent would keep the next expectations
    // from being reached.
    const http = sinkHttp(() => new Promise(() => undefined));
    const analytics = new SinkAnalytics(http, () => 'https://sink/analytics');
    await expect(analytics.logEvent('Home_Screen', { screen_name: 'Home' })).resolves.toBeUndefined();
    await analytics.logEvent('Velmor_One');
    // One millisecond short of the batch time nothing may have gone out; the last millisecond then
    // releases both events, in the order they were logged.
    await vi.advanceTimersByTimeAsync(ANALYTICS_BATCH_MS - 1);
    expect(http.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.sent).toEqual([
      { name: 'Home_Screen', params: { screen_name: 'Home' } },
      { name: 'Velmor_One', params: {} },
    ]);
    // The next event starts a batch of its own.
    await analytics.logEvent('Later');
    await vi.advanceTimersByTimeAsync(ANALYTICS_BATCH_MS);
    // Two bodies from the first batch and one from the second.
    expect(http.sent).toHaveLength(3);
  });

  it('sends what is queued when the page is hidden', async () => {
    vi.useFakeTimers();
    const http = sinkHttp(() => Promise.resolve({ status: 200, text: '', headers: {} } as unknown as HttpResponse));
    const analytics = new SinkAnalytics(http, () => 'https://sink/analytics');
    await analytics.logEvent('Leaving');
    // The state must read 'hidden' while the event is dispatched, since a listener can look at it
    // only then; it is restored straight afterwards for the other tests.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockRestore();
    // No timer has advanced and nothing was awaited since the event, so the send has to happen
    // inside the event handler itself. A page being left may get no later chance.
    expect(http.sent).toEqual([{ name: 'Leaving', params: {} }]);
    // The batch time still passes, to show that the event already sent does not go out a second
    // time.
    await vi.advanceTimersByTimeAsync(ANALYTICS_BATCH_MS);
    expect(http.sent).toHaveLength(1);
  });

  it('never rejects when the sink fails', async () => {
    vi.useFakeTimers();
    const http = sinkHttp(() => Promise.reject(new Error('connection reset')));
    const analytics = new SinkAnalytics(http, () => 'https://sink/analytics');
    await expect(analytics.logEvent('x')).resolves.toBeUndefined();
    // Lets the failing send happen. Its rejection has to be caught inside the adapter, because
    // Vitest fails a run on an unhandled rejection.
    await vi.advanceTimersByTimeAsync(ANALYTICS_BATCH_MS);
    expect(http.sent).toHaveLength(1);
  });
});

describe('Firebase adapters whose SDK hangs', () => {
  it('an analytics event settles after the time-out', async () => {
    vi.useFakeTimers();
    const done = new FirebaseAnalytics(app, () => 10_000).logEvent('Home_Screen');
    let settled = false;
    // The flag is set only on fulfilment, so the test also shows that the time-out ends the event
    // quietly and not with an error.
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('a document read rejects after the time-out', async () => {
    vi.useFakeTimers();
    const read = new FirebaseDocuments(app, () => 10_000).getDocument('constants', 'data');
    // The expectation is attached before the clock moves. Otherwise the read would reject while
    // nobody handles it, and Vitest would report an unhandled rejection.
    const outcome = expect(read).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});
