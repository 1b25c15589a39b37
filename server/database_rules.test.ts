/**
 * database.rules.json against the shared table list: what the deployed database lets clients do
 * must match what the app and the demo's database assume.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_TABLES, PRIVATE_TABLES } from '../src/core/models/catalogue_tables';
import { DbError, RealtimeDb } from './rtdb';

/**
 * A node nests further nodes; its leaves are literal booleans or rule expressions kept as text,
 * which is why lookups below need casts.
 */
type Rule = { [key: string]: Rule | boolean | string };

const RULES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'database.rules.json');
const root = (JSON.parse(readFileSync(RULES_FILE, 'utf8')) as { rules: Rule }).rules;
/**
 * The cast hides a missing table, which comes back as undefined, so the tests check toBeDefined
 * before looking inside.
 */
const child = (name: string) => root[name] as Rule;

/** Every ".read" / ".write" grant below `rule`, with its path. */
function grants(rule: Rule, kind: '.read' | '.write', at = ''): Array<[string, unknown]> {
  // Walks the tree depth first: { '.read': false, $id: { '.read': true } } gives [['/', false],
  // ['/$id', true]] for '.read'.
  return Object.entries(rule).flatMap(([k, v]): Array<[string, unknown]> => {
    if (k === kind) return [[at || '/', v]];
    return typeof v === 'object' && v !== null ? grants(v, kind, `${at}/${k}`) : [];
  });
}

describe('database rules', () => {
  it('closes the root to reads and writes', () => {
    expect(root['.read']).toBe(false);
    expect(root['.write']).toBe(false);
  });

  it.each(CATALOGUE_TABLES)('lets clients read %s and never write it', (table) => {
    expect(child(table)).toBeDefined();
    expect(child(table)['.read']).toBe(true);
    // An empty list passes too: without a '.write' of its own, a table stays under the root's
    // false. A rule expression fails, even one that could never hold.
    expect(grants(child(table), '.write').every(([, v]) => v === false)).toBe(true);
  });

  it.each(PRIVATE_TABLES)('never lets clients read %s', (table) => {
    expect(child(table)).toBeDefined();
    // Exactly one '.read', at the table's top. A deeper one would show up as a second entry, and
    // matters because a nested rule can grant what its parent denies.
    expect(grants(child(table), '.read')).toEqual([['/', false]]);
  });

  it('has rules for the listed tables only', () => {
    const named = Object.keys(root).filter((k) => !k.startsWith('.'));
    // Sorting copies leaves the shared lists in their order; a table in both lists would appear
    // twice and fail.
    expect(named.sort()).toEqual([...CATALOGUE_TABLES, ...PRIVATE_TABLES].sort());
  });

  it('gives the demo database the same reads and writes for the listed tables', () => {
    const db = new RealtimeDb(Object.fromEntries(CATALOGUE_TABLES.map((t) => [t, { k: 'v' }])));
    // An error without a status yields undefined, so an unrelated failure cannot pass for a 401.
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
    for (const table of PRIVATE_TABLES)
      expect(
        status(() => db.read([table])),
        table,
      ).toBe(401);
  });
});

describe('contest uniqueness in the rules', () => {
  const applicant = (child('tbl_applicant')['$applicantId'] as Rule)['.validate'] as string;
  const index = (child('applicant_index')['$contestId'] as Rule)['$phoneNumber'] as Rule as Rule;
  // Both values serve as child() keys, so they must be non-empty and free of characters a key
  // cannot hold; a slash would reach a deeper path.
  const oneKey = '.matches(/^[^.#$\\[\\]\\/]+$/)';

  // The demo database (server/rtdb.ts, writeAllowed) enforces exactly these checks; a change here
  // must be made there too.
  it('ties the record to its index entry in the same update', () => {
    // Two parent() steps climb from the applicant record to the root as it will be after the
    // write, so an index entry sent in the same update counts.
    expect(applicant).toContain(
      "newData.parent().parent().child('applicant_index').child(newData.child('_id').val()).child(newData.child('phone_number').val()).val() === $applicantId",
    );
    expect(applicant).toContain(`newData.child('_id').val()${oneKey}`);
    expect(applicant).toContain(`newData.child('phone_number').val()${oneKey}`);
  });

  it('ties the index entry to a new record of the same number and contest, created once', () => {
    expect(index['.write']).toBe('!data.exists() && newData.exists()');
    const rule = index['.validate'] as string;
    expect(rule).toContain(`newData.isString() && newData.val()${oneKey}`);
    // Here root is the data before the write, so the entry cannot point at an applicant that
    // already existed.
    expect(rule).toContain("!root.child('tbl_applicant').child(newData.val()).exists()");
    expect(rule).toContain("child('tbl_applicant').child(newData.val()).child('phone_number').val() === $phoneNumber");
    expect(rule).toContain("child('tbl_applicant').child(newData.val()).child('_id').val() === $contestId");
  });
});
