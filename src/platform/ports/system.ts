/** The system chrome and the app lifecycle. */

/** Orientation lock and status-bar style; no-ops where the platform cannot do them. */
export interface SystemChrome {
  /** Locks the screen to that orientation; ignored where it cannot be locked. Never throws. */
  setAllowedOrientations(kind: 'portrait' | 'landscape'): void;
  /** Light status-bar text on the dark app bar; ignored where there is no status bar. Never throws. */
  setStatusBarLight(): void;
}

/** Foreground/background changes of the app. */
export interface AppLifecycle {
  /** 'paused' when the app goes to the background (page hidden), 'resumed' when it comes back. Returns the unsubscribe function. */
  onChange(listener: (state: 'resumed' | 'paused') => void): () => void;
}
