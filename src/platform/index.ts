/**
 * The platform's set of adapters, chosen once at run time: the native shell gets the Capacitor
 * adapters (loaded only there), the browser the web ones. Firebase is loaded only when the build is
 * configured for it, and then lazily, to keep the SDK out of the initial bundle.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { getPlatform, peekPlatform, setPlatform, setPlatformForTests as installForTests } from './current';
import type { Platform } from './ports';
import { onStateReset } from '../util/module_state';
import { initFirebaseApps } from './web/firebase_app';
import { createWebPlatform } from './web';

let pending: Promise<Platform> | null = null;
onStateReset(() => {
  pending = null;
});

async function assemble(): Promise<Platform> {
  const firebase = config.firebaseConfigured ? await initFirebaseApps(config.firebase, config.firebaseAppName) : null;
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(firebase);
  }
  return createWebPlatform(firebase);
}

/** Builds the set once (later calls answer the same set). Rejects when a start-up step fails. */
export function initPlatform(): Promise<Platform> {
  const installed = peekPlatform();
  if (installed) return Promise.resolve(installed);
  pending ??= assemble().then(
    (p) => {
      setPlatform(p);
      return p;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

export { getPlatform };
export { holdLazyAdapters, releaseLazyAdapters } from './web/lazy_adapters';

/** Installs a set (normally `createFakePlatform()`) for tests; null forgets it and any start-up under way. */
export function setPlatformForTests(p: Platform | null): void {
  installForTests(p);
  pending = null;
}
