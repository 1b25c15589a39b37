// The clock runs in a zone with daylight saving for this file only; the zone is checked below so
// a runner that ignores the setting fails loudly instead of passing in UTC.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/London';

import { afterAll, describe, expect, it } from 'vitest';
import { TblEpisode, TblSchedule } from '../../core/models/all_data_model';
import { localMidnight } from '../../util/dates';
import { nextAndPrevious } from './now_next';

afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

const HOUR = 60 * 60 * 1000;

function show(id: string): TblEpisode {
  return new TblEpisode(id, { show_name: `Show ${id}`, artist: `art-${id}`, show_image: `https://img/${id}.png` });
}

function slot(showId: string, day: string, start: string, end: string): TblSchedule {
  return new TblSchedule(`slot-${showId}-${day}`, {
    show_id: showId,
    schedule_day: day,
    start_time: start,
    end_time: end,
  });
}

describe('in Europe/London', () => {
  it('really runs in that zone (GMT in winter, BST in summer)', () => {
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(0);
    expect(new Date(2024, 6, 15, 12).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    ['spring forward', new Date(2024, 2, 30, 23, 30), 23],
    ['fall back', new Date(2024, 9, 26, 23, 30), 25],
    ['an ordinary day', new Date(2024, 5, 1, 23, 30), 24],
  ])('%s: the next calendar day has its true length and ends at midnight', (_label, now, hours) => {
    const tomorrow = localMidnight(now, 1);
    const dayAfter = localMidnight(now, 2);
    expect((dayAfter.getTime() - tomorrow.getTime()) / HOUR).toBe(hours);
    expect([dayAfter.getHours(), dayAfter.getMinutes()]).toEqual([0, 0]);
  });

  // The on-air show is today's last, so the "next" tile is the first show of tomorrow. Adding
  // 24 hours lands on the wrong day next to a 23-hour or a 25-hour day.
  it.each([
    [
      'Saturday 23:30 before the 23-hour Sunday',
      new Date(2024, 2, 30, 23, 30),
      'Saturday',
      '20:00',
      '23:59',
      'Sunday',
      'Monday',
    ],
    ['00:30 on the 25-hour Sunday', new Date(2024, 9, 27, 0, 30), 'Sunday', '00:00', '00:59', 'Monday', 'Tuesday'],
  ])('%s offers the show of the next calendar day', (_label, now, today, start, end, tomorrow, dayAfter) => {
    const list = [show('A'), show('B'), show('C')];
    const schedule = [
      slot('A', today, start, end),
      slot('B', tomorrow, '06:00', '09:00'),
      slot('C', dayAfter, '06:00', '09:00'),
    ];
    const model = nextAndPrevious({ list, schedule, artists: [], stationIndex: 0, haveShows: 'true', now });
    expect(model?.now.showName).toBe('Show A');
    expect(model?.next?.showName).toBe('Show B');
  });
});
