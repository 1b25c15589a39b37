/*
 * Exercises the in-memory database through its public calls and checks both halves of each rule:
 * what a write returns or throws, and what the tree holds afterwards. Each case builds its own
 * small database, so no state passes from one to the next. Applications go in as one multi-path
 * update that pairs a record with its index entry, and the refusal cases bend one part of that
 * pair. Stored state is looked at through snapshot, because read refuses the private tables. Push
 * ids come first, with a scripted random source and fixed times.
 */
import { describe, expect, it } from 'vitest';
import { createPushIdGenerator, PUSH_CHARS } from './push_id';
import { applicantPhoneKey } from '../src/core/models/applicant_key';
import { DbError, RealtimeDb } from './rtdb';

/**
 * A record that passes every field rule in the contests of makeDb. The spread comes last so that a
 * case can replace one field or add a key; each call returns a new object, which a case may change
 * freely.
 */
const record = (over: Record<string, unknown> = {}) => ({
  first_name: 'Ada',
  last_name: 'Lind',
  email_address: 'ada@example.com',
  phone_number: '+357 99 123456',
  created_at: '2026-12-01 10:00:00.123',
  _id: 'c1',
  ...over,
});

/**
 * Starts without applicant tables, so a null snapshot of them later proves that nothing was
 * written. Two contests exist because the rules demand a known contest id and some cases need a
 * second valid one.
 */
function makeDb() {
  return new RealtimeDb({
    tbl_contest: { c1: { contest_name: 'One' }, c2: { contest_name: 'Two' } },
    tbl_station: { s1: { station_name: 'S' } },
  });
}

/**
 * Runs fn and demands a DbError with the given status. The default 401 is a denial by the rules;
 * malformed input is 400 and must be asked for.
 */
function refused(fn: () => unknown, status = 401) {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DbError);
    expect((e as DbError).status).toBe(status);
    return;
  }
  // Stands outside the try block: thrown inside it, the catch would take it and fail on the
  // error's type instead of saying that the write went through.
  throw new Error('write was accepted');
}

