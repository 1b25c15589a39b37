import type { SystemChrome } from '../ports';

/**
 * The web leaves orientation free: a page (or its manifest) cannot tell a phone from a tablet
 * before it runs, and a browser tab may not be locked anyway. Pages have no status bar.
 */
export class WebSystemChrome implements SystemChrome {
  setAllowedOrientations(_kind: 'portrait' | 'landscape'): void {}

  setStatusBarLight(): void {}
}
