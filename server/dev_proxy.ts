/**
 * What Vite's dev server passes on to the demo broadcaster: every path of its services (the app's
 * own files come from source). Used by vite.config.ts; server/dev.ts starts both.
 */
import type { ProxyOptions } from 'vite';

/** The variable naming the broadcaster's address (server/dev.ts sets it). */
export const DEV_BACKEND_ENV = 'VELMOR_DEV_BACKEND';

/** First path segments the broadcaster answers (routes/); "cast" covers the bridge and the receiver page. */
const SERVICE_PATHS =
  /^\/(?:rtdb|firestore|feeds|stream|itunes|cms|analytics|fixture|watch|media|ondemand|ondemand-replace|ondemand-stats|push|probe|cast|cast-receiver|control)(?:[/?]|$)/;

export function devProxy(env: Record<string, string | undefined>): Record<string, ProxyOptions> {
  const target = env[DEV_BACKEND_ENV] || 'http://127.0.0.1:8081';
  // Keys starting with "^" are read by Vite as regular expressions.
  return { [`^${SERVICE_PATHS.source.slice(1)}`]: { target, ws: true } };
}

export const isServicePath = (p: string): boolean => SERVICE_PATHS.test(p);
