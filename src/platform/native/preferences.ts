/*
 * Stores strings and integers as text in the Capacitor key-value store. Setters encode through the
 * shared codec, and getters fetch the raw text through one private read and decode it with the
 * function for their type.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from '../ports';
import { decodeInt, decodeString, encodeInt, encodeString } from '../preferences_codec';

/** Typed preferences in the native key-value store (text values, tagged like on the web). */
export class NativePreferences implements Preferences {
  private async read(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async getString(key: string): Promise<string | null> {
    return decodeString(await this.read(key));
  }

  async setString(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value: encodeString(value) });
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.read(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    await CapPreferences.set({ key, value: encodeInt(value) });
  }

  /**
   * Looks at the raw text without decoding it, so a key counts as present whichever setter wrote
   * it.
   */
  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
}
