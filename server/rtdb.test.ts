import { describe, expect, it } from 'vitest';
import { createPushIdGenerator, PUSH_CHARS } from './push_id';
import { DbError, RealtimeDb } from './rtdb';

const HASH = 'a'.repeat(64);
const record = (over: Record<string, unknown> = {}) => ({
  first_name: 'Ada',
  last_name: 'Lind',
  email_address: 'ada@example.com',
  phone_number: '+357 99 123456',
  created_at: '2026-12-01 10:00:00.123',
  _id: 'c1',
  ...over,
});

function makeDb() {
  return new RealtimeDb({ tbl_contest: { c1: { contest_name: 'One' }, c2: { contest_name: 'Two' } }, tbl_station: { s1: { station_name: 'S' } } });
}

function refused(fn: () => unknown, status = 401) {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DbError);
    expect((e as DbError).status).toBe(status);
    return;
  }
  throw new Error('write was accepted');
}

describe('push ids', () => {
  it('are 20 characters of the push alphabet, sorting in creation order within and across milliseconds', () => {
    // The last random characters start at 63, so the second key of a millisecond has to carry.
    let n = 0;
    const gen = createPushIdGenerator(() => (n++ % 12 >= 9 ? 63 : 5));
    const ids = [gen(1_700_000_000_000), gen(1_700_000_000_000), gen(1_700_000_000_000), gen(1_700_000_000_001), gen(1_699_999_999_000)];
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((c) => PUSH_CHARS.includes(c))).toBe(true);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Text order must equal creation order, also when the clock steps back.
    expect([...ids].sort()).toEqual(ids);
    expect(ids[1].slice(0, 8)).toBe(ids[0].slice(0, 8));
    // Same millisecond: the random part counts up by one, carrying past the 63s at its end.
    expect(ids[1].slice(8, 16)).toBe(ids[0].slice(8, 16));
    expect(ids[0].slice(16)).toBe('4zzz');
    expect(ids[1].slice(16)).toBe('5---');
  });

  it('encodes the time stamp in the first 8 characters', () => {
    const gen = createPushIdGenerator(() => 0);
    expect(gen(0)).toBe('-'.repeat(20));
    expect(gen(64).slice(0, 8)).toBe('------0-');
  });
});

