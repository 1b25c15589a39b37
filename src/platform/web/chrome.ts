import type { SystemChrome } from '../ports';

type LockableOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void> };

/** Orientation lock where the browser allows it (installed PWA, full screen); pages have no status bar. */
export class WebSystemChrome implements SystemChrome {
  setAllowedOrientations(kind: 'portrait' | 'landscape'): void {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      // Refused outside full screen / installed apps; the layout copes with either orientation.
      orientation.lock(kind).catch(() => undefined);
    } catch {
      // Same, in browsers that throw instead of rejecting.
    }
  }

  setStatusBarLight(): void {}
}
