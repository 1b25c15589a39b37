/*
 * Drives the preference entries through their read and write functions against an in-memory store,
 * then scans the source tree for code that goes round them. Raw values are planted directly in the
 * store, so a case can hold a form or type the app itself would not write, and are read back
 * against a fixed clock where the time matters. Console output is captured afresh for each test,
 * because logging is part of the contract: an unusable value must be logged, while a good or
 * missing one must stay quiet. The last group reads real files from disk and needs no store.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/fake/storage';
import { WebPreferences } from '../platform/web/preferences';
import { log } from '../util/log';
import { readStored, readStoredState, STORED, writeStored, type StoredEntry } from './stored_preferences';

/**
 * The sleep timer's upper bound is relative to the clock, so its cases need a fixed one. Date.UTC
 * counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 16, 9, 30);
const TEN_YEARS_MS = 10 * 365 * 24 * 3600_000;

let lines: string[];
beforeEach(() => {
  lines = [];
  log.silent = false;
  // Keeps only the first argument of each console call, which is where the message naming the key
  // is looked for.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  log.silent = false;
});

type Raw = { string: string } | { int: number };

/**
 * The setter follows the shape of `raw`, not the entry's declared type. That is what lets a case
 * put a number under a text entry, or text under a number entry.
 */
async function storedAs(raw: Raw, key: string): Promise<FakePreferences> {
  const prefs = new FakePreferences();
  if ('string' in raw) await prefs.setString(key, raw.string);
  else await prefs.setInt(key, raw.int);
  return prefs;
}

