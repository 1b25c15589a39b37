/**
 * An in-memory Realtime Database: a JSON tree with the REST protocol's reads and writes, guarded
 * by the same security rules as the project's database rules file:
 *
 * - catalogue tables: readable, never writable;
 * - "tbl_applicant/<key>": not readable; create-only; exactly the six applicant keys, all bounded
 *   texts, "_id" naming an existing contest;
 * - "applicant_index/<contest id>/<sha-256 hex>": not readable; create-only; the value true, for
 *   an existing contest;
 * - the root: not readable as a whole (it holds the private tables), as the rules engine does
 *   for a location without a read grant;
 * - anything else: readable (absent = null), never writable.
 *
 * A multi-path write is checked as a whole against the tree it would produce and then applied at
 * once, or refused with nothing applied.
 */
import { PRIVATE_TABLES } from '../src/core/models/catalogue_tables';
import { createPushIdGenerator, type PushIdGenerator } from './push_id';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const PRIVATE: ReadonlySet<string> = new Set(PRIVATE_TABLES);

export const APPLICANT_FIELDS: Record<string, [min: number, max: number]> = {
  first_name: [1, 100],
  last_name: [1, 100],
  email_address: [1, 100],
  phone_number: [1, 100],
  created_at: [1, 40],
  _id: [1, 100],
};

export class DbError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const denied = () => new DbError(401, 'Permission denied');

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Key rules of the database: no ".", "$", "#", "[", "]", "/" or control characters, at most 768 bytes.
const BAD_KEY = /[.$#[\]/\u0000-\u001f\u007f]/;

/** Splits "a/b/c" (leading, trailing and doubled slashes ignored) and checks every key. */
export function parsePath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (BAD_KEY.test(s) || Buffer.byteLength(s) > 768) throw new DbError(400, `Invalid path: ${JSON.stringify(path)}`);
  }
  return segments;
}

function checkValue(value: unknown, depth = 0): asserts value is Json {
  if (depth > 32) throw new DbError(400, 'Data too deeply nested');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new DbError(400, 'Invalid number');
    return;
  }
  if (Array.isArray(value)) {
    for (const v of value) checkValue(v, depth + 1);
    return;
  }
  if (isObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (k === '' || BAD_KEY.test(k)) throw new DbError(400, `Invalid key: ${JSON.stringify(k)}`);
      checkValue(v, depth + 1);
    }
    return;
  }
  throw new DbError(400, 'Invalid data');
}

export function getIn(tree: Json, path: string[]): Json {
  let node: Json = tree;
  for (const seg of path) {
    if (isObject(node) && Object.prototype.hasOwnProperty.call(node, seg)) node = node[seg];
    else if (Array.isArray(node) && /^\d+$/.test(seg) && Number(seg) < node.length) node = node[Number(seg)];
    else return null;
  }
  return node;
}

/** Drops nulls and empty containers, as the database never stores them. */
function normalise(value: Json): Json {
  if (Array.isArray(value)) {
    const out: JsonObject = {};
    value.forEach((v, i) => {
      const n = normalise(v);
      if (n !== null) out[String(i)] = n;
    });
    if (Object.keys(out).length === 0) return null;
    // Dense arrays come back as arrays, like the database answers them.
    return Object.keys(out).length === value.length ? value.map((v) => normalise(v)) : out;
  }
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return value;
}

