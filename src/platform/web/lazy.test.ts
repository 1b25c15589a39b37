/*
 * Checks the life of the promise that `lazy` keeps: created on the first call, shared while
 * pending, kept after success and dropped after failure. Promises settled by hand let the tests
 * look at the moment between the call and its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazy } from './lazy';

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazy', () => {
  it('does not load before the first call, then loads once and shares the pending promise', async () => {
    const d = deferred<string>();
    const load = vi.fn(() => d.promise);
    const get = lazy(load);
    expect(load).not.toHaveBeenCalled();
    const first = get();
    const second = get();
    // Identity, not just an equal result: both callers hold the very same promise.
    expect(second).toBe(first);
    d.resolve('sdk');
    await expect(first).resolves.toBe('sdk');
    await expect(get()).resolves.toBe('sdk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: callers during it share the failure, the next call retries', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let n = 0;
    const get = lazy(() => attempts[n++].promise);
    const a = get();
    const b = get();
    attempts[0].reject(new Error('chunk failed'));
    await expect(a).rejects.toThrow('chunk failed');
    await expect(b).rejects.toThrow('chunk failed');
    // Asked only after the rejection was seen, since `pending` is cleared in the catch handler
    // that rethrows to `a` and `b`.
    const c = get();
    attempts[1].resolve('sdk');
    await expect(c).resolves.toBe('sdk');
    expect(n).toBe(2);
  });

  it('treats a loader that throws at once as a failed load', async () => {
    let calls = 0;
    const get = lazy(() => {
      calls++;
      if (calls === 1) throw new Error('no loader');
      return Promise.resolve(42);
    });
    await expect(get()).rejects.toThrow('no loader');
    await expect(get()).resolves.toBe(42);
  });
});
