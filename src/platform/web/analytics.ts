import { config } from '../../config';
import type { Analytics, Http } from '../ports';
import { log } from '../../util/log';

/**
 * Analytics events posted as {name, params} to the configured sink. The event counts as handed
 * over once its request is under way: callers (a station switch, say) must not wait for the sink's
 * round trip.
 */
export class SinkAnalytics implements Analytics {
  constructor(
    private readonly http: Http,
    private readonly sink: () => string = () => config.analyticsSink,
  ) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    let sent: Promise<{ status: number }>;
    try {
      sent = this.http.send('POST', this.sink(), { name, params: params ?? {} });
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
