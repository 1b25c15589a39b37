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

type Rule = { [key: string]: Rule | boolean | string };

const RULES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'database.rules.json');
const root = (JSON.parse(readFileSync(RULES_FILE, 'utf8')) as { rules: Rule }).rules;
const child = (name: string) => root[name] as Rule;

/** Every ".read" / ".write" grant below `rule`, with its path. */
function grants(rule: Rule, kind: '.read' | '.write', at = ''): Array<[string, unknown]> {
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
    expect(grants(child(table), '.write').every(([, v]) => v === false)).toBe(true);
  });

  it.each(PRIVATE_TABLES)('never lets clients read %s', (table) => {
    expect(child(table)).toBeDefined();
    expect(grants(child(table), '.read')).toEqual([['/', false]]);
  });

  it('has rules for the listed tables only', () => {
    const named = Object.keys(root).filter((k) => !k.startsWith('.'));
    expect(named.sort()).toEqual([...CATALOGUE_TABLES, ...PRIVATE_TABLES].sort());
  });

  it('gives the demo database the same reads and writes for the listed tables', () => {
    const db = new RealtimeDb(Object.fromEntries(CATALOGUE_TABLES.map((t) => [t, { k: 'v' }])));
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
      expect(status(() => db.put([table, 'k'], 'x')), table).toBe(401);
    }
    for (const table of PRIVATE_TABLES) expect(status(() => db.read([table])), table).toBe(401);
  });
});