/** A copy of `tree` with `value` at `path`; only the nodes along the path are copied. */
function setIn(tree: Json, path: string[], value: Json): Json {
  if (path.length === 0) return normalise(value);
  const [head, ...rest] = path;
  const base: JsonObject = isObject(tree) ? { ...tree } : Array.isArray(tree) ? Object.fromEntries(tree.map((v, i) => [String(i), v])) : {};
  const child = setIn(base[head] ?? null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

export interface Write {
  path: string[];
  value: Json;
}

export class RealtimeDb {
  private root: Json;
  readonly pushId: PushIdGenerator;

  constructor(initial: Json, pushId: PushIdGenerator = createPushIdGenerator()) {
    checkValue(initial);
    this.root = normalise(initial);
    this.pushId = pushId;
  }

  /** A read as a client makes it: refused for private tables and for the root. */
  read(path: string[]): Json {
    if (path.length === 0 || PRIVATE.has(path[0])) throw denied();
    return getIn(this.root, path);
  }

  /** The stored tree, rules aside (for tests and diagnostics). */
  snapshot(path: string[] = []): Json {
    return getIn(this.root, path);
  }

  put(path: string[], value: unknown): Json {
    checkValue(value);
    this.commit([{ path, value }]);
    return value;
  }

  /** Update of several children of `base`, each key a relative path ("a/b" or "/a/b"). */
  patch(base: string[], body: unknown): Json {
    if (!isObject(body)) throw new DbError(400, 'Invalid data; couldn\'t parse JSON object. Are you sending a JSON object with valid key names?');
    const writes: Write[] = [];
    for (const [rel, value] of Object.entries(body)) {
      checkValue(value);
      const path = [...base, ...parsePath(rel)];
      if (path.length === base.length) throw new DbError(400, 'Invalid path in update');
      writes.push({ path, value });
    }
    for (const a of writes) {
      for (const b of writes) {
        if (a !== b && a.path.length <= b.path.length && a.path.every((s, i) => s === b.path[i])) {
          throw new DbError(400, `Path /${a.path.join('/')} is an ancestor of /${b.path.join('/')} in the same update`);
        }
      }
    }
    this.commit(writes);
    return body as Json;
  }

  push(path: string[], value: unknown): string {
    checkValue(value);
    const name = this.pushId();
    this.commit([{ path: [...path, name], value }]);
    return name;
  }

  delete(path: string[]): void {
    this.commit([{ path, value: null }]);
  }

  private commit(writes: Write[]): void {
    let next = this.root;
    for (const w of writes) next = setIn(next, w.path, w.value);
    const anchors = new Map<string, string[]>();
    for (const w of writes) {
      const anchor = ruleAnchor(w.path);
      anchors.set(anchor.join('/'), anchor);
    }
    for (const anchor of anchors.values()) {
      if (!writeAllowed(anchor, this.root, next)) throw denied();
    }
    this.root = next;
  }
}

/**
 * The location whose write rule decides a write to `path`: the applicant record or index entry
 * it falls in. A write above those levels has no grant at all.
 */
function ruleAnchor(path: string[]): string[] {
  if (path[0] === 'tbl_applicant' && path.length >= 2) return path.slice(0, 2);
  if (path[0] === 'applicant_index' && path.length >= 3) return path.slice(0, 3);
  return path;
}

function contestExists(root: Json, id: string): boolean {
  return getIn(root, ['tbl_contest', id]) !== null;
}

function writeAllowed(anchor: string[], before: Json, after: Json): boolean {
  const old = getIn(before, anchor);
  const now = getIn(after, anchor);
  if (anchor[0] === 'tbl_applicant' && anchor.length === 2) {
    return old === null && validApplicant(now, before);
  }
  if (anchor[0] === 'applicant_index' && anchor.length === 3) {
    return old === null && now === true && /^[0-9a-f]{64}$/.test(anchor[2]) && contestExists(before, anchor[1]);
  }
  return false;
}

function validApplicant(record: Json, root: Json): boolean {
  if (!isObject(record)) return false;
  const keys = Object.keys(record);
  if (keys.length !== Object.keys(APPLICANT_FIELDS).length) return false;
  for (const [field, [min, max]] of Object.entries(APPLICANT_FIELDS)) {
    const v = record[field];
    if (typeof v !== 'string' || v.length < min || v.length > max) return false;
  }
  return contestExists(root, record._id as string);
}
