/**
 * Firebase app instances, created only when the build is configured for Firebase. The SDK is
 * imported here with import() so that it stays out of the initial bundle.
 */
import type { FirebaseApp } from 'firebase/app';
import { config, type FirebaseOptions } from '../../config';
import { lazy } from './lazy';

export interface FirebaseApps {
  /** The instance the services use (stands in for the platform's default instance). */
  defaultApp: FirebaseApp;
  /** The named instance registered at start-up with the same options. */
  namedApp: FirebaseApp;
}

const appSdk = lazy(() => import('firebase/app'));

export async function initFirebaseApps(
  options: FirebaseOptions = config.firebase,
  name: string = config.firebaseAppName,
): Promise<FirebaseApps> {
  const { initializeApp, getApps, getApp } = await appSdk();
  const existing = (n: string) => getApps().some((a) => a.name === n);
  const defaultApp = existing('[DEFAULT]') ? getApp() : initializeApp(options);
  const namedApp = existing(name) ? getApp(name) : initializeApp(options, name);
  return { defaultApp, namedApp };
}
