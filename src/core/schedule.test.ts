/*
 * Pins down the schedule rules: reading clock texts, deciding whether a show is on air at a given
 * moment, and building a day's list of shows. The time tables come first, since the day list sorts
 * by start time and takes its live flag from an on-air test handed in by the caller. Fixed dates
 * replace the real clock, so results do not change with the time of the run. The last group also
 * checks that building the views leaves the episode records and their list unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TblEpisode, TblSchedule } from './models/all_data_model';
import { isLiveAt, isOnAir, minutesOfDay, parseHm, showsOfDay, slotOf } from './schedule';

/**
 * The date is the same in all cases; only the hour and minute vary.
 */
const at = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2026, 11, 16, h, m);
};

// Single digits are accepted on either side of the colon, but the colon itself is required. Hour
// 24 is valid only with minute 0.
describe('parseHm', () => {
  it.each([
    ['07:05', { h: 7, m: 5 }],
    ['7:05', { h: 7, m: 5 }],
    ['7:5', { h: 7, m: 5 }],
    [' 23:59 ', { h: 23, m: 59 }],
    ['00:00', { h: 0, m: 0 }],
    // The end of the day: a show ending then runs until midnight, not into the small hours.
    ['24:00', { h: 24, m: 0 }],
    ['24:01', null],
    ['25:00', null],
    ['07:60', null],
    ['10:60', null],
    ['0700', null],
    ['10.30', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (text, expected) => {
    expect(parseHm(text)).toEqual(expected);
  });

  // Minutes count from midnight, so 07:30 is 7 * 60 + 30 = 450. Unreadable text gives infinity,
  // which places it after all real times in an ascending sort.
  it.each([
    ['00:00', 0],
    ['07:30', 450],
    ['24:00', 1440],
    ['null', Number.POSITIVE_INFINITY],
  ])('%s sorts at minute %d', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });
});

describe('the two on-air tests', () => {
  // isOnAir: the home screen's panel, on air from the start minute; isLiveAt: the catch-up day
  // list, live from the minute after it. Both are hour based and know no midnight crossing.
  it.each([
    ['10:00', '12:00', '09:59', false, false],
    ['10:00', '12:00', '10:00', true, false],
    ['10:00', '12:00', '10:01', true, true],
    ['10:00', '12:00', '11:30', true, true],
    ['10:00', '12:00', '11:59', true, true],
    ['10:00', '12:00', '12:00', false, false],
    ['07:30', '10:00', '07:15', false, false],
    ['22:00', '00:00', '22:00', true, false],
    ['22:00', '00:00', '22:01', true, true],
    ['22:00', '00:00', '22:59', true, true],
    ['22:00', '00:00', '23:00', false, false],
    ['22:00', '01:00', '00:30', false, false],
    ['09:00', '10:30', '10:15', true, true],
    ['20:00', '24:00', '20:00', true, false],
    ['20:00', '24:00', '23:59', true, true],
    ['20:00', '24:00', '00:00', false, false],
    // A show within one hour is on air only between its two minutes.
    ['10:00', '10:30', '10:15', true, true],
    ['10:00', '10:30', '10:30', false, false],
    ['10:00', '10:30', '10:45', false, false],
    ['10:30', '10:45', '10:15', false, false],
    ['10:30', '10:45', '10:30', true, false],
    ['7 o clock', '10:00', '08:00', false, false],
    ['07:00', '', '08:00', false, false],
    [null, '10:00', '08:00', false, false],
  ])('%s-%s at %s: panel %s, day list %s', (start, end, now, panel, dayList) => {
    // The final `false` selects the ordinary rule; the Saturday morning table below passes `true`.
    // Under both tests a 22:00-00:00 show is already off at 23:00, whereas one written as
    // 20:00-24:00 lasts through 23:59.
    expect(isOnAir(start, end, at(now), false)).toBe(panel);
    expect(isLiveAt(start, end, at(now))).toBe(dayList);
  });

  // With the flag set, shows starting at 06:00 or 10:30 already count as on air at 03:00, but one
  // starting at 11:00 does not. The end still applies: 06:00-10:00 is off at 10:00 sharp.
  it.each([
    ['06:00', '10:00', '03:00', true],
    ['06:00', '10:00', '09:59', true],
    ['06:00', '10:00', '10:00', false],
    ['10:30', '12:00', '03:00', true],
    ['11:00', '14:00', '03:00', false],
  ])('Saturday morning rule: %s-%s at %s on air %s', (start, end, now, onAir) => {
    expect(isOnAir(start, end, at(now), true)).toBe(onAir);
  });
});

describe("a day's shows", () => {
  const show = (id: string) => new TblEpisode(id, { show_name: `Show ${id}` });
  // Day and start accept null because schedule records can lack them, and the cases below rely on
  // both.
  const slot = (id: string, showId: string, day: string | null, start: string | null, end: string) =>
    new TblSchedule(id, { show_id: showId, schedule_day: day, start_time: start, end_time: end });

  it('takes the first slot of the week day, without regard to case', () => {
    const schedule = [
      slot('s0', 'b', null, '06:00', '07:00'),
      slot('s1', 'b', 'FRIDAY', '10:00', '12:00'),
      slot('s2', 'b', 'Friday', '20:00', '21:00'),
    ];
    // Slot `s0` has no day and must be passed over without failing. Both `s1` and `s2` match
    // Friday, and the earlier place in the list wins.
    expect(slotOf(schedule, 'b', 'friday')?.id).toBe('s1');
    expect(slotOf(schedule, 'b', 'Monday')).toBeUndefined();
  });

  it('works the slots out as views in start-time order, leaving the records and the list as they are', () => {
    const late = show('late');
    const early = show('early');
    const unscheduled = show('none');
    const list = [late, early, unscheduled];
    const schedule = [slot('s1', 'late', 'Monday', '18:00', '20:00'), slot('s2', 'early', 'Monday', '07:00', '10:00')];
    const views = showsOfDay(list, schedule, 'Monday', (s, e) => isOnAir(s, e, at('08:00'), false));
    // The unscheduled show comes first because its start stays at 01:01, minute 61, ahead of 07:00
    // at minute 420.
    expect(views.map((v) => v.episode)).toEqual([unscheduled, early, late]);
    expect(views[1]).toMatchObject({
      startTime: '07:00',
      endTime: '10:00',
      timeRange: '07:00:10:00',
      isScheduled: true,
      isLive: true,
    });
    // At 08:00 the 18:00 show has a slot but is not on air, so the two flags are independent.
    expect(views[2]).toMatchObject({ isScheduled: true, isLive: false });
    expect(views[0]).toMatchObject({ startTime: '01:01', isScheduled: false, isLive: false });

    // Sorting must happen on a separate array, since the caller's list keeps its own order.
    expect(list).toEqual([late, early, unscheduled]);
    for (const e of list) {
      // The slot times live only on the views; the episodes still hold their 01:01 defaults
      // afterwards.
      expect(e).toMatchObject({ startTime: '01:01', endTime: '01:01', timeRange: '01:01', isScheduled: false });
      expect(e.isLive).toBe(false);
    }
  });

  it('marks nothing live without an on-air test, and sorts unreadable times last', () => {
    const list = [show('a'), show('b'), show('c')];
    const schedule = [
      slot('s1', 'a', 'Monday', 'soon', '10:00'),
      slot('s2', 'b', 'Monday', '09:00', '10:00'),
      slot('s3', 'c', 'Monday', '09:00', '11:00'),
    ];
    // Shows `b` and `c` both start at 09:00 and keep their list order, while "soon" cannot be read
    // and goes last.
    const views = showsOfDay(list, schedule, 'Monday');
    expect(views.map((v) => [v.episode.id, v.timeRange, v.isLive])).toEqual([
      ['b', '09:00:10:00', false],
      ['c', '09:00:11:00', false],
      ['a', 'soon:10:00', false],
    ]);
  });

  it('shows a slot without times as "null", as the screens print a missing text', () => {
    const [view] = showsOfDay([show('a')], [slot('s1', 'a', 'Monday', null, '10:00')], 'Monday');
    // A missing start still counts as scheduled, and the text "null" also ends up inside the time
    // range.
    expect(view).toMatchObject({ startTime: 'null', timeRange: 'null:10:00', isScheduled: true });
  });
});
