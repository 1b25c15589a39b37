/**
 * Every value the app keeps in the preferences store, with how it is read back and what stands in
 * for it. The app reads and writes these keys only through this module. A stored value that does
 * not decode, or that the app could never have written (a sleep timer ending in ten years, a speed
 * the player does not offer), counts as not stored: the entry's fallback is used and the value is
 * logged, so a value left by an older version, or a damaged store, never stops a start.
 *
 * The key names and stored forms are the ones already on listeners' devices: they never change.
 * (The adapters keep two stores of their own beside these, out of the app's reach: the native
 * download list "download_tasks" and the web push token "velmor_push_token".)
 */
import type { Preferences } from '../platform/ports';
import { log } from '../util/log';
import { WEEKDAY_SHORT_NAMES } from '../util/week_days';
import { decodePositions, encodePositions, SPEEDS, type KeptPositions } from './episode_rules';
import { AlarmsDataModel, type Alarms } from './models/alarm_data_model';

/** The sleep timer's longest choice, in minutes: no stored end lies further ahead than that. */
export const SLEEP_TIMER_LONGEST_MINUTES = 60;
/** How far a clock set back may move a stored sleep timer's end past its longest choice. */
const CLOCK_SLACK_MS = 5 * 60_000;
/** A time Date can hold (ms since the epoch). */
const DATE_LIMIT_MS = 8.64e15;

interface StoredEntryOf<T, Raw extends string | number> {
  readonly key: string;
  readonly type: Raw extends string ? 'string' : 'int';
  /** What the app uses when nothing usable is stored (a new one each time: callers may change it). */
  fallback(): T;
  /** The stored value as the app uses it; undefined when the app could not have written it. `now` is the clock. */
  decode(raw: Raw, now: number): T | undefined;
  encode(value: T): Raw;
}

export type StoredEntry<T> = StoredEntryOf<T, string> | StoredEntryOf<T, number>;

function text<T>(
  key: string,
  fallback: () => T,
  decode: (raw: string, now: number) => T | undefined,
  encode: (value: T) => string,
): StoredEntryOf<T, string> {
  return { key, type: 'string', fallback, decode, encode };
}

function int<T>(
  key: string,
  fallback: () => T,
  decode: (raw: number, now: number) => T | undefined,
  encode: (value: T) => number,
): StoredEntryOf<T, number> {
  return { key, type: 'int', fallback, decode, encode };
}

const inRange = (n: number, min: number, max: number) => Number.isSafeInteger(n) && n >= min && n <= max;

/** Digits of a whole number from `min` to `max` ("7"), or null (not chosen yet). */
function digitsInRange(value: string | null, min: number, max: number): boolean {
  return value === null || (/^\d{1,2}$/.test(value) && inRange(Number(value), min, max));
}

/** What the alarm screen can write: a time of day, short week-day names, whole-number ids. */
function isWritableAlarm(a: Alarms): boolean {
  return (
    digitsInRange(a.hours, 0, 23) &&
    digitsInRange(a.mins, 0, 59) &&
    (a.days ?? []).every((d) => WEEKDAY_SHORT_NAMES.includes(d))
  );
}

function decodeAlarms(raw: string): AlarmsDataModel | null | undefined {
  // The start-up writes "" over alarms it could not read: nothing stored.
  if (raw === '') return null;
  try {
    const model = AlarmsDataModel.fromJson(JSON.parse(raw));
    return (model.alarms ?? []).every(isWritableAlarm) ? model : undefined;
  } catch {
    return undefined;
  }
}

function decodeKeptPositions(raw: string): KeptPositions | undefined {
  try {
    if (!Array.isArray(JSON.parse(raw))) return undefined;
  } catch {
    return undefined;
  }
  // Entries that are not [address, seconds] are dropped one by one; the others stand.
  return decodePositions(raw);
}

