/**
 * The platform's set of adapters, chosen once at run time: the native shell gets the Capacitor
 * adapters (loaded only there), the browser the web ones. Firebase is loaded only when the build is
 * configured for it, and then lazily, to keep the SDK out of the initial bundle.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { Platform } from './ports';
import { initFirebaseApps } from './web/firebase_app';
import { createWebPlatform } from './web';

let current: Platform | null = null;
let pending: Promise<Platform> | null = null;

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
  if (current) return Promise.resolve(current);
  pending ??= assemble().then(
    (p) => {
      current = p;
      return p;
    },
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** The assembled set; only after `initPlatform()` has resolved. */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not initialised: await initPlatform() before using getPlatform()');
  return current;
}

/** Installs a set (normally `createFakePlatform()`) for tests; null forgets it. */
export function setPlatformForTests(p: Platform | null): void {
  current = p;
  pending = null;
}
