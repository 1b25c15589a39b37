/**
 * database.rules.json against the shared table list: what the deployed database lets clients do
 * must match what the app and the demo's database assume.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_TABLES, PRIVATE_TABLES } from '../src/core/models/catalogue_tables';
import targaryen from 'targaryen';
import { applicantPhoneKey } from '../src/core/models/applicant_key';
import { DbError, RealtimeDb } from './rtdb';

type Rule = { [key: string]: Rule | boolean | string };

const RULES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'database.rules.json');
const RULES = JSON.parse(readFileSync(RULES_FILE, 'utf8')) as { rules: Rule };
const root = RULES.rules;
const child = (name: string) => root[name] as Rule;

/** Every ".read" / ".write" grant below `rule`, with its path. */
function grants(rule: Rule, kind: '.read' | '.write', at = ''): Array<[string, unknown]> {
  // The path starts out empty and shows as "/" for the rule handed in: { '.read': false, a: {
  // '.read': true } } gives [['/', false], ['/a', true]]. Strings and booleans end the descent.
  return Object.entries(rule).flatMap(([k, v]): Array<[string, unknown]> => {
    if (k === kind) return [[at || '/', v]];
    return typeof v === 'object' && v !== null ? grants(v, kind, `${at}/${k}`) : [];
  });
}

describe('database rules', () => {
  // In the Realtime Database a grant given higher up cannot be taken back further down, so an open
  // root would override a table's own refusal.
  it('closes the root to reads and writes', () => {
    expect(root['.read']).toBe(false);
    expect(root['.write']).toBe(false);
  });

  it.each(CATALOGUE_TABLES)('lets clients read %s and never write it', (table) => {
    expect(child(table)).toBeDefined();
    expect(child(table)['.read']).toBe(true);
    // A table with no ".write" at all passes too, since without a grant the write stays refused.
    expect(grants(child(table), '.write').every(([, v]) => v === false)).toBe(true);
  });

  it.each(PRIVATE_TABLES)('never lets clients read %s', (table) => {
    expect(child(table)).toBeDefined();
    // Exactly one ".read" is accepted, a false at the table's own level; a deeper one would fail
    // the test even if it were false as well.
    expect(grants(child(table), '.read')).toEqual([['/', false]]);
  });

  it('has rules for the listed tables only', () => {
    const named = Object.keys(root).filter((k) => !k.startsWith('.'));
    // Equality of the sorted names works both ways: a listed table without rules fails, and so
    // does one that has rules but is in neither list.
    expect(named.sort()).toEqual([...CATALOGUE_TABLES, ...PRIVATE_TABLES].sort());
  });

  it('gives the demo database the same reads and writes for the listed tables', () => {
    const db = new RealtimeDb(Object.fromEntries(CATALOGUE_TABLES.map((t) => [t, { k: 'v' }])));
    // Reduces a call to a status: 200 when it returns, the thrown error's status otherwise. An
    // error without one gives undefined, which fails the comparison with 401 instead of counting
    // as a refusal.
    const status = (f: () => unknown) => {
      try {
        f();
        return 200;
      } catch (e) {
        return (e as DbError).status;
      }
    };
    for (const table of CATALOGUE_TABLES) {
      expect(db.read([table]), table).toEqual({ k: 'v' });
      expect(
        status(() => db.put([table, 'k'], 'x')),
        table,
      ).toBe(401);
    }
    // These tables were not seeded, so the 401 is expected even where there is nothing to read.
    for (const table of PRIVATE_TABLES)
      expect(
        status(() => db.read([table])),
        table,
      ).toBe(401);
  });
});

