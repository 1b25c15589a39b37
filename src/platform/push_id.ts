/**
 * Realtime Database push keys: 8 characters of milliseconds since the epoch followed by 12 random
 * characters, all from an alphabet whose character order is the sort order, so keys sort by
 * creation time. Within one millisecond the random part is incremented instead of redrawn, which
 * keeps keys made in a burst strictly increasing.
 */
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function randomIndexes(n: number): number[] {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b % 64);
}

export function createPushIdGenerator(now: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom: number[] = [];

  return () => {
    let time = now();
    // A clock stepping back would break the ordering; keep counting from the last time instead.
    const sameTime = time <= lastTime;
    if (sameTime) time = lastTime;
    lastTime = time;

    const timeChars = new Array<string>(8);
    let t = time;
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    if (t !== 0) throw new Error('Push key time out of range');

    if (!sameTime) {
      lastRandom = randomIndexes(12);
    } else {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) {
        lastRandom[i] = 0;
        i--;
      }
      if (i < 0) throw new Error('Push key space of this millisecond exhausted');
      lastRandom[i]++;
    }
    return timeChars.join('') + lastRandom.map((r) => PUSH_CHARS.charAt(r)).join('');
  };
}

/** The app-wide generator. */
export const nextPushId: () => string = createPushIdGenerator();
