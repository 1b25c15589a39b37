/** The demo's clock: a given starting instant, then real time. */

/** Milliseconds since the epoch of an ISO date-time with a time zone, or null. */
export function parseInstant(text: string): number | null {
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d{1,3})?)?(?:Z|[+-]\d\d:\d\d)$/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** A clock that starts at `startMs` now and runs on in real time. */
export function clockFrom(startMs: number, elapsed: () => number = () => performance.now()): () => number {
  const origin = elapsed();
  return () => startMs + Math.floor(elapsed() - origin);
}
