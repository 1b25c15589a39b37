/**
 * An in-memory Realtime Database: a JSON tree with the REST protocol's reads and writes, guarded
 * by the same security rules as the project's database rules file:
 *
 * - catalogue tables: readable, never writable;
 * - "tbl_applicant/<key>" and "applicant_index/<contest id>/<phone number>": not readable; each
 *   written only together with the other in one update (see `writeAllowed`);
 * - the root: not readable as a whole (it holds the private tables), as the rules engine does
 *   for a location without a read grant;
 * - anything else: readable (absent = null), never writable.
 *
 * A multi-path write is checked as a whole against the tree it would produce and then applied at
 * once, or refused with nothing applied. Nodes have no prototype, so client keys stay plain keys.
 */
import { applicantPhoneKey } from '../src/core/models/applicant_key';
import { PRIVATE_TABLES } from '../src/core/models/catalogue_tables';
import { createPushIdGenerator, type PushIdGenerator } from './push_id';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const PRIVATE: ReadonlySet<string> = new Set(PRIVATE_TABLES);

/** The applicant record's keys with their length bounds; nothing else may be stored in a record. */
const APPLICANT_FIELDS: ReadonlyMap<string, [min: number, max: number]> = new Map([
  ['first_name', [1, 100]],
  ['last_name', [1, 100]],
  ['email_address', [1, 100]],
  ['phone_number', [1, 100]],
  ['created_at', [1, 40]],
  ['_id', [1, 100]],
]);
const APPLICANT_FIELD_NAMES = [...APPLICANT_FIELDS.keys()];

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

