/*
 * Checks `announceRecordingHosts` and `recordingStreamAddress` against a fake service worker
 * container, so no browser is needed. An announcement stores the host list and posts it to the
 * controller. A stream request waits for a controller, sends it the list with the link and a
 * message port, and returns the link only if the reply says the key is carried. The host list is
 * module state that outlives a test, so each test announces its own before asking.
 */
import { describe, expect, it, vi } from 'vitest';
import { announceRecordingHosts, recordingStreamAddress } from './recording_stream';

/** A worker that answers as the recordings handler does: the key for the hosts it was told. */
function controller(answers = true) {
  const heard: { origins: string[]; link?: string }[] = [];
  return {
    heard,
    postMessage(data: { origins: string[]; link?: string }, ports?: Transferable[]) {
      heard.push(data);
      const port = ports?.[0] as MessagePort | undefined;
      // Plain announcements bring no port and are just recorded. With `answers` false even a
      // question stays unanswered, so the caller has to run into its answer time-out.
      if (!port || !answers) return;
      port.postMessage({ carriesKey: data.origins.includes(new URL(data.link!).origin) });
    },
  };
}

/** A service worker container whose controller arrives when told. */
function workers(first: ReturnType<typeof controller> | null) {
  const events = new EventTarget();
  const w = {
    controller: first,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    takeOver(next: ReturnType<typeof controller>) {
      // The controller is set before the event fires because the listeners read
      // `workers.controller` when they run. In the other order they would still see the previous
      // one.
      w.controller = next;
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
  return w;
}

const HOST = 'https://cdn.example';
const LINK = `${HOST}/STUD1POD/morning-mix-tue.mp3`;

describe('streaming a recording on the web', () => {
  it.each([
    ['a controlled page streams a recording of a named host', LINK, () => workers(controller()), LINK],
    [
      'a recording of another host is not streamed',
      'http://other-host/x/STUD1POD_a.mp3',
      () => workers(controller()),
      null,
    ],
    ['without service workers it cannot', LINK, () => null, null],
    ['an address that is not http(s) is refused', 'javascript:alert(1)', () => workers(controller()), null],
    ['a worker that does not answer (an older one) does not stream it', LINK, () => workers(controller(false)), null],
  ])('%s', async (_, link, make, expected) => {
    // With null for the workers this only stores the list. The fake worker first gets it together
    // with the question about the link.
    announceRecordingHosts([HOST], null);
    expect(await recordingStreamAddress(link, make(), 10, 50)).toBe(expected);
  });

  it('waits for the service worker to take the page over, and gives up after a while', async () => {
    vi.useFakeTimers();
    try {
      announceRecordingHosts([HOST], null);
      // No controller yet, so the call waits. The takeover after 1000 of the 5000 ms ends that
      // wait early.
      const late = workers(null);
      const answer = recordingStreamAddress(LINK, late, 5000);
      await vi.advanceTimersByTimeAsync(1000);
      late.takeOver(controller());
      await vi.advanceTimersByTimeAsync(10);
      expect(await answer).toBe(LINK);

      const never = recordingStreamAddress(LINK, workers(null), 5000);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await never).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the hosts to the worker in control and to each one that takes over, the latest list each time', () => {
    const first = controller();
    const w = workers(first);
    announceRecordingHosts([HOST], w);
    // The second call with the same container adds no second listener, so `next` hears one message
    // below, not two.
    announceRecordingHosts([HOST, 'https://edge.example'], w);
    const next = controller();
    w.takeOver(next);
    expect(first.heard.map((m) => m.origins)).toEqual([[HOST], [HOST, 'https://edge.example']]);
    expect(next.heard.map((m) => m.origins)).toEqual([[HOST, 'https://edge.example']]);
  });
});
