import { config } from '../../config';
import type { Connectivity } from '../ports';

const PROBE_TIMEOUT_MS = 3000;

/**
 * `navigator.onLine` only knows about the local link (a captive Wi-Fi says "online"), so an online
 * answer is confirmed with a short uncached request; any HTTP answer at all counts as reachable.
 *
 * The probe tells a missing network from a present one. A request that fails (no route, refused,
 * DNS failure) is offline; one still waiting at the time-out is a slow network, not a missing
 * one (a 3 s round trip is common on a mobile link), so it counts as online and the reads that
 * follow run with their own time-outs and fallbacks.
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly probeUrl: () => string = () => config.probeUrl,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
  ) {}

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }

  async hasNetwork(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    let timedOut = false;
    const answer = this.fetchFn(this.probeUrl(), { cache: 'no-store', signal: controller.signal }).then(
      (res) => {
        // Drain the body so the connection is released; its content does not matter.
        void res.arrayBuffer().catch(() => undefined);
        return true;
      },
      () => timedOut,
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        resolve(true);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([answer, slow]);
    } finally {
      clearTimeout(timer);
    }
  }
}
