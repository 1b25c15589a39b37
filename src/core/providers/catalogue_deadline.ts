/**
 * The catalogue load's wait: a promise raced against a fixed moment, so every read and the probe
 * share one end of the wait however late each of them starts.
 */
import { TimeoutError, withTimeout } from '../../platform/timeout';

/** Settles like `promise`, or rejects with a `TimeoutError` at `deadline` (ms since the epoch). */
export function byDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  const ms = Math.max(0, deadline - Date.now());
  if (ms === 0) {
    // Past the wait: an answer already in still counts (it settles first), nothing else is awaited.
    const late = Promise.resolve().then(() => {
      throw new TimeoutError('catalogue read', 0);
    });
    return Promise.race([promise, late]);
  }
  return withTimeout(promise, ms, 'catalogue read');
}
