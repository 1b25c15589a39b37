/*
 * Hands the push key generator a clock the test controls, so the time part of a key can be decoded
 * exactly and the ordering tried with time moving on, standing still and stepping back.
 */
import { describe, expect, it } from 'vitest';
import { createPushIdGenerator, PUSH_CHARS } from './push_id';

describe('push ids', () => {
  it('are 20 characters of the push alphabet, time first', () => {
    const id = createPushIdGenerator(() => 1_700_000_000_000)();
    expect(id).toHaveLength(20);
    expect(id).toMatch(/^[-0-9A-Z_a-z]{20}$/);
    // The first 8 characters encode the time in base 64 of the alphabet.
    const decoded = [...id.slice(0, 8)].reduce((acc, c) => acc * 64 + PUSH_CHARS.indexOf(c), 0);
    expect(decoded).toBe(1_700_000_000_000);
  });

  it('sort by creation time across milliseconds', () => {
    let t = 1_700_000_000_000;
    const next = createPushIdGenerator(() => t);
    const ids: string[] = [];
    // The start is a multiple of 64, so steps 1 and 63 take the last time digit from 0 to 1 and
    // back to 0 with a carry.
    for (const step of [1, 63, 64, 4096, 1]) {
      ids.push(next());
      t += step;
    }
    ids.push(next());
    // Plain code-unit order is the database's key order.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('increase strictly within the same millisecond and when the clock steps back', () => {
    let t = 1_700_000_000_000;
    const next = createPushIdGenerator(() => t);
    const ids = Array.from({ length: 500 }, () => next());
    t -= 5000;
    ids.push(next(), next());
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
    // The clock's step back is ignored, so all 502 keys share one time part.
    expect(ids.every((id) => id.slice(0, 8) === ids[0].slice(0, 8))).toBe(true);
  });
});
