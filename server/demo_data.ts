/**
 * What the demo broadcaster serves: the catalogue and the constants document (from a fixture
 * folder where it has them, else the seed) and the clock its feeds and streams follow.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { clockFrom, parseInstant } from './clock';
import { isPlainObject } from './http';
import { buildCatalogue, buildConstants } from './seed/catalogue';

/** The demo's clock: the one a test passes, else one running from `clock` (ISO), else the wall clock. */
export function chooseClock(opts: { now?: () => number; clock?: string }): () => number {
  if (opts.now) return opts.now;
  if (opts.clock === undefined) return Date.now;
  const start = parseInstant(opts.clock);
  if (start === null) throw new Error(`clock ${JSON.stringify(opts.clock)} is not an ISO date-time with a time zone`);
  return clockFrom(start);
}

function loadJsonFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`Cannot read ${file}: ${(e as Error).message}`);
  }
}

/** The catalogue and the constants document: from the data folder where it has them, else the seed. */
export function loadData(dataDir: string | null): {
  catalogue: Record<string, unknown>;
  constants: Record<string, unknown>;
} {
  let catalogue: unknown = buildCatalogue();
  let constants: unknown = buildConstants();
  if (dataDir) {
    if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) throw new Error(`--data ${dataDir} is not a folder`);
    const cat = path.join(dataDir, 'catalogue.json');
    const con = path.join(dataDir, 'constants.json');
    if (existsSync(cat)) catalogue = loadJsonFile(cat);
    if (existsSync(con)) constants = loadJsonFile(con);
    if (!isPlainObject(catalogue)) throw new Error('catalogue.json must hold an object of tables');
    if (!isPlainObject(constants)) throw new Error('constants.json must hold an object of fields');
  }
  return { catalogue: catalogue as Record<string, unknown>, constants: constants as Record<string, unknown> };
}
