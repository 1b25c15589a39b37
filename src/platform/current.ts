/**
 * The platform set in use, for code that must not pull the adapters in: the providers and helpers
 * read their default ports here. `index.ts` chooses the set once and installs it; tests install a
 * fake. Only types come from ports.ts, so importing this file loads no adapter and no Capacitor.
 */
import type { Platform } from './ports';

let current: Platform | null = null;

/** The installed set; throws before `initPlatform()` (or a test) has installed one. */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not initialised: await initPlatform() before using getPlatform()');
  return current;
}

/** The installed set, or null when none is yet. */
export function peekPlatform(): Platform | null {
  return current;
}

/** Installs the chosen set; `index.ts` calls this once the set is assembled. */
export function setPlatform(p: Platform): void {
  current = p;
}

/** Installs a set (normally `createFakePlatform()`) for tests; null forgets it. */
export function setPlatformForTests(p: Platform | null): void {
  current = p;
}
