/*
 * Turns the document's visibility changes into 'paused' or 'resumed' for a listener, which hears
 * changes only, not the state at subscription, and nothing at all where there is no document.
 */
import type { AppLifecycle } from '../ports';

/** Page visibility as the app's foreground/background state. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: () => Document | undefined = () => (typeof document !== 'undefined' ? document : undefined),
  ) {}

  onChange(listener: (state: 'resumed' | 'paused') => void): () => void {
    const doc = this.doc();
    if (!doc) return () => {};
    const handler = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  }
}
