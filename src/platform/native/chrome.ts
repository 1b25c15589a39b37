import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemChrome } from '../ports';
import { log } from '../../util/log';

/** Phones are held in portrait and tablets in landscape, through the screen-orientation plugin. */
export class NativeSystemChrome implements SystemChrome {
  setAllowedOrientations(kind: 'portrait' | 'landscape'): void {
    ScreenOrientation.lock({ orientation: kind }).catch((e: unknown) => log('Orientation not locked', e));
  }

  // The app bar is dark; the status bar's style is set by the Android theme.
  setStatusBarLight(): void {}
}
