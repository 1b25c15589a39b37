/**
 * The episode player's rules: where an episode starts again, the skip buttons, the playback
 * speeds, and the record of kept positions as stored.
 */

/** The speeds the listener can choose, slowest first. */
export const SPEEDS: readonly number[] = [0.8, 1, 1.25, 1.5, 1.75, 2];

/** A stored speed as the player takes it: one of `SPEEDS`, else normal speed. */
export function speedOf(stored: unknown): number {
  const n = typeof stored === 'string' ? Number(stored) : stored;
  return typeof n === 'number' && SPEEDS.includes(n) ? n : 1;
}

/** How the speed is labelled ("1.25x"). */
export function speedLabel(rate: number): string {
  return `${rate}x`;
}

/** How close to its end a kept position counts as played to the end. */
const END_MARGIN_S = 3;

/**
 * Where an episode's player opens: its kept position, or the start when none is kept, when it
 * was played to the end (or within a few seconds of it), or when the kept value is not a time.
 * `duration` 0 means not known yet: the kept position then stands.
 */
export function resumePosition(kept: number | undefined, duration: number): number {
  if (kept === undefined || !Number.isFinite(kept) || kept <= 0) return 0;
  if (duration > 0 && kept >= duration - END_MARGIN_S) return 0;
  return kept;
}

/** Where a skip of `delta` seconds lands: within the recording (its end when the length is not known is open). */
export function skipTarget(position: number, delta: number, duration: number): number {
  const to = Math.max(0, position + delta);
  return duration > 0 ? Math.min(to, duration) : to;
}

/** How many episodes keep their position; the ones played longest ago go first. */
export const KEPT_EPISODES = 50;

/** Kept positions by recording address, in the order they were last written (oldest first). */
export type KeptPositions = Map<string, number>;

/** The stored text read back; anything unreadable counts as nothing kept. */
export function decodePositions(text: string | null): KeptPositions {
  const kept: KeptPositions = new Map();
  if (text === null) return kept;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return kept;
  }
  if (!Array.isArray(raw)) return kept;
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [link, seconds] = entry as unknown[];
    if (
      typeof link === 'string' &&
      link !== '' &&
      typeof seconds === 'number' &&
      Number.isFinite(seconds) &&
      seconds > 0
    )
      kept.set(link, seconds);
  }
  return kept;
}

/**
 * Keeps `seconds` for `link` as the newest entry (0 forgets it: the episode starts from the
 * beginning) and drops the oldest beyond `KEPT_EPISODES`.
 */
export function keepPosition(kept: KeptPositions, link: string, seconds: number): void {
  kept.delete(link);
  if (seconds > 0 && Number.isFinite(seconds)) kept.set(link, Math.round(seconds * 10) / 10);
  while (kept.size > KEPT_EPISODES) {
    const oldest = kept.keys().next().value;
    if (oldest === undefined) break;
    kept.delete(oldest);
  }
}

export function encodePositions(kept: KeptPositions): string {
  return JSON.stringify([...kept]);
}