describe('stored preferences', () => {
  // What an older version, another build or a damaged store may leave: each falls back and is logged.
  const corrupt: [string, StoredEntry<unknown>, Raw][] = [
    ['alarms that are not JSON', STORED.alarm, { string: '{"alarms":[' }],
    ['alarms of the wrong shape', STORED.alarm, { string: '{"alarms":[{"hours":7}]}' }],
    ['an alarm at hour 25', STORED.alarm, { string: '{"alarms":[{"hours":"25","mins":"0","days":["Mon"]}]}' }],
    ['an alarm on a day that is no week day', STORED.alarm, { string: '{"alarms":[{"hours":"7","days":["Funday"]}]}' }],
    ['alarms stored as a number', STORED.alarm, { int: 3 }],
    ['a station count below 0', STORED.stationsCount, { int: -1 }],
    ['a last station below 0', STORED.lastRadioPlayed, { int: -4 }],
    ['a last station stored as text', STORED.lastRadioPlayed, { string: '2' }],
    ['a review day no date can hold', STORED.showReviewDaysDate, { int: 9e15 }],
    ['positions that are not a list', STORED.episodePositions, { string: '{"a":3}' }],
    ['positions that are not JSON', STORED.episodePositions, { string: '[[' }],
    ['a speed the player does not offer', STORED.episodeSpeed, { string: '16' }],
    ['a speed that is no number', STORED.episodeSpeed, { string: 'fast' }],
    ['an empty speed', STORED.episodeSpeed, { string: '' }],
    ['a sleep timer ending in ten years', STORED.sleepTimerEndsAt, { int: NOW + TEN_YEARS_MS }],
    ['a sleep timer ending 61 minutes after its longest choice', STORED.sleepTimerEndsAt, { int: NOW + 121 * 60_000 }],
    ['a sleep timer ending at 0', STORED.sleepTimerEndsAt, { int: 0 }],
  ];
  // The sleep timer bound is 60 minutes plus 5 of slack: an end 121 minutes ahead is past 65 and
  // falls back, and 0 is below the minimum of 1.
  it.each(corrupt)('%s: the default, logged', async (_what, entry, raw) => {
    const prefs = await storedAs(raw, entry.key);
    const read = await readStoredState(prefs, entry, NOW);
    expect(read.state).toBe('invalid');
    // Compared by content, since `fallback()` builds a new value on each call and a Map would
    // never be the same object.
    expect(read.value).toEqual(entry.fallback());
    expect(lines.some((l) => l.includes(`"${entry.key}"`))).toBe(true);
  });

  it('a value in the form the web store does not write (no type tag) counts as not written', async () => {
    const storage = new Map<string, string>();
    const web = new WebPreferences(
      () =>
        ({
          // A Map answers undefined for a missing key, while the Storage interface promises null.
          getItem: (k: string) => storage.get(k) ?? null,
          setItem: (k: string, v: string) => void storage.set(k, v),
          removeItem: (k: string) => void storage.delete(k),
        }) as unknown as Storage,
    );
    storage.set('velmor.pref.episodeSpeed', '1.5');
    // The key exists, so the state is 'invalid' and not 'absent', and the value is the fallback
    // speed 1 rather than the 1.5 in the text.
    expect(await readStoredState(web, STORED.episodeSpeed, NOW)).toEqual({ value: 1, state: 'invalid' });
  });

  // The forms on listeners' devices: written by this version as by the earlier ones, and read back.
  const kept: [StoredEntry<unknown>, Raw, unknown][] = [
    [
      STORED.alarm,
      {
        string:
          '{"alarms":[{"hours":"7","mins":"5","days":["Mon","Thu"],"ids":[2064,2067],"active":null,"stations":"Station One"}]}',
      },
      undefined,
    ],
    [STORED.stationsCount, { int: 4 }, 4],
    [STORED.lastRadioPlayed, { int: 0 }, 0],
    [STORED.showReviewDaysDate, { int: NOW + 3 * 86_400_000 }, NOW + 3 * 86_400_000],
    [STORED.episodeSpeed, { string: '1.25' }, 1.25],
    [
      STORED.episodePositions,
      { string: '[["https://cdn.example/STUD1POD/a.mp3",61.5]]' },
      new Map([['https://cdn.example/STUD1POD/a.mp3', 61.5]]),
    ],
    [STORED.sleepTimerEndsAt, { int: NOW + 60 * 60_000 }, NOW + 60 * 60_000],
    // Ran out while the app was closed: a time the app wrote; the timer clears it.
    [STORED.sleepTimerEndsAt, { int: NOW - 1000 }, NOW - 1000],
  ];
  // The key is put first in each row because `%s` in the title takes the first argument.
  it.each(kept.map(([e, r, v]) => [e.key, e, r, v] as const))(
    '%s in its stored form reads back and is written the same',
    async (_key, entry, raw, value) => {
      const prefs = await storedAs(raw, entry.key);
      const read = await readStoredState(prefs, entry, NOW);
      expect(read.state).toBe('stored');
      // The alarm row gives no expected value; its check is the round trip below, where the
      // written text must equal the planted one.
      if (value !== undefined) expect(read.value).toEqual(value);
      const again = new FakePreferences();
      await writeStored(again, entry, read.value);
      // Guards data already on devices: a change in an encoder's output, such as a dropped null
      // field in the alarm text, fails here even if the new form could be read back.
      expect(again.values.get(entry.key)).toEqual(prefs.values.get(entry.key));
      expect(lines).toEqual([]);
    },
  );

  it('nothing stored is the default, without a log line; "" is alarms that could not be read', async () => {
    const prefs = new FakePreferences();
    expect(await readStoredState(prefs, STORED.sleepTimerEndsAt, NOW)).toEqual({ value: null, state: 'absent' });
    const none = await readStored(prefs, STORED.episodePositions);
    expect(none).toEqual(new Map());
    // Each read gets a list of its own: what one provider keeps in it is not another's.
    none.set('a', 12);
    expect(await readStored(prefs, STORED.episodePositions)).toEqual(new Map());
    await writeStored(prefs, STORED.alarm, null);
    expect(await prefs.getString('alarm')).toBe('');
    // Null is a decoded value here; only undefined means unusable. So "" reads as 'stored' and is
    // not logged, unlike text that does not parse.
    expect(await readStoredState(prefs, STORED.alarm)).toEqual({ value: null, state: 'stored' });
    await prefs.setString('alarm', '{}');
    expect((await readStored(prefs, STORED.alarm))?.alarms).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('a positions list keeps its good entries and drops the others', async () => {
    const prefs = await storedAs(
      { string: '[["a",12],["b","x"],[3,4],["c",-1],["d",30]]' },
      STORED.episodePositions.key,
    );
    // Dropped are "b" for its text position, 3 for an address that is not text, and "c" for its
    // negative position. Spreading the Map into an array also checks that the order survives.
    expect([...(await readStored(prefs, STORED.episodePositions))]).toEqual([
      ['a', 12],
      ['d', 30],
    ]);
  });

  it('a store that cannot be read rejects, for the caller to handle', async () => {
    const prefs = new FakePreferences();
    prefs.failNext(new Error('storage unavailable'));
    // The read has no catch of its own, so the store's error arrives unchanged instead of turning
    // into the default speed.
    await expect(readStored(prefs, STORED.episodeSpeed)).rejects.toThrow('storage unavailable');
  });
});

describe('the one way to the preferences store', () => {
  const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return sources(p);
      // Tests are left out because they plant and inspect raw values through the store's own
      // methods, as the cases above do.
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
    });

  it('no code outside this module and the adapters reads or writes a preference itself', () => {
    const own = path.join(SRC, 'core', 'stored_preferences.ts');
    const offenders = sources(SRC)
      .filter((f) => f !== own && !f.startsWith(path.join(SRC, 'platform') + path.sep))
      .filter((f) => /\.(getString|setString|getInt|setInt|containsKey)\(/.test(readFileSync(f, 'utf8')))
      .map((f) => path.relative(SRC, f));
    expect(offenders).toEqual([]);
  });
});
