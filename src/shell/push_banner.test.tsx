// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBanners, showPushBanner } from './push_banner';

beforeEach(() => vi.useFakeTimers());
// The banner list lives in the module and outlasts a test, so the 4 s timers are run out while the
// fake clock is still installed.
afterEach(() => {
  act(() => vi.advanceTimersByTime(5000));
  cleanup();
  vi.useRealTimers();
});

const titles = () => screen.queryAllByRole('status').map((b) => b.getAttribute('aria-label'));

describe('push banners', () => {
  it('shows at most three at once, a newer one replacing the oldest, each for its own 4 s', () => {
    render(<PushBanners />);
    act(() => showPushBanner('One', 'a'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => ['Two', 'Three', 'Four', 'Five'].forEach((t) => showPushBanner(t, 'b')));
    expect(titles()).toEqual(['Three', 'Four', 'Five']);
    // Close removes its own banner only.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]);
    expect(titles()).toEqual(['Three', 'Five']);
    // The clock stands at 1000 when these banners appear, so they end at 5000. The timer of 'One'
    // fires at 4000 on the way and changes nothing, because that banner was already pushed out.
    act(() => vi.advanceTimersByTime(3999));
    expect(titles()).toEqual(['Three', 'Five']);
    act(() => vi.advanceTimersByTime(1));
    expect(titles()).toEqual([]);
  });
});
