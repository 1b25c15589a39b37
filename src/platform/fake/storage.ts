import type { Box, BoxStore, Preferences } from '../ports';
import { encodeInt } from '../preferences_codec';

function clone<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

/** Failures queued by `failNext`, consumed one per call. */
export class FailureQueue {
  private readonly queue: Error[] = [];

  push(error: Error): void {
    this.queue.push(error);
  }

  /** Throws the next queued failure, if any. */
  check(): void {
    const e = this.queue.shift();
    if (e) throw e;
  }

  clear(): void {
    this.queue.length = 0;
  }
}

/** Boxes in memory. Values are cloned on the way in and out, as IndexedDB does. */
export class FakeBoxStore implements BoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();
  /** Names passed to openBox, in order. */
  readonly opened: string[] = [];
  private readonly failures = new FailureQueue();

  /** The next store operation (openBox, get, put, delete, keys) rejects. */
  failNext(error: Error = new Error('Box store failure')): void {
    this.failures.push(error);
  }

  /** A copy of one box's contents ({} for an unknown box). */
  contents(name: string): Record<string, unknown> {
    return Object.fromEntries([...(this.boxes.get(name) ?? new Map<string, unknown>())].map(([k, v]) => [k, clone(v)]));
  }

  /** Fills a box directly (test set-up). */
  seed(name: string, entries: Record<string, unknown>): void {
    const box = this.data(name);
    for (const [k, v] of Object.entries(entries)) box.set(k, clone(v));
  }

  private data(name: string): Map<string, unknown> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    return box;
  }

  async openBox(name: string): Promise<Box> {
    this.failures.check();
    this.opened.push(name);
    const data = () => this.data(name);
    const check = () => this.failures.check();
    return {
      name,
      async get(key) {
        check();
        return clone(data().get(key));
      },
      async put(key, value) {
        check();
        data().set(key, clone(value));
      },
      async delete(key) {
        check();
        data().delete(key);
      },
      async keys() {
        check();
        return [...data().keys()].sort();
      },
    };
  }
}

type Stored = { type: 'string'; value: string } | { type: 'int'; value: number };

/** Typed preferences in memory. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  private readonly failures = new FailureQueue();

  /** The next call rejects. */
  failNext(error: Error = new Error('Preferences failure')): void {
    this.failures.push(error);
  }

  async getString(key: string): Promise<string | null> {
    this.failures.check();
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.failures.check();
    this.values.set(key, { type: 'string', value });
  }

  async getInt(key: string): Promise<number | null> {
    this.failures.check();
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.failures.check();
    encodeInt(value); // same validation as the real stores
    this.values.set(key, { type: 'int', value });
  }

  async containsKey(key: string): Promise<boolean> {
    this.failures.check();
    return this.values.has(key);
  }

  async remove(key: string): Promise<void> {
    this.failures.check();
    this.values.delete(key);
  }
}
