// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerLayout, bannerPicture, PushBanners, showPushBanner } from './push_banner';

// showPushBanner dismisses through setTimeout, so fake timers must be in place before a test shows
// a banner.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The banner store outlives a test because it belongs to the module. Running 5 s, past the 4 s
  // life of a banner, empties it. This has to come before real timers return, or the pending
  // dismissals would never fire and banners would leak into the next test.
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
    // The store keeps the last three, so Two is pushed out along with One in the same batch.
    act(() => ['Two', 'Three', 'Four', 'Five'].forEach((t) => showPushBanner(t, 'b')));
    expect(titles()).toEqual(['Three', 'Four', 'Five']);
    // Close removes its own banner only.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[1]);
    expect(titles()).toEqual(['Three', 'Five']);
    // The clock stands at 4999 ms. One's timer fired at 4000 and found its banner already gone, so
    // nothing changed; the remaining two, shown at 1000, are due at 5000.
    act(() => vi.advanceTimersByTime(3999));
    expect(titles()).toEqual(['Three', 'Five']);
    act(() => vi.advanceTimersByTime(1));
    expect(titles()).toEqual([]);
  });

  // Three on 390 x 844: the third less the top padding is 277.3, less two gaps and split by three
  // 89.8 each, which leaves 53 for body lines of 18.9, so 2. At 320 x 568 the share is 59.1, just
  // under the 60 that the roomy padding needs. Three on 568 x 320 are 184 wide each, below the 260
  // that keeps the icon.
  it.each([
    // count, width, height: sideways, padding, lines of body, icon
    [1, 390, 844, false, 8, 3, true],
    [3, 390, 844, false, 8, 2, true],
    [3, 360, 640, false, 8, 1, true],
    [3, 320, 568, false, 4, 1, true],
    [3, 844, 390, true, 8, 3, true],
    [3, 568, 320, true, 8, 3, false],
    [1, 568, 320, true, 8, 3, true],
  ])('%i banners on %i x %i share the top third', (n, w, h, sideways, padY, bodyLines, showIcon) => {
    const layout = bannerLayout(n, w, h);
    expect(layout).toEqual({ sideways, padY, bodyLines, showIcon });
    // What the stack then needs stays inside the third: each banner's tallest part and padding.
    const banner = Math.max(44, 16 * 1.3 + bodyLines * 14 * 1.35) + 2 * padY;
    // Side by side, the stack is as high as one banner; upright, heights and gaps add up. The
    // measures repeat unexported constants of the component and must change with them.
    const stack = 4 + (sideways ? banner : n * banner + 4 * (n - 1));
    expect(stack).toBeLessThanOrEqual(h / 3);
  });

  const ICON = '/images/icon-192.png';

  // Accepted addresses come back as the URL parser writes them, with scheme and host in lower case
  // and the path encoded. The parser also drops the leading space and the tab, so that row is
  // refused as javascript:. Addresses without a scheme throw, as no base is given.
  it.each([
    ['https://cdn.example/push/morning.jpg', 'https://cdn.example/push/morning.jpg'],
    ['http://127.0.0.1:8080/media/banner/a.jpg', 'http://127.0.0.1:8080/media/banner/a.jpg'],
    ['HTTPS://CDN.example/Zürich 1.jpg', 'https://cdn.example/Z%C3%BCrich%201.jpg'],
    ['javascript:alert(1)', ICON],
    [' java\tscript:alert(1)', ICON],
    ['data:image/png;base64,iVBORw0KGgo=', ICON],
    ['blob:https://cdn.example/0c1d', ICON],
    ['file:///sdcard/p.jpg', ICON],
    ['//cdn.example/p.jpg', ICON],
    ['/images/other.png', ICON],
    ['not an address', ICON],
    ['', ICON],
    [undefined, ICON],
  ])('the picture %j draws %j', (image, drawn) => expect(bannerPicture(image)).toBe(drawn));

  it("draws the message's picture, decorative, and the app's icon when it fails to load or there is none", () => {
    render(<PushBanners />);
    act(() => showPushBanner('With', 'a picture', 'https://cdn.example/push/morning.jpg'));
    act(() => showPushBanner('Broken', 'a picture that fails', 'https://cdn.example/push/gone.jpg'));
    act(() => showPushBanner('Without', 'no picture'));
    const picture = (title: string) =>
      screen.getByRole('status', { name: title }).querySelector('img.push-banner-icon') as HTMLImageElement;
    expect(picture('With').getAttribute('src')).toBe('https://cdn.example/push/morning.jpg');
    expect(picture('With').getAttribute('alt')).toBe('');
    expect(picture('Without').getAttribute('src')).toBe(ICON);
    // The failure is remembered per banner, so the other pictures keep their own address.
    fireEvent.error(picture('Broken'));
    expect(picture('Broken').getAttribute('src')).toBe(ICON);
    expect(picture('With').getAttribute('src')).toBe('https://cdn.example/push/morning.jpg');
    // The icon failing as well stays the icon: no loop of retries.
    fireEvent.error(picture('Broken'));
    expect(picture('Broken').getAttribute('src')).toBe(ICON);
  });
});
