import { config } from '../../config';
import type { Connectivity } from '../ports';

const PROBE_TIMEOUT_MS = 3000;

/** How long an online answer of the probe stands for later asks. */
const PROBE_FRESH_MS = 5000;

/**
 * `navigator.onLine` only knows about the local link (a captive Wi-Fi says "online"), so an online
 * answer is confirmed with a short uncached request; any HTTP answer at all counts as reachable.
 *
 * The probe tells a missing network from a present one. A request that fails (no route, refused,
 * DNS failure) is offline; one still waiting at the time-out is a slow network, not a missing
 * one (a 3 s round trip is common on a mobile link), so it counts as online and the reads that
 * follow run with their own time-outs and fallbacks.
 *
 * Asks made while a probe is under way share it, and an online answer stands for a few seconds
 * (the start-up probes, then the home screen asks again as it appears: one request serves both,
 * and the home screen's pictures keep the connection). The system's online and offline reports
 * end it at once; an offline answer is never kept, so a retry always probes again.
 */
export class WebConnectivity implements Connectivity {
  private underWay: Promise<boolean> | null = null;
  private onlineAt: number | null = null;

  constructor(
    private readonly probeUrl: () => string = () => config.probeUrl,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly timeoutMs = PROBE_TIMEOUT_MS,
    private readonly freshMs = PROBE_FRESH_MS,
  ) {
    if (typeof window !== 'undefined') {
      const forget = () => (this.onlineAt = null);
      window.addEventListener('online', forget);
      window.addEventListener('offline', forget);
    }
  }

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

  reachable(): void {
    this.onlineAt = Date.now();
  }

  async hasNetwork(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    if (this.onlineAt !== null && Date.now() - this.onlineAt < this.freshMs) return true;
    this.underWay ??= this.probe().then((online) => {
      this.underWay = null;
      this.onlineAt = online ? Date.now() : null;
      return online;
    });
    return this.underWay;
  }

  private async probe(): Promise<boolean> {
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
