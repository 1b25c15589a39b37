import type { FirebaseApp } from 'firebase/app';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';
import type { Analytics } from '../ports';
import { log } from '../../util/log';

type AnalyticsModule = typeof import('firebase/analytics');

/** Firebase Analytics; where the browser cannot run it (no cookies or IndexedDB) events are dropped. */
export class FirebaseAnalytics implements Analytics {
  private loaded: Promise<{ sdk: AnalyticsModule; analytics: SdkAnalytics } | null> | null = null;

  constructor(private readonly app: FirebaseApp) {}

  private load() {
    this.loaded ??= import('firebase/analytics').then(async (sdk) =>
      (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(this.app) } : null,
    );
    return this.loaded;
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    try {
      const loaded = await this.load();
      if (!loaded) return;
      loaded.sdk.logEvent(loaded.analytics, name, params);
    } catch {
      log('Analytics event not delivered');
    }
  }
}