describe('push ids', () => {
  it('are 20 characters of the push alphabet, sorting in creation order within and across milliseconds', () => {
    // The last random characters start at 63, so the second key of a millisecond has to carry.
    let n = 0;
    // A key takes twelve random values, here nine 5s and then three 63s. Adding one turns
    // 5,63,63,63 into 6,0,0,0, which the alphabet writes as "4zzz" and "5---".
    const gen = createPushIdGenerator(() => (n++ % 12 >= 9 ? 63 : 5));
    const ids = [
      gen(1_700_000_000_000),
      gen(1_700_000_000_000),
      gen(1_700_000_000_000),
      gen(1_700_000_000_001),
      gen(1_699_999_999_000),
    ];
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((c) => PUSH_CHARS.includes(c))).toBe(true);
    }
    // Sorting alone would not reveal two equal ids, so uniqueness is checked separately.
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
    // Base 64 with the most significant digit first: 64 is 1 * 64 + 0, so the seventh character is
    // "0" (value 1) and the eighth "-" (value 0).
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

  // Holds none of the characters a key forbids and serves unchanged as its own index key, so cases
  // can use it directly in paths.
  const PHONE = '+357 99 123456';
  /** The honest app's update: the record and its index entry, keyed by the number as a key. */
  const application = (key: string, over: Record<string, unknown> = {}) => {
    // Built once so that the index path comes from the overridden contest and number, keeping both
    // halves of the pair in agreement.
    const r = record(over);
    return {
      [`/tbl_applicant/${key}`]: r,
      [`/applicant_index/${String(r._id)}/${applicantPhoneKey(String(r.phone_number))}`]: key,
    };
  };

  it('takes numbers holding . # $ [ ] / once per contest, each apart from a number that differs only there', () => {
    const db = makeDb();
    // The fourth number is the first with its dots percent-encoded. Both can land only if the key
    // function also keeps a literal percent sign apart from an encoded dot.
    const numbers = ['555.123.98911', '0049/30/98911', '555/123/98911', '555%2E123%2E98911', '#1$[2]'];
    numbers.forEach((n, i) => db.patch([], application(`k${i}`, { phone_number: n })));
    // New record keys (d0, d1 and so on) make the taken index entry the reason for refusal, not an
    // existing record.
    numbers.forEach((n, i) => refused(() => db.patch([], application(`d${i}`, { phone_number: n }))));
    expect(Object.keys(db.snapshot(['tbl_applicant']) as object)).toHaveLength(numbers.length);
    // An entry keyed by the raw number (not as a key) or by another number's key is refused.
    refused(() => db.patch([], { ...application('x1', { phone_number: '1.2' }), '/applicant_index/c1/1%2E2': null }));
    // "9%2F9" stands for 9/9 while the record holds 9.9, so the entry's key does not match the
    // record's number.
    refused(() =>
      db.patch([], {
        '/tbl_applicant/x2': record({ phone_number: '9.9' }),
        '/applicant_index/c1/9%2F9': 'x2',
      }),
    );
  });

  it('accepts a first application with its index entry in one update', () => {
    const db = makeDb();
    db.patch([], application('k1'));
    // toEqual ignores prototypes, which matters here: stored nodes have none, while record()
    // returns an ordinary object.
    expect(db.snapshot(['tbl_applicant', 'k1'])).toEqual(record());
    expect(db.snapshot(['applicant_index', 'c1', PHONE])).toBe('k1');
  });

  it('refuses a second application with the same contest and number, writing nothing', () => {
    const db = makeDb();
    db.patch([], application('k1'));
    refused(() => db.patch([], application('k2')));
    expect(db.snapshot(['tbl_applicant', 'k2'])).toBeNull();
    // The same number for another contest, and another spelling of it, are new applications.
    db.patch([], application('k3', { _id: 'c2' }));
    // Numbers are compared as typed, so dropping the spaces gives a different index key and a free
    // entry.
    db.patch([], application('k4', { phone_number: '+35799123456' }));
    expect(db.snapshot(['tbl_applicant', 'k3', '_id'])).toBe('c2');
    expect(db.snapshot(['tbl_applicant', 'k4'])).not.toBeNull();
  });

  it('lets exactly one of 50 applications with one number land, whatever route they take', () => {
    const db = makeDb();
    let landed = 0;
    for (let i = 0; i < 50; i++) {
      try {
        db.patch([], application(`k${i}`));
        landed++;
      } catch (e) {
        // An error of another kind has no status of 401 and fails here, so a crash cannot pass for
        // a refusal.
        expect((e as DbError).status).toBe(401);
      }
    }
    expect(landed).toBe(1);
    expect(Object.keys(db.snapshot(['tbl_applicant']) as object)).toEqual(['k0']);
  });

  // The rows for "__proto__" and "constructor" leave out created_at and so still have six keys:
  // the count alone would pass them, and the check of names must refuse. JSON.parse makes
  // "__proto__" an own key, where an object literal would set the prototype.
  it.each([
    [
      'a missing key',
      (() => {
        const r: Record<string, unknown> = record();
        delete r.email_address;
        return r;
      })(),
    ],
    ['an extra key', record({ admin: 'true' })],
    [
      '"__proto__" as an extra key',
      JSON.parse(
        '{"__proto__": {"admin": true}, "first_name": "Ada", "last_name": "Lind", "email_address": "a@b", "phone_number": "1", "_id": "c1"}',
      ) as Record<string, unknown>,
    ],
    [
      '"constructor" instead of a field',
      JSON.parse(
        '{"constructor": "x", "first_name": "Ada", "last_name": "Lind", "email_address": "a@b", "phone_number": "+357 99 123456", "_id": "c1"}',
      ) as Record<string, unknown>,
    ],
    ['a number instead of text', record({ phone_number: 12345 })],
    ['an empty name', record({ first_name: '' })],
    ['a name over 100 characters', record({ last_name: 'x'.repeat(101) })],
    ['created_at over 40 characters', record({ created_at: '2'.repeat(41) })],
    ['an unknown contest', record({ _id: 'c9' })],
    ['a contest id of two keys', record({ _id: 'c1/contest_name' })],
  ])('refuses an applicant record with %s, even with an index entry', (_label, value) => {
    const db = makeDb();
    refused(() => db.patch([], { '/tbl_applicant/k1': value, [`/applicant_index/c1/${PHONE}`]: 'k1' }));
    expect(db.snapshot(['tbl_applicant'])).toBeNull();
    expect(db.snapshot(['applicant_index'])).toBeNull();
  });

  // Rows hold functions because each write needs the fresh database made in the test body. They
  // break the pairing from either side: one half missing, or an entry whose key or value disagrees
  // with its record.
  it.each([
    ['POST of a record alone', (db: RealtimeDb) => db.push(['tbl_applicant'], record())],
    ['PUT of a record alone', (db: RealtimeDb) => db.put(['tbl_applicant', 'k1'], record())],
    ['PATCH of a record alone', (db: RealtimeDb) => db.patch(['tbl_applicant'], { k1: record() })],
    [
      'an index entry alone (blocking the real person)',
      (db: RealtimeDb) => db.put(['applicant_index', 'c1', PHONE], 'k1'),
    ],
    [
      'an index entry pointing at another record',
      (db: RealtimeDb) => db.patch([], { ...application('k1'), [`/applicant_index/c1/${PHONE}`]: 'k2' }),
    ],
    [
      'an index entry for another number',
      (db: RealtimeDb) => db.patch([], { '/tbl_applicant/k1': record(), '/applicant_index/c1/999': 'k1' }),
    ],
    [
      'an index entry for another contest',
      (db: RealtimeDb) => db.patch([], { '/tbl_applicant/k1': record(), [`/applicant_index/c2/${PHONE}`]: 'k1' }),
    ],
    [
      'an index entry that is not a key',
      (db: RealtimeDb) => db.patch([], { '/tbl_applicant/k1': record(), [`/applicant_index/c1/${PHONE}`]: true }),
    ],
  ])('refuses %s', (_label, write) => {
    const db = makeDb();
    refused(() => write(db));
    expect(db.snapshot(['tbl_applicant'])).toBeNull();
    expect(db.snapshot(['applicant_index'])).toBeNull();
  });

  it('keeps blank-looking but filled fields, as the form does not trim', () => {
    const db = makeDb();
    // A single space has length 1, which meets the lower bound, and normalising drops nulls and
    // empty containers but keeps text.
    db.patch([], application('k1', { first_name: ' ', last_name: ' ' }));
    expect(db.snapshot(['tbl_applicant', 'k1', 'first_name'])).toBe(' ');
  });

  it.each([
    ['an existing applicant', (db: RealtimeDb) => db.put(['tbl_applicant', 'k1'], record({ first_name: 'Eve' }))],
    ['a field of an existing applicant', (db: RealtimeDb) => db.put(['tbl_applicant', 'k1', 'first_name'], 'Eve')],
    ['a deletion of an applicant', (db: RealtimeDb) => db.delete(['tbl_applicant', 'k1'])],
    ['a deletion of an index entry', (db: RealtimeDb) => db.delete(['applicant_index', 'c1', PHONE])],
    ['the whole applicant table', (db: RealtimeDb) => db.put(['tbl_applicant'], { k9: record() })],
    ['an index entry moved to another record', (db: RealtimeDb) => db.put(['applicant_index', 'c1', PHONE], 'k2')],
    ['a catalogue row', (db: RealtimeDb) => db.put(['tbl_station', 's1', 'station_name'], 'Hacked')],
    ['a new catalogue row by push', (db: RealtimeDb) => db.push(['tbl_contest'], { contest_name: 'Free' })],
    ['an unknown table', (db: RealtimeDb) => db.put(['notes', 'n1'], 'hi')],
    ['the root', (db: RealtimeDb) => db.put([], {})],
  ])('refuses a write to %s', (_label, write) => {
    const db = makeDb();
    db.patch([], application('k1'));
    // Kept as text because snapshot hands out the live tree and writes change it in place; a kept
    // reference would change along with it and always compare equal.
    const before = JSON.stringify(db.snapshot());
    refused(() => write(db));
    expect(JSON.stringify(db.snapshot())).toBe(before);
  });

  it('stores "__proto__" in catalogue data as a plain key, never as a prototype', () => {
    const db = new RealtimeDb(JSON.parse('{"tbl_station": {"__proto__": {"station_name": "P"}}}') as never);
    expect(db.read(['tbl_station', '__proto__', 'station_name'])).toBe('P');
    // The answer is the node built while normalising the initial data, so it has no prototype
    // although the parsed input had one.
    expect(Object.getPrototypeOf(db.read(['tbl_station']))).toBeNull();
  });

  it('applies a multi-path update all or nothing', () => {
    const db = makeDb();
    refused(() => db.patch([], { '/tbl_applicant/k1': record(), '/tbl_station/s1/station_name': 'X' }));
    // Every rule location is checked before the first write is applied, so neither path may leave
    // a trace.
    expect(db.snapshot(['tbl_applicant'])).toBeNull();
    expect(db.snapshot(['tbl_station', 's1', 'station_name'])).toBe('S');
  });

  it('builds a record from several paths of one update', () => {
    const db = makeDb();
    // Six paths without a leading slash, one per field. They share one rule location, the record
    // k1, which is judged once on the merged result; judged singly, each would be an incomplete
    // record.
    const parts = Object.fromEntries(Object.entries(record()).map(([k, v]) => [`tbl_applicant/k1/${k}`, v]));
    db.patch([], { ...parts, [`applicant_index/c1/${PHONE}`]: 'k1' });
    expect(db.snapshot(['tbl_applicant', 'k1'])).toEqual(record());
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['a key with a forbidden character', { 'tbl_applicant/k.1': record() }],
    ['overlapping paths', { '/tbl_applicant/k1': record(), '/tbl_applicant/k1/first_name': 'x' }],
  ])('answers 400 for %s', (_label, body) => {
    // These fail while the update is being parsed, before any rule is consulted, hence 400 and not
    // 401.
    refused(() => makeDb().patch([], body), 400);
  });

  it('gives fresh time-ordered push keys', () => {
    const db = makeDb();
    const a = db.pushId();
    const b = db.pushId();
    expect(a).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Plain string comparison must give creation order even when both keys fall in the same
    // millisecond.
    expect(a < b).toBe(true);
  });
});
