/*
 * Keeps typed preferences as text in a Storage. Writes pass through an encoder and reads through
 * the matching decoder, which answers null for text that is absent or of the other type. The
 * storage is fetched anew for each operation, so an unavailable localStorage rejects that call and
 * not the construction.
 */
import type { Preferences } from '../ports';
import { decodeInt, decodeString, encodeInt, encodeString } from '../preferences_codec';

const PREFIX = 'velmor.pref.';

function defaultStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

/** Typed preferences in localStorage, under a prefix of their own. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: () => Storage = defaultStorage) {}

  private read(key: string): string | null {
    return this.storage().getItem(PREFIX + key);
  }

  async getString(key: string): Promise<string | null> {
    return decodeString(this.read(key));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(PREFIX + key, encodeString(value));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(this.read(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    // encodeInt runs before setItem, so when it throws for a value such as 1.5 the old entry
    // stays, and the async method turns the throw into a rejection.
    this.storage().setItem(PREFIX + key, encodeInt(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(PREFIX + key);
  }
}
