// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from '../util/yield';
import { armFirstPaintGate, GATE_LIMIT_MS, openAfterNextPaint, whenGateOpen } from './first_paint';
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
 * Names the pictures that have an img element; one still held back by the gate has none, so its
 * alt text is missing from the list.
 */
const asked = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.alt);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('first paint gate', () => {
  it('is open unless armed, so screens drawn on their own ask for every picture', () => {
    expect(asked(render(<Pictures />).container)).toEqual(['cover', 'logo']);
  });

  it('armed, only the main picture is asked for until the first screen has been painted', async () => {
    vi.useFakeTimers();
    // Arming has to come before the render: the gate's state is read at the first render, and a
    // hold taken while it is open counts for nothing.
    armFirstPaintGate();
    const later = vi.fn();
    whenGateOpen(later);
    const { container } = render(<Pictures />);
    expect(asked(container)).toEqual(['cover']);
    // This only schedules a frame and a timer, so the list cannot change before the clock moves.
    act(() => openAfterNextPaint());
    expect(asked(container)).toEqual(['cover']);
    // Painted, but the cover is still loading: the others wait for it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The screen now counts as painted, but the cover's hold is not released, so `openIfReady`
    // leaves the gate shut.
    expect(asked(container)).toEqual(['cover']);
    expect(later).not.toHaveBeenCalled();
    fireEvent.load(container.querySelector('img')!);
    await act(() => vi.advanceTimersByTimeAsync(20)); // the frame, then the timer after it
    expect(asked(container)).toEqual(['cover', 'logo']);
    // What waited for the gate runs once; once open, a new one runs at once.
    expect(later).toHaveBeenCalledOnce();
    const now = vi.fn();
    whenGateOpen(now);
    expect(now).toHaveBeenCalledOnce();
  });

  it('a main picture that fails holds nothing up', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    act(() => openAfterNextPaint());
    // The failure releases the hold before the screen counts as painted, so nothing opens yet. The
    // paint then calls `openIfReady`, which waits for a second frame: two frames of about 16 ms
    // fit into the 40 ms below.
    fireEvent.error(container.querySelector('img')!);
    await act(() => vi.advanceTimersByTimeAsync(40));
    // The failed cover has lost its img element, and the logo is asked for all the same.
    expect(asked(container)).toEqual(['logo']);
  });

  it('opens after its limit when no paint comes', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Pictures />);
    // `openAfterNextPaint` is not called here and the cover neither loads nor fails, so the limit
    // alone can open the gate, and it does so despite the hold.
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
      // `runInTurn` catches and logs this, then goes on to the next job.
      throw new Error('broken job');
    });
    whenGateOpen(() => ran.push('second'));
    // The synchronous form is deliberate: the gate opens inside this call, while the jobs still
    // wait for their first yield.
    vi.advanceTimersByTime(GATE_LIMIT_MS);
    // Open now, but the jobs do not run inside the task that opened it.
    expect(ran).toEqual([]);
    // Each attempt gives up the thread once more, because the two jobs run after separate yields
    // and one attempt may see only the first.
    await vi.waitFor(async () => {
      await yieldToMain();
      expect(ran).toEqual(['first', 'second']);
    });
  });
});
