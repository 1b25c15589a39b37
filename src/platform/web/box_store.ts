import type { Box, BoxStore } from '../ports';
import { boxRange, ENTRIES, openVelmorDb, type DbOpener } from './idb';

class WebBox implements Box {
  constructor(
    readonly name: string,
    private readonly open: DbOpener,
  ) {}

  async get(key: string): Promise<unknown> {
    const db = await this.open();
    return db.get(ENTRIES, [this.name, key]);
  }

  async put(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await db.put(ENTRIES, value, [this.name, key]);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await db.delete(ENTRIES, [this.name, key]);
  }

  async keys(): Promise<string[]> {
    const db = await this.open();
    const keys = await db.getAllKeys(ENTRIES, boxRange(this.name));
    return keys.map((k) => (k as [string, string])[1]);
  }
}

/** Boxes as key ranges of the one IndexedDB object store. */
export class WebBoxStore implements BoxStore {
  constructor(private readonly open: DbOpener = openVelmorDb) {}

  async openBox(name: string): Promise<Box> {
    // Opening the database here makes a broken IndexedDB fail at open time, as callers expect.
    await this.open();
    return new WebBox(name, this.open);
  }
}
