/*
 * Turns the app plugin's active flag into 'resumed' or 'paused'; unsubscribing waits for the
 * listener handle's promise before removing it.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../ports';
import { log } from '../../util/log';

export class NativeAppLifecycle implements AppLifecycle {
  onChange(listener: (state: 'resumed' | 'paused') => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => {
      handle.then((h) => h.remove()).catch((e: unknown) => log('App state listener not removed', e));
    };
  }
}
