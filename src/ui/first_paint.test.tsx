// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from '../util/yield';
import {
  armFirstPaintGate,
  GATE_LIMIT_MS,
  MAIN_PICTURE_TIMING,
  openAfterNextPaint,
  SHOWN_WAIT_MS,
  whenGateOpen,
} from './first_paint';
import { ShimmerImage } from './shimmer_image';

function Pictures() {
  return (
    <>
      <ShimmerImage src="https://h/cover.jpg" alt="cover" priority />
      <ShimmerImage src="https://h/logo.png" alt="logo" />
    </>
  );
}
/**
 * A picture counts as asked for once its img element is in the page: one held back by the gate has
 * none, and one that failed has lost it.
 */
const asked = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.alt);

// Unmounting goes first, while the test's fake timers and stubbed observer are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A browser that reports element paints: `report(name)` delivers an entry to every observer. */
function elementPaints() {
  const observers = new Set<(entries: { identifier: string }[]) => void>();
  class Observer {
    /**
     * `afterShown` looks for 'element' in this list; without it the gate would take the next-frame
     * path and never watch for a report.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint'];
    constructor(private readonly cb: (list: { getEntries(): { identifier: string }[] }) => void) {}
    observe() {
      // The options are ignored, `buffered` included, so a report reaches only the observers
      // already watching when it is delivered.
      observers.add(this.deliver);
    }
    disconnect() {
      observers.delete(this.deliver);
    }
    /**
     * An arrow property keeps one identity per observer, so `disconnect` deletes exactly what
     * `observe` added.
     */
    private deliver = (entries: { identifier: string }[]) => this.cb({ getEntries: () => entries });
  }
  vi.stubGlobal('PerformanceObserver', Observer);
  return {
    // Works on a copy, because an observer that gets the report it waits for disconnects and so
    // leaves the set during the loop.
    report: (identifier: string) => [...observers].forEach((o) => o([{ identifier }])),
    watching: () => observers.size,
  };
}

describe('first paint gate', () => {
  it('is open unless armed, so screens drawn on their own ask for every picture', () => {
    expect(asked(render(<Pictures />).container)).toEqual(['cover', 'logo']);
  });

  it('armed, only the main picture is asked for until the first screen has been painted', async () => {
    vi.useFakeTimers();
    // Armed after the fake timers are installed, so that the limit runs on them, and before the
    // render, because `useAfterFirstPaint` takes its first value from the gate.
    armFirstPaintGate();
    const later = vi.fn();
    whenGateOpen(later);
    const { container } = render(<Pictures />);
    expect(asked(container)).toEqual(['cover']);
    act(() => openAfterNextPaint());
    expect(asked(container)).toEqual(['cover']);
    // Painted, but the cover is still loading: the others wait for it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(asked(container)).toEqual(['cover']);
    expect(later).not.toHaveBeenCalled();
    // The load releases the only hold, and the screen already counts as painted, so this is the
    // event that starts the opening.
    fireEvent.load(container.querySelector('img')!);
    await act(() => vi.advanceTimersByTimeAsync(20)); // the frame, then the timer after it
    expect(asked(container)).toEqual(['cover', 'logo']);
    // What waited for the gate runs once; once open, a new one runs at once.
    expect(later).toHaveBeenCalledOnce();
    const now = vi.fn();
    whenGateOpen(now);
    expect(now).toHaveBeenCalledOnce();
  });

  it('where the browser reports element paints, waits for the loaded main picture to be on screen', async () => {
    const paints = elementPaints();
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    const cover = container.querySelector('img')!;
    expect(cover.getAttribute('elementtiming')).toBe(MAIN_PICTURE_TIMING);
    act(() => openAfterNextPaint());
    fireEvent.load(cover);
    // The 100 ms here and the two single steps below stay well under `SHOWN_WAIT_MS` (300), so
    // only the report can open the gate in this test.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Drawn, not yet on screen: another picture's report changes nothing.
    expect(asked(container)).toEqual(['cover']);
    act(() => paints.report('something-else'));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked(container)).toEqual(['cover']);
    act(() => paints.report(MAIN_PICTURE_TIMING));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked(container)).toEqual(['cover', 'logo']);
    expect(paints.watching()).toBe(0);
  });

  it('without that report, opens after a short wait; a failed main picture waits for none', async () => {
    // The `report` function is dropped: the browser claims support but never delivers, which
    // leaves the timer as the way out.
    elementPaints();
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    act(() => openAfterNextPaint());
    fireEvent.load(container.querySelector('img')!);
    // The wait starts when the screen counts as painted, not at the load. With a frame of 16 ms it
    // ends at 316 ms, between the checks at 280 and 320.
    await act(() => vi.advanceTimersByTimeAsync(SHOWN_WAIT_MS - 20));
    expect(asked(container)).toEqual(['cover']);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(asked(container)).toEqual(['cover', 'logo']);
    cleanup();

    // Arming again also forgets that a picture had loaded; otherwise the failed cover below would
    // sit through the 300 ms wait and miss the check at 40 ms.
    armFirstPaintGate();
    const failed = render(<Pictures />).container;
    act(() => openAfterNextPaint());
    fireEvent.error(failed.querySelector('img')!);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(asked(failed)).toEqual(['logo']);
  });

  it('a main picture that fails holds nothing up', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    act(() => openAfterNextPaint());
    fireEvent.error(container.querySelector('img')!);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(asked(container)).toEqual(['logo']);
  });

  it('opens after its limit when no paint comes', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    // `openAfterNextPaint` is never called and the cover never loads, so the hold is still there
    // at 4999 ms; the limit opens the gate regardless of it.
    await act(() => vi.advanceTimersByTimeAsync(GATE_LIMIT_MS - 1));
    expect(asked(container)).toEqual(['cover']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked(container)).toEqual(['cover', 'logo']);
  });

  it('runs the jobs that waited in tasks of their own, and one that throws stops none of the others', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const ran: string[] = [];
    whenGateOpen(() => {
      ran.push('first');
      throw new Error('broken job');
    });
    whenGateOpen(() => ran.push('second'));
    // The synchronous advance matters: `runInTurn` has only reached its first `yieldToMain`, so
    // the check below sees the gap between opening and running.
    vi.advanceTimersByTime(GATE_LIMIT_MS);
    // Open now, but the jobs do not run inside the task that opened it.
    expect(ran).toEqual([]);
    // Each job needs a turn of its own, so a check that comes too early fails and is tried again
    // after another yield.
    await vi.waitFor(async () => {
      await yieldToMain();
      expect(ran).toEqual(['first', 'second']);
    });
  });
});
