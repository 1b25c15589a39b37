/*
 * Runs the episode player's rules on fixed inputs, without a player or storage. The first three
 * groups feed tables of values to pure functions. The last group works on a map that
 * `keepPosition` changes in place, so the order of its calls decides which entries survive.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePositions,
  encodePositions,
  KEPT_EPISODES,
  keepPosition,
  resumePosition,
  skipTarget,
  speedOf,
} from './episode_rules';

describe('where an episode opens', () => {
  // The margin is inclusive: 597 >= 600 - 3, so 597 already opens at 0. With a length of 0 the
  // margin is not applied.
  it.each([
    [undefined, 600, 0, 'nothing kept'],
    [120.5, 600, 120.5, 'the kept position'],
    [120.5, 0, 120.5, 'the length not known yet'],
    [597, 600, 0, 'within the last seconds: played to its end'],
    [600, 600, 0, 'at its end'],
    [-4, 600, 0, 'a negative value'],
    [Number.NaN, 600, 0, 'not a number'],
  ])('kept %s of %s s opens at %s (%s)', (kept, duration, expected, _why) => {
    expect(resumePosition(kept, duration)).toBe(expected);
  });
});

describe('the skip buttons', () => {
  // 10 - 15 gives -5, raised to 0. 590 + 30 gives 620, cut to 600 only when the length is known.
  it.each([
    [100, -15, 600, 85],
    [10, -15, 600, 0],
    [100, 30, 600, 130],
    [590, 30, 600, 600],
    [590, 30, 0, 620],
  ])('at %s s, %s s with a length of %s s lands at %s s', (position, delta, duration, expected) => {
    expect(skipTarget(position, delta, duration)).toBe(expected);
  });
});

describe('the playback speed', () => {
  it.each([
    ['1.5', 1.5],
    [2, 2],
    [0.8, 0.8],
    ['0.5', 1],
    ['3', 1],
    [null, 1],
    ['fast', 1],
  ])('stored %s plays at %s', (stored, rate) => {
    expect(speedOf(stored)).toBe(rate);
  });
});

describe('the kept positions', () => {
  it('round-trip through their stored text, 0 forgets one, and junk reads as nothing kept', () => {
    const kept = decodePositions(null);
    keepPosition(kept, 'a', 12.34);
    keepPosition(kept, 'b', 50);
    // Writing 0 deletes 'a' and does not add it back, so only 'b' reaches the stored text.
    keepPosition(kept, 'a', 0);
    expect([...decodePositions(encodePositions(kept))]).toEqual([['b', 50]]);
    expect(decodePositions('not json').size).toBe(0);
    // Only the first pair passes: "2" is text, 3 is no text key, "z" is no pair and -1 is not
    // above 0.
    expect([...decodePositions('[["x",1],["y","2"],[3,4],"z",["w",-1]]')]).toEqual([['x', 1]]);
  });

  it('keep the latest episodes only, the one written longest ago going first', () => {
    const kept = decodePositions(null);
    // The loop runs from 0 to 50 inclusive, which is 51 writes, so 'e0' is already pushed out
    // here.
    for (let i = 0; i <= KEPT_EPISODES; i++) keepPosition(kept, `e${i}`, 10);
    // Rewriting 'e1' moves it to the newest place, which leaves 'e2' as the oldest when 'new'
    // arrives.
    keepPosition(kept, 'e1', 20);
    keepPosition(kept, 'new', 30);
    expect(kept.size).toBe(KEPT_EPISODES);
    expect(kept.has('e0')).toBe(false);
    expect(kept.has('e2')).toBe(false);
    expect(kept.get('e1')).toBe(20);
  });
});