describe('the rules under an independent evaluator', () => {
  const CONTEST = '-Lc1';
  const data = {
    tbl_station: { s1: { station_name: 'Velmor One' } },
    tbl_contest: { [CONTEST]: { contest_name: 'Win' }, '-Lc2': { contest_name: 'Win again' } },
  };
  // as(null) stands for a client that is not signed in. Each call starts again from `data`, so no
  // test sees another's writes.
  const fresh = () => targaryen.database(RULES, data).as(null);
  const record = (over: Record<string, unknown> = {}) => ({
    first_name: 'Ann',
    last_name: 'Lee',
    email_address: 'ann@example.com',
    phone_number: '555.123.98911',
    created_at: '2024-01-15 14:03:27.123',
    _id: CONTEST,
    ...over,
  });
  /** The app's update: the record and its index entry keyed by the number as a key. */
  const application = (key: string, over: Record<string, unknown> = {}) => {
    const r = record(over);
    // Both paths go in one update, because the cases below expect either one alone to be refused.
    // The index is keyed by contest and then number, and holds the record's key, so a second
    // application with the same pair lands on the same entry. The number is converted first, since
    // Realtime Database keys cannot hold . $ # [ ] or /.
    return {
      [`/tbl_applicant/${key}`]: r,
      [`/applicant_index/${String(r._id)}/${applicantPhoneKey(String(r.phone_number))}`]: key,
    };
  };
  type Db = ReturnType<typeof fresh>;
  /** Applies `patch` and answers whether it was allowed, keeping the result for the next step. */
  function applyAll(steps: Array<Record<string, unknown>>): boolean[] {
    let db: Db = fresh();
    return steps.map((patch) => {
      const r = db.update('/', patch, Date.UTC(2024, 0, 15));
      // Only an allowed step moves the state on. In "the same number again" the first patch is
      // taken and kept, so the second meets its index entry and the answer is [true, false].
      if (r.allowed && r.newDatabase) db = r.newDatabase;
      return r.allowed;
    });
  }

  it.each(CATALOGUE_TABLES)('%s: readable, never writable', (table) => {
    const db = fresh();
    expect(db.read(`/${table}`).allowed).toBe(true);
    expect(db.write(`/${table}`, { x: { a: 1 } }).allowed).toBe(false);
    expect(db.write(`/${table}/x`, { a: 1 }).allowed).toBe(false);
    expect(db.update('/', { [`/${table}/x`]: 1 }).allowed).toBe(false);
  });

  it('keeps applicants unreadable, the root closed, and anything unlisted closed', () => {
    // An application is stored first, so that the reads below are refused for data that is there.
    const db = fresh().update('/', application('-Lk1')).newDatabase!;
    for (const p of ['/', '/tbl_applicant', '/tbl_applicant/-Lk1', '/applicant_index', `/applicant_index/${CONTEST}`])
      expect(db.read(p).allowed, p).toBe(false);
    expect(db.write('/other', 1).allowed).toBe(false);
  });

  // Each row gives a name, the patches in order and the expected answer to each. The four numbers
  // in the "differ only" row must yield four separate keys: if the escape sign were not itself
  // escaped, `555%2E123` could share a key with `555.123`, and its step would be refused.
  it.each<[string, Array<Record<string, unknown>>, boolean[]]>([
    ['a first application', [application('-Lk1')], [true]],
    ['the same number again', [application('-Lk1'), application('-Lk2')], [true, false]],
    ['the same number for another contest', [application('-Lk1'), application('-Lk2', { _id: '-Lc2' })], [true, true]],
    [
      'numbers that differ only in . / or the escape',
      [
        application('-Lk1', { phone_number: '555.123' }),
        application('-Lk2', { phone_number: '555/123' }),
        application('-Lk3', { phone_number: '555%2E123' }),
        application('-Lk4', { phone_number: '555123' }),
      ],
      [true, true, true, true],
    ],
    [
      '"0049/30/98911" twice',
      [application('-Lk1', { phone_number: '0049/30/98911' }), application('-Lk2', { phone_number: '0049/30/98911' })],
      [true, false],
    ],
    ['"#1$[2]"', [application('-Lk1', { phone_number: '#1$[2]' })], [true]],
    ['a record without its index entry', [{ '/tbl_applicant/-Lk1': record() }], [false]],
    ['an index entry without its record', [{ [`/applicant_index/${CONTEST}/555`]: '-Lk1' }], [false]],
    [
      'an index entry keyed by the raw number',
      [{ '/tbl_applicant/-Lk1': record({ phone_number: '5551' }), [`/applicant_index/${CONTEST}/5551x`]: '-Lk1' }],
      [false],
    ],
    [
      "an index entry of another number's key",
      [{ '/tbl_applicant/-Lk1': record({ phone_number: '555.1' }), [`/applicant_index/${CONTEST}/555%2F1`]: '-Lk1' }],
      [false],
    ],
    [
      'overwriting an application',
      [application('-Lk1'), { '/tbl_applicant/-Lk1': record({ first_name: 'Eve' }) }],
      [true, false],
    ],
    ['deleting an application', [application('-Lk1'), { '/tbl_applicant/-Lk1': null }], [true, false]],
    [
      'moving an index entry',
      [application('-Lk1'), { [`/applicant_index/${CONTEST}/555%2E123%2E98911`]: '-Lk9' }],
      [true, false],
    ],
    ['an unknown contest', [application('-Lk1', { _id: '-Lc9' })], [false]],
    ['an extra field', [application('-Lk1', { admin: 'true' })], [false]],
    ['a missing field', [application('-Lk1', { email_address: undefined })], [false]],
    ['an empty name', [application('-Lk1', { first_name: '' })], [false]],
    ['a phone number over 100 characters', [application('-Lk1', { phone_number: '9'.repeat(101) })], [false]],
    ['a number instead of text', [application('-Lk1', { created_at: 20240115 })], [false]],
  ])('%s', (_name, steps, allowed) => {
    expect(applyAll(steps)).toEqual(allowed);
  });
});
