// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawLater } from './draw_later';
import { yieldToMain } from '../util/yield';
import { armFirstPaintGate, GATE_LIMIT_MS } from './first_paint';

/**
 * An IntersectionObserver the test drives: `inScreen(el)` tells every observer of `el` that it
 * intersects, `near(el)` only those whose margin reaches beyond the screen.
 */
class TestObserver {
  static all: TestObserver[] = [];
  observed: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    private readonly options: IntersectionObserverInit = {},
  ) {
    TestObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.observed = [];
  }
  private get reachesBeyond() {
    return !/^0px/.test(this.options.rootMargin ?? '0px');
  }
  private static tell(el: Element, which: (o: TestObserver) => boolean) {
    for (const o of TestObserver.all)
      if (o.observed.includes(el) && which(o))
        o.callback(
          [{ target: el, isIntersecting: true } as IntersectionObserverEntry],
          o as unknown as IntersectionObserver,
        );
  }
  static inScreen(el: Element) {
    TestObserver.tell(el, () => true);
  }
  static near(el: Element) {
    TestObserver.tell(el, (o) => o.reachesBeyond);
  }
}

/** Lets the gate's time limit pass and the jobs that waited for it run (each in a task of its own). */
async function passGateLimit() {
  await act(async () => {
    // Fires the timer set by `armFirstPaintGate`, which opens the gate whether or not anything was
    // painted.
    await vi.advanceTimersByTimeAsync(GATE_LIMIT_MS);
    // Each waiting job is preceded by a yield of its own, so the three blocks need three turns;
    // five leave some room.
    for (let i = 0; i < 5; i++) await yieldToMain();
  });
}

// The idle moments come when the test says: the DOM's own requestIdleCallback runs on timers.
const idle = vi.hoisted(() => [] as (() => void)[]);
vi.mock('./idle', () => ({ whenIdle: (run: () => void) => idle.push(run) }));
const runIdle = () => act(() => idle.shift()?.());

beforeEach(() => {
  TestObserver.all = [];
  idle.length = 0;
  vi.stubGlobal('IntersectionObserver', TestObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function Blocks() {
  return (
    <>
      {['a', 'b', 'c'].map((k) => (
        <DrawLater key={k} reserve={120} className="block">
          <p>{k}</p>
        </DrawLater>
      ))}
    </>
  );
}
const drawn = (c: HTMLElement) => [...c.querySelectorAll('p')].map((p) => p.textContent);

describe('DrawLater', () => {
  it('draws at once when the start-up is over (the gate is open)', () => {
    // Nothing has armed the gate yet, so `drawn` starts as true and no observer or queue is
    // involved.
    expect(drawn(render(<Blocks />).container)).toEqual(['a', 'b', 'c']);
  });

  it('during the start-up keeps the blocks as reserved boxes, then draws one per idle moment after the first paint', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Blocks />);
    expect(drawn(container)).toEqual([]);
    const boxes = [...container.querySelectorAll<HTMLElement>('.block')];
    // React turns the numeric `reserve` of 120 into a pixel height.
    expect(boxes.map((b) => b.style.height)).toEqual(['120px', '120px', '120px']);
    // Nothing before the gate opens (here: its time limit).
    expect(idle).toHaveLength(0);
    // The open gate only queues the three jobs; `drawn` was fixed at the first render, so the
    // blocks stay boxes until an idle turn.
    await passGateLimit();
    runIdle();
    expect(drawn(container)).toEqual(['a']);
    runIdle();
    expect(drawn(container)).toEqual(['a', 'b']);
    runIdle();
    expect(drawn(container)).toEqual(['a', 'b', 'c']);
    // With the queue empty, `pump` returns without asking for another idle moment.
    expect(idle).toHaveLength(0);
  });

  it('draws a block as soon as it comes into the screen, and the idle turns skip it', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Blocks />);
    const third = container.querySelectorAll('.block')[2];
    act(() => TestObserver.inScreen(third));
    expect(drawn(container)).toEqual(['c']);
    await passGateLimit();
    runIdle();
    runIdle();
    expect(drawn(container)).toEqual(['a', 'b', 'c']);
    expect(idle).toHaveLength(0);
  });

  it('leaves a block that is only near the screen for after the first view, then draws it when it comes near', async () => {
    vi.useFakeTimers();
    armFirstPaintGate();
    const { container } = render(<Blocks />);
    const second = container.querySelectorAll('.block')[1];
    act(() => TestObserver.near(second));
    expect(drawn(container)).toEqual([]);
    await passGateLimit();
    // Before any idle turn: near the screen is enough once the first view is there.
    act(() => TestObserver.near(second));
    expect(drawn(container)).toEqual(['b']);
  });
});
