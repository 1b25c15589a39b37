import type { FirebaseApp } from 'firebase/app';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import { config } from '../../config';
import type { Analytics } from '../ports';
import { log } from '../../util/log';
import { withTimeout } from '../timeout';
import { lazy } from './lazy';

type AnalyticsModule = typeof import('firebase/analytics');

/** Firebase Analytics; where the browser cannot run it (no cookies or IndexedDB) events are dropped. */
export class FirebaseAnalytics implements Analytics {
  private readonly load: () => Promise<{ sdk: AnalyticsModule; analytics: SdkAnalytics } | null> = lazy(() =>
    import('firebase/analytics').then(async (sdk) =>
      (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(this.app) } : null,
    ),
  );

  constructor(
    private readonly app: FirebaseApp,
    private readonly timeoutMs: () => number = () => config.requestTimeoutMs,
  ) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    try {
      // Loading the SDK (and its support check) is bounded: an event is never awaited for ever.
      const loaded = await withTimeout(this.load(), this.timeoutMs(), 'Analytics start');
      if (!loaded) return;
      loaded.sdk.logEvent(loaded.analytics, name, params);
    } catch {
      log('Analytics event not delivered');
    }
  }
}
