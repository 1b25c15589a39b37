import { config } from '../../config';
import { DatabaseRefusedError, type DocumentStore, type RealtimeDatabase } from '../ports';
import { createPushIdGenerator } from '../push_id';
import { TimeoutError } from '../timeout';
import { FailureQueue } from './storage';

type Json = unknown;
type Tree = Record<string, Json>;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isTree(v: Json): v is Tree {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The database has no empty objects or nulls: they are absence. */
function normalise(v: Json): Json {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) {
    // Kept as a list, as the SDK answers lists with integer keys.
    const out = v.map(normalise);
    return out.some((x) => x !== null) ? out : null;
  }
  if (isTree(v)) {
    const out: Tree = {};
    for (const [k, x] of Object.entries(v)) {
      const n = normalise(x);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  return v;
}

function setIn(root: Json, path: string[], value: Json): Json {
  if (path.length === 0) return normalise(value);
  const [head, ...rest] = path;
  const node: Tree = isTree(root)
    ? { ...root }
    : Array.isArray(root)
      ? Object.fromEntries(root.map((x, i) => [String(i), x]))
      : {};
  const child = setIn(node[head] ?? null, rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

function getIn(root: Json, path: string[]): Json {
  let node = root;
  for (const s of path) {
    if (Array.isArray(node)) node = node[Number(s)];
    else if (isTree(node) && s in node) node = node[s];
    else return null;
  }
  return node ?? null;
}

export type PathPattern = string | RegExp | ((path: string) => boolean);

function pathMatches(p: PathPattern, path: string): boolean {
  const norm = segments(path).join('/');
  if (typeof p === 'string') return segments(p).join('/') === norm;
  if (p instanceof RegExp) return p.test(norm);
  return p(norm);
}

/** The Realtime Database as an in-memory JSON tree. */
export class FakeDatabase implements RealtimeDatabase {
  private root: Json = null;
  /** Paths read, in order. */
  readonly reads: string[] = [];
  /** Updates accepted, in order. */
  readonly updates: Record<string, unknown>[] = [];
  private refusals: ((path: string, value: unknown) => boolean)[] = [];
  private hung: PathPattern[] = [];
  private readonly failures = new FailureQueue();
  private readonly nextKey = createPushIdGenerator();

  /** Writes a value (null removes). */
  set(path: string, value: unknown): void {
    this.root = setIn(this.root, segments(path), structuredClone(value));
  }

  /** The stored value at `path` (null when absent). */
  get(path: string): unknown {
    return structuredClone(getIn(this.root, segments(path)));
  }

  /** Updates touching a path the predicate accepts are refused as the database's rules would. */
  refuse(predicate: (path: string, value: unknown) => boolean): void {
    this.refusals.push(predicate);
  }

  /** The next read or update rejects. */
  failNext(error: Error = new Error('Database unavailable')): void {
    this.failures.push(error);
  }

  /** Reads of (and updates touching) matching paths never answer until the request time-out. */
  hang(pattern: PathPattern): void {
    this.hung.push(pattern);
  }

  private hangUntilTimeout(what: string): Promise<never> {
    const ms = config.requestTimeoutMs;
    return new Promise((_, reject) => setTimeout(() => reject(new TimeoutError(what, ms)), ms));
  }

  async readOnce(path: string): Promise<unknown> {
    this.reads.push(path);
    this.failures.check();
    if (this.hung.some((p) => pathMatches(p, path))) return this.hangUntilTimeout('Database read');
    return this.get(path);
  }

  pushKey(_path: string): string {
    return this.nextKey();
  }

  async update(values: Record<string, unknown>): Promise<void> {
    this.failures.check();
    const entries = Object.entries(values).map(([p, v]) => [segments(p).join('/'), v] as const);
    if (entries.some(([p]) => this.hung.some((h) => pathMatches(h, p))))
      return this.hangUntilTimeout('Database update');
    if (entries.some(([p, v]) => this.refusals.some((r) => r(p, v)))) throw new DatabaseRefusedError();
    // All or nothing: build the new tree first, then swap it in.
    let next = this.root;
    for (const [p, v] of entries) next = setIn(next, segments(p), structuredClone(v));
    this.root = next;
    this.updates.push(structuredClone(values));
  }
}

/** Firestore documents in memory. */
export class FakeDocuments implements DocumentStore {
  private readonly docs = new Map<string, Record<string, unknown>>();
  readonly reads: { collection: string; id: string }[] = [];
  private readonly failures = new FailureQueue();

  /** Stores a document's fields (null deletes it). */
  setDocument(collection: string, id: string, fields: Record<string, unknown> | null): void {
    const key = `${collection}/${id}`;
    if (fields === null) this.docs.delete(key);
    else this.docs.set(key, structuredClone(fields));
  }

  /** The next read rejects. */
  failNext(error: Error = new Error('Document store unavailable')): void {
    this.failures.push(error);
  }

  async getDocument(collection: string, id: string): Promise<Record<string, unknown> | null> {
    this.reads.push({ collection, id });
    this.failures.check();
    const doc = this.docs.get(`${collection}/${id}`);
    return doc ? structuredClone(doc) : null;
  }
}
