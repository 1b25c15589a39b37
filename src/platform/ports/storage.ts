/** Box store and preferences: what the app keeps on the device. */

/** A named key-value box (IndexedDB on every platform). Values are JSON-compatible. */
export interface Box {
  /** The name the box was opened with. */
  readonly name: string;
  /**
   * Resolves the stored value, or undefined when the key is absent.
   * Rejects when the store cannot be read (IndexedDB closed or blocked).
   */
  get(key: string): Promise<unknown>;
  /**
   * Stores a value; `null` is stored as null (an empty table is kept as "nothing"). Resolves once
   * written. Rejects when saving fails (quota exceeded, private mode without IndexedDB).
   */
  put(key: string, value: unknown): Promise<void>;
  /** Removes the key; resolves also when it was absent. Rejects when the store cannot be written. */
  delete(key: string): Promise<void>;
  /** Resolves every key of the box, in the store's order. Rejects when the store cannot be read. */
  keys(): Promise<string[]>;
}

export interface BoxStore {
  /**
   * Opens (creating when needed) the box of that name and resolves it. The same name always gives
   * the same data. Rejects when the database cannot be opened.
   */
  openBox(name: string): Promise<Box>;
}

/**
 * Typed preferences by key (localStorage on the web, @capacitor/preferences natively).
 * Reading a key stored with another type answers null.
 */
export interface Preferences {
  /** Resolves the text under `key`, or null when absent or stored as a number. Rejects only when storage is unavailable. */
  getString(key: string): Promise<string | null>;
  /** Stores a text; resolves once stored. Rejects when storage is unavailable or full. */
  setString(key: string, value: string): Promise<void>;
  /** Resolves the integer under `key`, or null when absent or stored as text. Rejects only when storage is unavailable. */
  getInt(key: string): Promise<number | null>;
  /** Stores an integer (e.g. a time in ms since the epoch); resolves once stored. Rejects when storage is unavailable or full. */
  setInt(key: string, value: number): Promise<void>;
  /** Resolves whether anything, of either type, is stored under `key`. Rejects only when storage is unavailable. */
  containsKey(key: string): Promise<boolean>;
  /** Removes the key; resolves also when it was absent. Rejects only when storage is unavailable. */
  remove(key: string): Promise<void>;
}
