/*
 * Runs one set of checks against both implementations of the preferences port, so that the fake
 * and the localStorage version have to agree on types, empty text, removal and bad numbers. Each
 * test calls its factory for a new instance, so no value carries over from one test to the next. A
 * last test, for WebPreferences only, fills the storage by hand to check foreign values and the
 * key prefix.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../ports';
import { FakePreferences } from '../fake/storage';
import { WebPreferences } from './preferences';

/** A Storage with only what localStorage gives. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  /**
   * An absent key must answer null as localStorage does. With ?? rather than ||, a stored empty
   * text still comes back as ''.
   */
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
}

describe.each<[string, () => Preferences]>([
  ['FakePreferences', () => new FakePreferences()],
  [
    'WebPreferences',
    () => {
      // Created outside the accessor, because WebPreferences calls the accessor on every
      // operation; a storage made inside it would lose each write before the next read.
      const storage = new MemoryStorage();
      return new WebPreferences(() => storage);
    },
  ],
])('%s', (_name, make) => {
  it('keeps values by type: the other getter answers null', async () => {
    const p = make();
    await p.setString('alarm', '{"alarms":[]}');
    await p.setInt('stationsCount', 4);
    // Larger than 2,147,483,647, so an implementation that cut integers to 32 bits would fail
    // here.
    await p.setInt('showReviewDaysDate', 1_741_000_000_000);
    expect(await p.getString('alarm')).toBe('{"alarms":[]}');
    expect(await p.getInt('stationsCount')).toBe(4);
    expect(await p.getInt('showReviewDaysDate')).toBe(1_741_000_000_000);
    expect(await p.getInt('alarm')).toBeNull();
    expect(await p.getString('stationsCount')).toBeNull();
    expect(await p.getString('missing')).toBeNull();
  });

  it('stores the empty text and forgets removed keys', async () => {
    const p = make();
    await p.setString('alarm', '');
    expect(await p.containsKey('alarm')).toBe(true);
    expect(await p.getString('alarm')).toBe('');
    await p.remove('alarm');
    expect(await p.containsKey('alarm')).toBe(false);
    expect(await p.getString('alarm')).toBeNull();
  });

  it('refuses a non-integer int', async () => {
    const p = make();
    await expect(p.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // The refusal must come before anything is written, so the key stays absent.
    expect(await p.containsKey('n')).toBe(false);
  });
});

it('WebPreferences reads values it did not write as absent, and keeps to its own keys', async () => {
  const storage = new MemoryStorage();
  storage.setItem('velmor.pref.alarm', 'not json');
  // The same name without the prefix: it must neither be read as the preference nor be overwritten
  // by setInt below.
  storage.setItem('stationsCount', '3');
  const p = new WebPreferences(() => storage);
  expect(await p.getString('alarm')).toBeNull();
  expect(await p.getInt('stationsCount')).toBeNull();
  await p.setInt('stationsCount', 5);
  expect(storage.getItem('stationsCount')).toBe('3');
});
