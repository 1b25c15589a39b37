/**
 * The connectivity probe used by the catalogue holder. The web has no DNS look-up, so the
 * connectivity port does the probing; we only share its answers.
 *
 * A start-up asks several times within moments (the catalogue load, then the first play-history
 * round inside it). Each probe costs a round trip, so an answer is reused for up to
 * `PROBE_REUSE_MS`, and calls made while a probe is in flight wait for that same probe.
 */
import type { Connectivity } from '../../platform/ports';

export const PROBE_REUSE_MS = 1000;

interface ProbeState {
  pending: Promise<boolean> | null;
  answer: boolean;
  answeredAt: number | null;
}

const probes = new WeakMap<Connectivity, ProbeState>();

/** True when the network is there. A probe that rejects passes its error on (and is not reused). */
export function hasNetwork(connectivity: Connectivity): Promise<boolean> {
  let state = probes.get(connectivity);
  if (!state) {
    state = { pending: null, answer: false, answeredAt: null };
    probes.set(connectivity, state);
  }
  const s = state;
  if (s.pending) return s.pending;
  if (s.answeredAt !== null && Date.now() - s.answeredAt < PROBE_REUSE_MS) return Promise.resolve(s.answer);
  const probe = connectivity.hasNetwork().then(
    (online) => {
      s.answer = online === true;
      s.answeredAt = Date.now();
      s.pending = null;
      return s.answer;
    },
    (error: unknown) => {
      s.pending = null;
      throw error;
    },
  );
  s.pending = probe;
  return probe;
}

/**
 * The network has just answered (a table came back): later asks are online without a probe of
 * their own, here for `PROBE_REUSE_MS` and at the port for as long as it keeps an online answer.
 */
export function noteReachable(connectivity: Connectivity): void {
  connectivity.reachable();
  const s = probes.get(connectivity);
  if (s?.pending) return;
  probes.set(connectivity, { pending: null, answer: true, answeredAt: Date.now() });
}
