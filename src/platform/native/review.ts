import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import { config } from '../../config';
import type { InAppReview } from '../ports';

/** The Play Store's in-app review sheet; the store listing through its market: address. */
export class NativeInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await ReviewPlugin.requestReview();
  }

  async openStoreListing(): Promise<void> {
    // The WebView hands addresses it cannot show to the system, which opens the Play Store app.
    window.open(`market://details?id=${encodeURIComponent(config.storeId)}`, '_blank');
  }
}
