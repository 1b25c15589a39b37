/**
 * Push keys in the Realtime Database's own form: 8 characters of millisecond time stamp and 12
 * random characters, from a 64-character alphabet whose order is the text order, so that keys
 * sort by creation time. Keys made within the same millisecond increment the random part by one,
 * so they still sort in the order they were made.
 */
import { randomInt } from 'node:crypto';

export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export type PushIdGenerator = (nowMs?: number) => string;

export function createPushIdGenerator(random: () => number = () => randomInt(64)): PushIdGenerator {
  let lastTime = -1;
  const lastRand: number[] = new Array(12).fill(0);
  return (nowMs = Date.now()) => {
    // A clock that steps back must not produce a key that sorts before the previous one.
    const now = Math.max(nowMs, lastTime);
    const sameMs = now === lastTime;
    lastTime = now;
    let t = now;
    const stamp: string[] = new Array(8);
    for (let i = 7; i >= 0; i--) {
      stamp[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    if (!sameMs) {
      for (let i = 0; i < 12; i++) lastRand[i] = random() % 64;
    } else {
      let i = 11;
      for (; i >= 0 && lastRand[i] === 63; i--) lastRand[i] = 0;
      if (i < 0) throw new Error('push id space of this millisecond exhausted');
      lastRand[i]++;
    }
    return stamp.join('') + lastRand.map((r) => PUSH_CHARS.charAt(r)).join('');
  };
}
