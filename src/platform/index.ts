/**
 * The platform's set of adapters, chosen once at run time: the native shell gets the Capacitor
 * adapters (loaded only there), the browser the web ones. Firebase is loaded only when the build is
 * configured for it, and then lazily, to keep the SDK out of the initial bundle.
 */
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

/**
 * Whether the page runs inside the native shell. The shell's bridge script runs before the page's
 * own and installs `Capacitor` with `isNativePlatform()` answering true; a browser has no such
 * global. Read from there, so that a browser never loads the Capacitor library at all (only the
 * native adapters, loaded in the shell, import it).
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const cap = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && (cap.isNativePlatform as () => unknown)() === true;
}

async function assemble(): Promise<Platform> {
  const firebase = config.firebaseConfigured ? await initFirebaseApps(config.firebase, config.firebaseAppName) : null;
  if (isNativeShell()) {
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