describe('RealtimeDb', () => {
  it('reads catalogue paths, null for absent ones, and refuses the root and private tables', () => {
    const db = makeDb();
    expect(db.read(['tbl_station', 's1', 'station_name'])).toBe('S');
    expect(db.read(['tbl_station', 'nope'])).toBeNull();
    refused(() => db.read([]));
    refused(() => db.read(['tbl_applicant']));
    refused(() => db.read(['applicant_index', 'c1']));
  });

  it('accepts a first application with its index entry in one update', () => {
    const db = makeDb();
    db.patch([], { '/tbl_applicant/k1': record(), [`applicant_index/c1/${HASH}`]: true });
    expect(db.snapshot(['tbl_applicant', 'k1'])).toEqual(record());
    expect(db.snapshot(['applicant_index', 'c1', HASH])).toBe(true);
  });

  it('refuses a second application with the same contest and hash, writing nothing', () => {
    const db = makeDb();
    db.patch([], { '/tbl_applicant/k1': record(), [`/applicant_index/c1/${HASH}`]: true });
    refused(() => db.patch([], { '/tbl_applicant/k2': record(), [`/applicant_index/c1/${HASH}`]: true }));
    expect(db.snapshot(['tbl_applicant', 'k2'])).toBeNull();
    // The same number for another contest is a new application.
    db.patch([], { '/tbl_applicant/k3': record({ _id: 'c2' }), [`/applicant_index/c2/${HASH}`]: true });
    expect(db.snapshot(['tbl_applicant', 'k3', '_id'])).toBe('c2');
  });

  it.each([
    ['a missing key', (() => { const r: Record<string, unknown> = record(); delete r.email_address; return r; })()],
    ['an extra key', record({ admin: 'true' })],
    ['a number instead of text', record({ phone_number: 12345 })],
    ['an empty name', record({ first_name: '' })],
    ['a name over 100 characters', record({ last_name: 'x'.repeat(101) })],
    ['created_at over 40 characters', record({ created_at: '2'.repeat(41) })],
    ['an unknown contest', record({ _id: 'c9' })],
  ])('refuses an applicant record with %s', (_label, value) => {
    const db = makeDb();
    refused(() => db.patch([], { '/tbl_applicant/k1': value }));
    expect(db.snapshot(['tbl_applicant'])).toBeNull();
  });

  it('keeps blank-looking but filled fields, as the form does not trim', () => {
    const db = makeDb();
    db.put(['tbl_applicant', 'k1'], record({ first_name: ' ', last_name: ' ' }));
    expect(db.snapshot(['tbl_applicant', 'k1', 'first_name'])).toBe(' ');
  });

  it.each([
    ['an existing applicant', (db: RealtimeDb) => db.put(['tbl_applicant', 'k1'], record({ first_name: 'Eve' }))],
    ['a field of an existing applicant', (db: RealtimeDb) => db.put(['tbl_applicant', 'k1', 'first_name'], 'Eve')],
    ['a deletion of an applicant', (db: RealtimeDb) => db.delete(['tbl_applicant', 'k1'])],
    ['the whole applicant table', (db: RealtimeDb) => db.put(['tbl_applicant'], { k9: record() })],
    ['an index entry of an unknown contest', (db: RealtimeDb) => db.put(['applicant_index', 'c9', HASH], true)],
    ['an index entry that is not true', (db: RealtimeDb) => db.put(['applicant_index', 'c1', 'b'.repeat(64)], 'yes')],
    ['an index key that is not 64 lower-case hex', (db: RealtimeDb) => db.put(['applicant_index', 'c1', 'A'.repeat(64)], true)],
    ['a catalogue row', (db: RealtimeDb) => db.put(['tbl_station', 's1', 'station_name'], 'Hacked')],
    ['a new catalogue row by push', (db: RealtimeDb) => db.push(['tbl_contest'], { contest_name: 'Free' })],
    ['an unknown table', (db: RealtimeDb) => db.put(['notes', 'n1'], 'hi')],
    ['the root', (db: RealtimeDb) => db.put([], {})],
  ])('refuses a write to %s', (_label, write) => {
    const db = makeDb();
    db.put(['tbl_applicant', 'k1'], record());
    db.put(['applicant_index', 'c1', HASH], true);
    const before = JSON.stringify(db.snapshot());
    refused(() => write(db));
    expect(JSON.stringify(db.snapshot())).toBe(before);
  });

  it('applies a multi-path update all or nothing', () => {
    const db = makeDb();
    refused(() => db.patch([], { '/tbl_applicant/k1': record(), '/tbl_station/s1/station_name': 'X' }));
    expect(db.snapshot(['tbl_applicant'])).toBeNull();
    expect(db.snapshot(['tbl_station', 's1', 'station_name'])).toBe('S');
  });

  it('builds a record from several paths of one update', () => {
    const db = makeDb();
    const parts = Object.fromEntries(Object.entries(record()).map(([k, v]) => [`tbl_applicant/k1/${k}`, v]));
    db.patch([], parts);
    expect(db.snapshot(['tbl_applicant', 'k1'])).toEqual(record());
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['a key with a forbidden character', { 'tbl_applicant/k.1': record() }],
    ['overlapping paths', { '/tbl_applicant/k1': record(), '/tbl_applicant/k1/first_name': 'x' }],
  ])('answers 400 for %s', (_label, body) => {
    refused(() => makeDb().patch([], body), 400);
  });

  it('pushes under a fresh time-ordered key', () => {
    const db = makeDb();
    const a = db.push(['tbl_applicant'], record());
    const b = db.push(['tbl_applicant'], record({ phone_number: '2' }));
    expect(a).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(a < b).toBe(true);
    expect(Object.keys(db.snapshot(['tbl_applicant']) as object)).toEqual([a, b]);
  });
});
