import { config } from '../../config';
import type { Analytics, Http } from '../ports';
import { log } from '../../util/log';

/** How long events are gathered before they go to the sink. */
export const ANALYTICS_BATCH_MS = 1000;

/**
 * Analytics events posted as {name, params} to the configured sink. The event counts as handed
 * over once it is queued: callers (a station switch, say) must not wait for the sink's round trip.
 *
 * Events are sent a moment after the first of a batch, in the order they were logged, as analytics
 * SDKs do: the home screen logs its event while its pictures are still loading, and the sink's
 * request must not take a connection from them. A page being hidden sends what is queued at once.
 */
export class SinkAnalytics implements Analytics {
  private queue: { name: string; params: Record<string, unknown> }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly http: Http,
    private readonly sink: () => string = () => config.analyticsSink,
    private readonly batchMs = ANALYTICS_BATCH_MS,
  ) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
  }

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.queue.push({ name, params: params ?? {} });
    this.timer ??= setTimeout(() => this.flush(), this.batchMs);
  }

  /** Sends every queued event now. */
  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const events = this.queue;
    this.queue = [];
    for (const event of events) this.post(event);
  }

  private post(event: { name: string; params: Record<string, unknown> }): void {
    let sent: Promise<{ status: number }>;
    try {
      sent = this.http.send('POST', this.sink(), event);
    } catch {
      log('Analytics event not delivered');
      return;
    }
    sent.then(
      (res) => {
        if (res.status < 200 || res.status > 299) log('Analytics event not accepted');
      },
      () => log('Analytics event not delivered'),
    );
  }
}
