// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Constants } from './enums/constants';
import { createFakePlatform } from './platform/fake';
import { log } from './util/log';

vi.mock('virtual:pwa-register', () => ({ registerSW: vi.fn() }));
vi.mock('./home_page', () => ({ MyHomePage: ({ title }: { title: string }) => <div>shell {title}</div> }));

/**
 * Importing main also runs its last lines, which start the app only when an element with the id
 * root exists; the test document has none, so nothing is rendered here.
 */
const { lazyServices, MyApp, PUSH_SET_UP_DELAY_MS, StartFailure } = await import('./main');

beforeEach(() => {
  log.silent = true;
  // MyApp writes the device class into this shared static, so it must not carry over from one test
  // to the next.
  Constants.resetForTests();
});
afterEach(() => cleanup());

/**
 * Wrapped in act so that the re-render and its effects, which set Constants.isTablet and the
 * orientation, are done before the next expectation.
 */
function resize(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('MyApp', () => {
  it('keeps the device class and the allowed orientations in step with the window', async () => {
    const platform = createFakePlatform();
    resize(390, 844);
    render(<MyApp services={lazyServices(platform)} />);
    expect(screen.getByText('shell Velmor Radio')).toBeTruthy();
    expect(Constants.isTablet).toBe(false);
    expect(platform.chrome.orientations.at(-1)).toBe('portrait');
    expect(platform.chrome.statusBarLight).toBe(1);
    expect(document.title).toBe('Velmor Radio');

    resize(1280, 800);
    expect(Constants.isTablet).toBe(true);
    expect(platform.chrome.orientations.at(-1)).toBe('landscape');

    // With the height at 1000 the class flips between widths 549 and 550.
    resize(549, 1000);
    expect(Constants.isTablet).toBe(false);
    resize(550, 1000);
    expect(Constants.isTablet).toBe(true);
  });
});

describe('push set-up', () => {
  it('starts a little after the catalogue has loaded, not while the start-up still reads', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    const services = lazyServices(platform);
    render(<MyApp services={services} />);
    // Well past the 2000 ms delay: while isLoading holds, no timer is even set.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(platform.messaging.presentationSet).toBe(false);

    act(() => {
      // The flag must change before the notification, because the listener reads it then and
      // starts the delay from that moment.
      services.allData.isLoading = false;
      services.allData.notifyListeners();
    });
    // 1999 ms is still too early; the one further millisecond below completes the 2000.
    await act(() => vi.advanceTimersByTimeAsync(PUSH_SET_UP_DELAY_MS - 1));
    expect(platform.messaging.presentationSet).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Its code loads at that moment, then the steps start.
    await vi.waitFor(() => expect(platform.messaging.presentationSet).toBe(true));
    services.dispose();
    vi.useRealTimers();
  });
});

describe('lazyServices', () => {
  it('makes each holder on its first lookup and only once', () => {
    const platform = createFakePlatform();
    // The player subscribes to onState when it is built, so the number of calls shows how many
    // players were made.
    const onState = vi.spyOn(platform.audioPlayer, 'onState');
    const s = lazyServices(platform);
    expect(onState).not.toHaveBeenCalled();
    const player = s.player;
    expect(onState).toHaveBeenCalledOnce();
    expect(s.player).toBe(player);
    const allData = s.allData;
    expect(s.allData).toBe(allData);
    s.dispose();
  });
});

describe('StartFailure', () => {
  it('explains and offers a reload', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    render(<StartFailure />);
    expect(screen.getByText('Velmor Radio could not start. Please try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