/** A fresh tree node. Without a prototype: a client's key ("__proto__", "constructor") is just a key. */
function node(): JsonObject {
  return Object.create(null) as JsonObject;
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function getIn(tree: Json, path: string[]): Json {
  let node: Json = tree;
  for (const seg of path) {
    if (isObject(node) && hasOwn(node, seg)) node = node[seg];
    else if (Array.isArray(node) && /^\d+$/.test(seg) && Number(seg) < node.length) node = node[Number(seg)];
    else return null;
  }
  return node;
}

/** Drops nulls and empty containers, as the database never stores them. Builds fresh nodes. */
function normalise(value: Json): Json {
  if (Array.isArray(value)) {
    const out = node();
    value.forEach((v, i) => {
      const n = normalise(v);
      if (n !== null) out[String(i)] = n;
    });
    const count = Object.keys(out).length;
    if (count === 0) return null;
    // Dense arrays come back as arrays, like the database answers them.
    return count === value.length ? value.map((v) => normalise(v)) : out;
  }
  if (isObject(value)) {
    const out = node();
    for (const [k, v] of Object.entries(value)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return value;
}

/** A copy of `tree` with `value` (already normalised) at `path`; only the nodes along the path are copied. */
function setIn(tree: Json, path: string[], value: Json): Json {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const base = asNode(tree, true);
  const child = setIn(hasOwn(base, head) ? base[head] : null, rest, value);
  if (child === null) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/** `tree` as an object node: arrays become index-keyed nodes, anything else an empty one. */
function asNode(tree: Json, copy: boolean): JsonObject {
  if (isObject(tree)) return copy ? Object.assign(node(), tree) : tree;
  const out = node();
  if (Array.isArray(tree)) tree.forEach((v, i) => (out[String(i)] = v));
  return out;
}

const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((s, i) => s === b[i]);

/** One side of a write for the rules: the tree as it is (`data`) or as it would be (`newData`). */
interface View {
  get(path: string[]): Json;
}

/**
 * The tree after `writes` without building it: a location under a write reads the written value;
 * one above writes is merged from the stored node and the writes below it (the rules only look
 * at record-sized locations, so that merge stays small).
 */
function pendingView(root: Json, writes: Write[]): View {
  return {
    get(path) {
      for (const w of writes) if (isPrefix(w.path, path)) return getIn(w.value, path.slice(w.path.length));
      let out = getIn(root, path);
      for (const w of writes) if (isPrefix(path, w.path)) out = setIn(out, w.path.slice(path.length), w.value);
      return out;
    },
  };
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
    if (!isObject(body))
      throw new DbError(
        400,
        "Invalid data; couldn't parse JSON object. Are you sending a JSON object with valid key names?",
      );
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

  /**
   * Checks the writes as a whole against the rules, then applies them in place: a write costs
   * what it changes (the path it touches and the rule locations it falls in), never a copy of its
   * table.
   */
  private commit(raw: Write[]): void {
    const writes = raw.map((w) => ({ path: w.path, value: normalise(w.value) }));
    const before: View = { get: (path) => getIn(this.root, path) };
    const after = pendingView(this.root, writes);
    const anchors = new Map<string, string[]>();
    for (const w of writes) {
      const anchor = ruleAnchor(w.path);
      anchors.set(anchor.join('/'), anchor);
    }
    for (const anchor of anchors.values()) {
      if (!writeAllowed(anchor, before, after)) throw denied();
    }
    for (const w of writes) this.applyInPlace(w.path, w.value);
  }

  private applyInPlace(path: string[], value: Json): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (!isObject(this.root)) {
      if (value === null) return;
      this.root = asNode(this.root, false);
    }
    const trail: Array<[JsonObject, string]> = [];
    let parent = this.root as JsonObject;
    for (const seg of path.slice(0, -1)) {
      let child: Json = hasOwn(parent, seg) ? parent[seg] : null;
      if (!isObject(child)) {
        if (value === null && !Array.isArray(child)) return; // nothing stored there to remove
        child = asNode(child, false);
        parent[seg] = child;
      }
      trail.push([parent, seg]);
      parent = child;
    }
    const last = path[path.length - 1];
    if (value === null) delete parent[last];
    else parent[last] = value;
    if (value !== null) return;
    // Empty nodes are not stored: a removal may leave some, remove them upwards.
    for (let i = trail.length - 1; i >= 0; i--) {
      const [owner, key] = trail[i];
      const child = owner[key];
      if (isObject(child) && Object.keys(child).length === 0) delete owner[key];
      else break;
    }
    if (isObject(this.root) && Object.keys(this.root).length === 0) this.root = null;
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

function contestExists(data: View, id: string): boolean {
  return data.get(['tbl_contest', id]) !== null;
}

/** One database key: a contest id holds none of . # $ [ ] / (nor control characters). */
const ONE_KEY = /^[^.#$[\]/\u0000-\u001f\u007f]+$/;

/**
 * The rules of database.rules.json for the two private tables, as the demo enforces them:
 *
 * - "tbl_applicant/$id": created once; exactly the six applicant keys, bounded texts; "_id" and
 *   "_id" one key naming an existing contest; and the same update writes
 *   "applicant_index/<_id>/<phone_number as a key>" (`applicantPhoneKey`) with the value $id.
 * - "applicant_index/$contest/$phone": created once; the value is one key, the push id of a
 *   record that does not exist yet, that the same update writes, whose "phone_number" as a key
 *   is $phone and whose "_id" is $contest, for an existing contest.
 *
 * A record without its index entry, or an entry without its record, is refused; a second
 * application with the same number finds the entry taken.
 */
function writeAllowed(anchor: string[], data: View, newData: View): boolean {
  const old = data.get(anchor);
  const now = newData.get(anchor);
  if (old !== null || now === null) return false;
  if (anchor[0] === 'tbl_applicant' && anchor.length === 2) {
    return validApplicant(now, anchor[1], data, newData);
  }
  if (anchor[0] === 'applicant_index' && anchor.length === 3) {
    const [, contest, phone] = anchor;
    if (typeof now !== 'string' || !ONE_KEY.test(now) || !contestExists(data, contest)) return false;
    if (data.get(['tbl_applicant', now]) !== null) return false;
    const record = newData.get(['tbl_applicant', now]);
    return (
      isObject(record) &&
      typeof record.phone_number === 'string' &&
      applicantPhoneKey(record.phone_number) === phone &&
      record._id === contest
    );
  }
  return false;
}

function validApplicant(record: Json, id: string, data: View, newData: View): boolean {
  if (!isObject(record)) return false;
  const keys = Object.keys(record);
  // Unknown keys are refused whatever their name.
  if (keys.length !== APPLICANT_FIELD_NAMES.length || !keys.every((k) => APPLICANT_FIELDS.has(k))) return false;
  for (const [field, [min, max]] of APPLICANT_FIELDS) {
    const v = record[field];
    if (typeof v !== 'string' || v.length < min || v.length > max) return false;
  }
  const contest = record._id as string;
  const phone = record.phone_number as string;
  if (!ONE_KEY.test(contest)) return false;
  return contestExists(data, contest) && newData.get(['applicant_index', contest, applicantPhoneKey(phone)]) === id;
}
