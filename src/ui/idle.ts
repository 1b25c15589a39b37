/** Longest wait for an idle moment before a job runs anyway. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `run` in the next idle moment of the main thread (at the latest after `IDLE_WAIT_MS`), so
 * that work nobody waits for keeps out of the way of the frames being drawn.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 16);
}
