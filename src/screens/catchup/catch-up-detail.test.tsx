// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TblEpisode, TblSchedule, TblStations } from '../../core/models/all_data_model';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { renderWithProviders } from '../../../tests/render';
import { CatchUpDetail } from './catch-up-detail';

/**
 * Built anew for each test, because the setup pushes stations and schedule rows into it and they
 * would otherwise pile up.
 */
let allData: AllDataProvider;
/**
 * The same array goes to the component, which lets a test check afterwards that neither its order
 * nor its episodes were changed.
 */
let episodes: TblEpisode[];

beforeEach(() => {
  Constants.resetForTests();
  allData = new AllDataProvider(createFakePlatform());
  allData.stations.push(new TblStations('st0', { station_name: 'Velmor radio 1', color_theme: '#112233' }));
  // Catalogue order differs from airing order on both days.
  episodes = ['late', 'early', 'weekend'].map((id) => new TblEpisode(id, { show_name: `Show ${id}`, station: 'st0' }));
  // A slot is tied to its episode through show_id, which must equal the episode's id; the slot's
  // own id plays no part in the expectations.
  const slot = (id: string, show: string, day: string, start: string, end: string) =>
    new TblSchedule(id, { show_id: show, schedule_day: day, start_time: start, end_time: end });
  allData.schedule.push(
    slot('s1', 'early', 'Wednesday', '06:00', '10:00'),
    slot('s2', 'late', 'Wednesday', '10:00', '12:00'),
    slot('s3', 'weekend', 'Saturday', '08:00', '09:00'),
  );
  // Fakes Date alone. Real timers keep running, so anything in the render that waits on a timeout
  // still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 16 December 2026, 11:00.
  vi.setSystemTime(new Date(2026, 11, 16, 11, 0));
});

// Unmounts while the fake date is still in force, then gives the real clock back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Both labels get the same text: the list is named after dayLabel, while the week day is taken
 * from the second word of longDayLabel.
 */
function renderDay(longDayLabel: string, isToday: boolean) {
  return renderWithProviders(
    <CatchUpDetail
      dayLabel={longDayLabel}
      longDayLabel={longDayLabel}
      isToday={isToday}
      isUpcomingDay={false}
      stationEpisodes={episodes}
      stationIndex={0}
    />,
    { allData },
  );
}

/** Each drawn row as its time range, class and badge. */
function rows(container: HTMLElement): string[][] {
  // Reads rows in document order, so the result also checks sorting. A missing badge or time
  // becomes an empty string instead of throwing.
  return [...container.querySelectorAll<HTMLElement>('.catchup-show')].map((row) => [
    row.querySelector('.catchup-show-time')?.textContent ?? '',
    row.dataset.row ?? '',
    row.querySelector('.catchup-badge')?.textContent ?? '',
  ]);
}

describe('CatchUpDetail', () => {
  it("lists the day's shows in airing order with the one on air, leaving the shared list as it is", () => {
    const { container } = renderDay('16th Wednesday', true);
    // At 11:00 the 10:00 to 12:00 show is on air and the one before it is past. The Saturday show
    // has no Wednesday slot and gets no row.
    expect(rows(container)).toEqual([
      ['06:00:10:00', 'past', 'LISTEN AGAIN'],
      ['10:00:12:00', 'live', 'LIVE NOW'],
    ]);
    expect(screen.getByRole('list', { name: 'Shows of 16th Wednesday' })).toBeTruthy();
    // Each row reads plainly: the show, its hours, its badge.
    expect(screen.getByRole('button', { name: /^Show early ?, from 06:00 to 10:00 ?, LISTEN AGAIN$/ })).toBeTruthy();
    // The optional space before each comma allows for the gap that hidden separators can leave in
    // the computed name.
    expect(screen.getByRole('button', { name: /^Show late ?, from 10:00 to 12:00 ?, LIVE NOW$/ })).toBeTruthy();
    expect(episodes.map((e) => e.id)).toEqual(['late', 'early', 'weekend']);
    // "01:01" is the time range of an episode that has been given no slot, so finding it here
    // shows that the day's times were kept apart.
    expect(episodes.every((e) => e.timeRange === '01:01' && !e.isScheduled && !e.isLive)).toBe(true);
  });

  it('carries nothing from one day screen to the next', () => {
    renderDay('16th Wednesday', true);
    cleanup();
    // The same episodes are used again. Had the first screen written its flags onto them, the
    // Wednesday shows would turn up here too.
    const { container } = renderDay('12th Saturday', false);
    expect(rows(container)).toEqual([['08:00:09:00', 'past', 'LISTEN AGAIN']]);
  });
});
