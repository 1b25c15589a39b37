import { config } from '../../config';
import type { Connectivity } from '../ports';

const PROBE_TIMEOUT_MS = 3000;

/**
 * `navigator.onLine` only knows about the local link (a captive Wi-Fi says "online"), so an online
 * answer is confirmed with a short uncached request; any HTTP answer at all counts as reachable.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly probeUrl: () => string = () => config.probeUrl,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
  ) {}

  async hasNetwork(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await this.fetchFn(this.probeUrl(), { cache: 'no-store', signal: controller.signal });
      // Drain the body so the connection is released; its content does not matter.
      await res.arrayBuffer().catch(() => undefined);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
