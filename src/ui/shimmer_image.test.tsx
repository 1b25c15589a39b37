// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredImg, NEAR_SCREEN_PX, ShimmerImage } from './shimmer_image';

/** An IntersectionObserver the test drives: `report(true)` tells every observer its element is near. */
class TestObserver {
  /**
   * Disconnected observers stay in this list with nothing observed, so its length counts those
   * created since the last reset.
   */
  static all: TestObserver[] = [];
  readonly options: IntersectionObserverInit;
  observed: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.options = options;
    TestObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  /**
   * Emptying the list makes `report` pass this observer over, as a real one stops reporting after
   * a disconnect.
   */
  disconnect() {
    this.observed = [];
  }
  /**
   * The entries carry just the target and the flag, cast to the full type; code that reads another
   * field of an entry would get undefined here. Call it inside `act`, since the callback may set
   * state.
   */
  static report(isIntersecting: boolean) {
    for (const o of TestObserver.all) {
      const entries = o.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
      if (entries.length) o.callback(entries, o as unknown as IntersectionObserver);
    }
  }
}

// Must run before a render: `useNearScreen` looks for the global when its state is first set up
// and counts the box as near if there is none.
beforeEach(() => {
  TestObserver.all = [];
  vi.stubGlobal('IntersectionObserver', TestObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('ShimmerImage', () => {
  it('asks for a deferred picture only once its box comes near the screen, and keeps it', () => {
    const { container } = render(<ShimmerImage src="https://img.example/news.jpg" deferred />);
    expect(container.querySelector('img')).toBeNull();
    // Nothing moves while the picture is not being fetched.
    expect(container.querySelector('.shimmer.shimmer--still')).not.toBeNull();
    expect(TestObserver.all[0].options).toMatchObject({
      rootMargin: `${NEAR_SCREEN_PX}px`,
      scrollMargin: `${NEAR_SCREEN_PX}px`,
    });

    // A report of false makes the hook's callback return early and leaves the observer connected,
    // so the next report still reaches it.
    act(() => TestObserver.report(false));
    expect(container.querySelector('img')).toBeNull();
    act(() => TestObserver.report(true));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/news.jpg');
    expect(container.querySelector('.shimmer')?.classList.contains('shimmer--still')).toBe(false);
    expect(container.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    // Scrolled away again: the picture stays.
    act(() => TestObserver.report(false));
    // The hook disconnected on the first true report, so this last report finds nothing observed,
    // and no code sets `near` back to false.
    expect(container.querySelector('img')).not.toBeNull();
  });

  // Without an address the component returns the fallback box, which has no ref, so no observer
  // exists yet. The new address draws the box with the ref, whose element goes into state and
  // makes the effect run again.
  it('observes a deferred box first drawn without an address, once its address arrives', () => {
    const { container, rerender } = render(<ShimmerImage src={null} deferred />);
    expect(container.querySelector('img')).toBeNull();
    rerender(<ShimmerImage src="https://img.example/win.jpg" deferred />);
    act(() => TestObserver.report(true));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/win.jpg');
  });

  it.each([
    ['a picture that is not deferred', { deferred: false }, 'lazy'],
    ['the main picture, even when marked deferred', { deferred: true, priority: true }, 'eager'],
  ])('asks at once for %s', (_name, props, loading) => {
    const { container } = render(<ShimmerImage src="https://img.example/a.jpg" {...props} />);
    expect(container.querySelector('img')?.getAttribute('loading')).toBe(loading);
    // In both cases `deferred && !priority` is false, so `near` starts true and the effect returns
    // before creating an observer.
    expect(TestObserver.all).toHaveLength(0);
  });
});

describe('DeferredImg', () => {
  // The span must carry the same class as the picture, because the class is what gives the place
  // its styling until the img replaces it.
  it('holds the place with an element of its class until it is near the screen', () => {
    const { container } = render(<DeferredImg src="/images/Insta.png" alt="" className="icon" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('span.icon')).not.toBeNull();
    act(() => TestObserver.report(true));
    expect(container.querySelector('img.icon')?.getAttribute('src')).toBe('/images/Insta.png');
  });
});
