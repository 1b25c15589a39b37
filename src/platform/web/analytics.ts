import { config } from '../../config';
import type { Analytics, Http } from '../ports';
import { log } from '../../util/log';

/** Analytics events posted as {name, params} to the configured sink. */
export class SinkAnalytics implements Analytics {
  constructor(
    private readonly http: Http,
    private readonly sink: () => string = () => config.analyticsSink,
  ) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    try {
      const res = await this.http.send('POST', this.sink(), { name, params: params ?? {} });
      if (res.status < 200 || res.status > 299) log('Analytics event not accepted');
    } catch {
      log('Analytics event not delivered');
    }
  }
}
