// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Artist, TblEpisode, TblSchedule, TblStations } from '../../core/models/all_data_model';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { setPlatformForTests } from '../../platform/index';
import { renderWithProviders } from '../../../tests/render';
import { msToNextMinute, NowNextPanel } from './now_next_panel';
import { loadSanitizer } from '../../ui/html_block';

// Catalogue HTML is drawn once the sanitiser's chunk is in.
beforeAll(() => loadSanitizer());

/**
 * Rebuilt before each test, so a test may change its lists freely, as long as it does so before
 * calling `renderPanel`.
 */
let allData: AllDataProvider;

function renderPanel() {
  const platform = createFakePlatform();
  setPlatformForTests(platform);
  return renderWithProviders(<NowNextPanel tablet={false} width={390} height={844} />, { platform, allData });
}

beforeEach(() => {
  Constants.resetForTests();
  allData = new AllDataProvider(createFakePlatform());
  allData.stations.push(new TblStations('st0', { station_name: 'One', have_shows: 'true' }));
  // The shows follow each other without a gap, so the end of one is the start of the next and the
  // clock alone decides which is on air.
  const shows: [string, string, string][] = [
    ['A', '05:00', '07:00'],
    ['B', '07:00', '10:00'],
    ['C', '10:00', '12:00'],
    ['D', '12:00', '14:00'],
  ];
  for (const [id, start, end] of shows) {
    allData.homeFirstStationEpisodes.push(
      new TblEpisode(id, { show_name: `Show ${id}`, artist: `art-${id}`, show_image: `https://img/${id}.png` }),
    );
    allData.homeSchedule.push(
      new TblSchedule(`slot-${id}`, { show_id: id, schedule_day: 'Monday', start_time: start, end_time: end }),
    );
    allData.artists.push(new Artist(`art-${id}`, { name: `Host ${id}`, description: `<p>About host ${id}</p>` }));
  }
  // Timeouts and `Date` are faked together, so advancing the timers also moves the time the panel
  // reads. Timer functions not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Monday 3 June 2024, half a minute before B ends.
  vi.setSystemTime(new Date(2024, 5, 3, 9, 59, 30));
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a timeout cleared on
  // unmount goes to the same clock that created it.
  cleanup();
  vi.useRealTimers();
  setPlatformForTests(null);
});

describe('NowNextPanel', () => {
  it('moves on when the minute turns and a show ends', async () => {
    renderPanel();
    expect(screen.getByRole('button', { name: /^now: Show B\b/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^next: Show C\b/ })).toBeTruthy();
    expect(screen.getByText('Host B')).toBeTruthy();
    await act(async () => {
      // Starting at 09:59:30, 31 seconds lead to 10:00:01, just past the turn of the minute. B is
      // then off, as 0 < 0 fails in its end hour, and C is on, as 0 >= 0 holds in its start hour.
      await vi.advanceTimersByTimeAsync(31_000);
    });
    expect(screen.getByRole('button', { name: /^now: Show C\b/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^next: Show D\b/ })).toBeTruthy();
  });

  it('draws a home list that arrives out of order, leaving the shared list as it is', () => {
    allData.homeFirstStationEpisodes.reverse();
    renderPanel();
    expect(screen.getByRole('button', { name: /^now: Show B\b/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^next: Show C\b/ })).toBeTruthy();
    expect(allData.homeFirstStationEpisodes.map((e) => e.id)).toEqual(['D', 'C', 'B', 'A']);
  });

  it('opens the show page of a tile', async () => {
    renderPanel();
    // Importing the page beforehand puts its module in the cache, so the load triggered by the
    // click has little left to wait for.
    await import('../catchup/catch-up-description-home');
    fireEvent.click(screen.getByRole('button', { name: /^next: Show C\b/ }));
    // The page loads on first use: let its module arrive under the fake clock.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('heading', { name: 'Show C' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Host C' })).toBeTruthy();
    // The catalogue text wraps these words in a paragraph element; finding them on their own shows
    // that the description is drawn as HTML, not as literal markup.
    expect(screen.getByText('About host C')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('is not drawn for a station without shows', () => {
    // The station is replaced inside the same array, keeping index 0. Its text 'false' makes
    // `nextAndPrevious` return null even though B is on air.
    allData.stations.splice(0, 1, new TblStations('st0', { station_name: 'One', have_shows: 'false' }));
    const view = renderPanel();
    expect(view.container.textContent).toBe('');
  });

  // A time exactly on the minute waits the full 60,000 ms, not 0, so a timer set at that moment
  // does not fire again at once. One millisecond before the turn the wait is 1.
  it.each([
    [new Date(2024, 5, 3, 9, 59, 30, 0), 30_000],
    [new Date(2024, 5, 3, 9, 59, 0, 0), 60_000],
    [new Date(2024, 5, 3, 9, 59, 59, 999), 1],
  ])('waits %s until the next minute', (now, ms) => {
    expect(msToNextMinute(now)).toBe(ms);
  });
});
