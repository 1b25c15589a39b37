import { describe, expect, it, vi } from 'vitest';
import { recordingStreamAddress } from './recording_stream';

/** A service worker container whose controller arrives when told. */
function workers(controlled: boolean) {
  const events = new EventTarget();
  const w = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    takeOver() {
      // The controller is set before the event goes out, because the listener reads it to decide
      // between the address and null.
      w.controller = {} as ServiceWorker;
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
  return w;
}

const LINK = 'https://h/ondemand/STUD1POD_a_mon.mp3';

describe('streaming a recording on the web', () => {
  it.each([
    ['a controlled page streams the address itself', LINK, workers(true), LINK],
    ['without service workers it cannot', LINK, null, null],
    ['an address that is not http(s) is refused', 'javascript:alert(1)', workers(true), null],
  ])('%s', async (_, link, w, expected) => {
    expect(await recordingStreamAddress(link, w, 10)).toBe(expected);
  });

  it('waits for the service worker to take the page over, and gives up after a while', async () => {
    vi.useFakeTimers();
    try {
      const late = workers(false);
      // The call runs up to its wait before returning, so its timer and listener are in place when
      // the clock moves. Takeover then comes at 1000 of 5000 ms.
      const answer = recordingStreamAddress(LINK, late, 5000);
      await vi.advanceTimersByTimeAsync(1000);
      late.takeOver();
      expect(await answer).toBe(LINK);

      const never = recordingStreamAddress(LINK, workers(false), 5000);
      // Exactly the full wait passes with no takeover, so the time-out gives the answer null.
      await vi.advanceTimersByTimeAsync(5000);
      expect(await never).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
