/*
 * Passes text to the Capacitor share plugin; its rejection reaches the caller.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../ports';

export class NativeShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}