export const STORED = {
  /**
   * The alarms, whole: the JSON text of `AlarmsDataModel.toJson()`; "" (null here) when none
   * could be read. An alarm of a form the alarm screen cannot write makes the whole text unreadable.
   */
  alarm: text<AlarmsDataModel | null>(
    'alarm',
    () => null,
    decodeAlarms,
    (m) => (m === null ? '' : JSON.stringify(m.toJson())),
  ),
  /** The number of stations of the last catalogue load (written, read by nobody in the app). */
  stationsCount: int<number>(
    'stationsCount',
    () => 0,
    (n) => (inRange(n, 0, 10_000) ? n : undefined),
    (n) => n,
  ),
  /** The last station played (a position); the home screen resets one beyond the stations to 0. */
  lastRadioPlayed: int<number | null>(
    'lastRadioPlayed',
    () => null,
    (n) => (inRange(n, 0, 10_000) ? n : undefined),
    (n) => n ?? 0,
  ),
  /** When the store review invitation is due (ms since the epoch), set once. */
  showReviewDaysDate: int<number | null>(
    'showReviewDaysDate',
    () => null,
    (n) => (inRange(n, -DATE_LIMIT_MS, DATE_LIMIT_MS) ? n : undefined),
    (n) => n ?? 0,
  ),
  /** Each recording's kept position: JSON [[address, seconds], ...], oldest first. */
  episodePositions: text<KeptPositions>('episodePositions', () => new Map(), decodeKeptPositions, encodePositions),
  /** The episode player's speed, as the number's text ("1.25"): one of the offered speeds. */
  episodeSpeed: text<number>(
    'episodeSpeed',
    () => 1,
    (raw) => {
      const n = Number(raw);
      return raw.trim() !== '' && SPEEDS.includes(n) ? n : undefined;
    },
    (n) => String(n),
  ),
  /** When the sleep timer runs out (ms since the epoch); never more than its longest choice ahead. */
  sleepTimerEndsAt: int<number | null>(
    'sleepTimerEndsAt',
    () => null,
    (n, now) => (inRange(n, 1, now + SLEEP_TIMER_LONGEST_MINUTES * 60_000 + CLOCK_SLACK_MS) ? n : undefined),
    (n) => n ?? 0,
  ),
} as const;

/** What a read found: a usable value, nothing, or something the app could not have written. */
export type StoredState = 'stored' | 'absent' | 'invalid';

/**
 * Reads an entry: its value, or its fallback when nothing usable is stored (logged when something
 * else is). Rejects only when the store cannot be read.
 */
export async function readStoredState<T>(
  prefs: Preferences,
  entry: StoredEntry<T>,
  now: number = Date.now(),
): Promise<{ value: T; state: StoredState }> {
  const raw = entry.type === 'string' ? await prefs.getString(entry.key) : await prefs.getInt(entry.key);
  let value: T | undefined;
  if (raw === null) {
    // Null is also the answer for a value stored with the other type, or not in the store's form.
    if (!(await prefs.containsKey(entry.key))) return { value: entry.fallback(), state: 'absent' };
  } else {
    value = (entry.decode as (raw: string | number, now: number) => T | undefined)(raw, now);
  }
  if (value === undefined) {
    log(`Stored "${entry.key}" is not a value the app writes; using its default`, raw);
    return { value: entry.fallback(), state: 'invalid' };
  }
  return { value, state: 'stored' };
}

/** An entry's value, or its fallback. Rejects only when the store cannot be read. */
export async function readStored<T>(prefs: Preferences, entry: StoredEntry<T>, now?: number): Promise<T> {
  return (await readStoredState(prefs, entry, now)).value;
}

/** Stores an entry's value in its stored form. Rejects when the store cannot be written. */
export function writeStored<T>(prefs: Preferences, entry: StoredEntry<T>, value: T): Promise<void> {
  return entry.type === 'string'
    ? prefs.setString(entry.key, entry.encode(value))
    : prefs.setInt(entry.key, entry.encode(value));
}

/** Removes an entry. Rejects when the store cannot be written. */
export function forgetStored(prefs: Preferences, entry: StoredEntry<unknown>): Promise<void> {
  return prefs.remove(entry.key);
}
