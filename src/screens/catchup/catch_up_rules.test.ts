/*
 * Checks the catch-up rules as plain functions, mostly through tables where each row is one input
 * and its expected result. Clock times are passed in through the `at` helper, so no result depends
 * on when the tests run. Small model objects stand in for the catalogue, with mixed letter case to
 * exercise the case-blind matching. The day preparation is also checked for leaving its input
 * episodes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Artist, TblEpisode, TblSchedule, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import {
  dayRowKind,
  firstLiveIndex,
  lookupShowName,
  notAvailableYet,
  parseXml,
  prepareDay,
  showRowClass,
  namesPresenter,
  showRowName,
} from './catch_up_rules';

/**
 * Builds a local time on one fixed day, matching `getHours` in `notAvailableYet`, which also reads
 * local time. Months count from 0, so 11 is December.
 */
const at = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(2026, 11, 16, h, m);
};

describe('catch-up rules', () => {
  // With 15 labels the last index is 14, so both ends are hidden. The other rows sit on either
  // side of each border: 6 and 8 around today, 1 and 13 next to the hidden ends.
  it.each([
    [0, 'hidden'],
    [1, 'past'],
    [6, 'past'],
    [7, 'today'],
    [8, 'future'],
    [13, 'future'],
    [14, 'hidden'],
  ] as const)('day row %i is %s', (i, kind) => expect(dayRowKind(i, 15)).toBe(kind));

  // A live row of -1 means nothing is on air: the rows then count as past, unless the day is still
  // to come, which is decided before any position is compared.
  it.each([
    [0, 3, false, 'past'],
    [2, 3, false, 'past'],
    [3, 3, false, 'live'],
    [4, 3, false, 'upcoming'],
    [5, -1, false, 'past'],
    [0, -1, true, 'upcoming'],
  ] as const)('row %i with live row %i (coming day %s) is %s', (i, l, up, cls) =>
    expect(showRowClass(i, l, up)).toBe(cls),
  );

  it('prepares a day: first schedule row of the week day, case-blind, sorted by start, live only today', () => {
    const eps = ['a', 'b', 'c'].map((id) => new TblEpisode(id, { show_name: id }));
    // Episode b has two Friday rows, and the first one, written in capitals, must win over the
    // 20:00 one. The row for c has hours but no day, so it must not schedule c.
    const schedule = [
      new TblSchedule('s1', { show_id: 'b', schedule_day: 'FRIDAY', start_time: '10:00', end_time: '12:00' }),
      new TblSchedule('s2', { show_id: 'b', schedule_day: 'Friday', start_time: '20:00', end_time: '21:00' }),
      new TblSchedule('s3', { show_id: 'a', schedule_day: 'Friday', start_time: '14:00', end_time: '16:00' }),
      new TblSchedule('s4', { show_id: 'c', start_time: '06:00', end_time: '07:00' }),
    ];
    const shows = prepareDay(eps, schedule, '16th Friday', true, at('11:00'));
    // The unscheduled c keeps its default range and comes first, then b and a by start time. At
    // 11:00 only b, from 10:00 to 12:00, is on air. The label says Friday though the clock's date
    // is a Wednesday: the `isToday` argument, not the date, decides whether the on-air test runs.
    expect(shows.map((s) => [s.episode.id, s.isScheduled, s.timeRange, s.isLive])).toEqual([
      ['c', false, '01:01', false],
      ['b', true, '10:00:12:00', true],
      ['a', true, '14:00:16:00', false],
    ]);
    // The index counts the unscheduled c as well. `CatchUpDetail` compares it with positions in
    // the same full list, so the two must be counted alike.
    expect(firstLiveIndex(shows)).toBe(1);
    expect(prepareDay(eps, schedule, '16th Friday', false, at('11:00')).some((s) => s.isLive)).toBe(false);
    // The shared list and its episodes stay as the catalogue built them.
    expect(eps.map((e) => [e.id, e.isScheduled, e.timeRange, e.isLive])).toEqual([
      ['a', false, '01:01', false],
      ['b', false, '01:01', false],
      ['c', false, '01:01', false],
    ]);
  });

  it("prepares today with the day list's on-air test: not live in the first minute", () => {
    const eps = [new TblEpisode('a', { show_name: 'a' })];
    const schedule = [
      new TblSchedule('s1', { show_id: 'a', schedule_day: 'Wednesday', start_time: '10:00', end_time: '12:00' }),
    ];
    // The start minute itself is excluded: a 10:00 show is not live at 10:00 but is at 10:01.
    expect(prepareDay(eps, schedule, '16th Wednesday', true, at('10:00'))[0].isLive).toBe(false);
    expect(prepareDay(eps, schedule, '16th Wednesday', true, at('10:01'))[0].isLive).toBe(true);
  });

  describe('parseXml', () => {
    // The two rows share name, day and artist once case is ignored, so the studio alone tells them
    // apart. Only the second has a `part`, which decides whether its address list is cut at the
    // first semicolon.
    const data = {
      artists: [new Artist('ar1', { name: 'Anna Berg' })],
      stations: [
        new TblStations('st1', { station_name: 'Velmor radio 1' }),
        new TblStations('st2', { station_name: 'Velmor Two' }),
      ],
      shows: [
        new TblShowTesting('x', {
          show_name: 'Morning Drive',
          day: 'Fri',
          station: 'STUDIO2',
          artist_name: 'anna berg',
          part: '',
          audio_url_part1: 'https://h/STUD2POD/a.mp3;https://h/b.mp3',
        }),
        new TblShowTesting('y', {
          show_name: 'morning drive',
          day: 'FRI',
          station: 'studio1',
          artist_name: 'Anna Berg',
          part: '1',
          audio_url_part1: 'https://h/STUD1POD/one.mp3;https://h/two.mp3',
        }),
      ],
    };
    // For the first case, the name is cut to "morning drive", "radio 1" in the station name gives
    // studio1, and the part '1' leaves only the first address. The second case reaches the studio2
    // row, whose empty part returns the whole string. An unknown station falls back to studio1,
    // and "sat" matches no row, giving ''.
    it.each([
      ['st1', 'Morning Drive with Anna', '16 Dec - Fri', 'https://h/STUD1POD/one.mp3'],
      ['st2', 'Morning Drive', '16 Dec - Fri', 'https://h/STUD2POD/a.mp3;https://h/b.mp3'],
      ['nowhere', 'Morning Drive', '16 Dec - Fri', 'https://h/STUD1POD/one.mp3'],
      ['st1', 'Morning Drive', '17 Dec - Sat', ''],
    ])('station %s, %s on %s', (station, name, day, link) => {
      const e = new TblEpisode('e', { artist: 'ar1', station, show_name: name });
      expect(parseXml(e, day, data)).toBe(link);
    });
    it('an unknown artist matches only rows without an artist name', () => {
      // The id 'zz' yields an empty artist name, which equals neither row's "anna berg", so the
      // result is ''.
      expect(
        parseXml(
          new TblEpisode('e', { artist: 'zz', station: 'st1', show_name: 'Morning Drive' }),
          '16 Dec - Fri',
          data,
        ),
      ).toBe('');
    });
  });

  // Only hours are compared: at 11:59 the hour 11 is below 12, so the show is still to come, while
  // 12:00 is not. A coming day wins whatever the clock says, and the unreadable hour 'xx' counts
  // as available.
  it.each([
    [false, true, '12:00', '23:00', true],
    [false, false, '12:00', '01:00', false],
    [true, false, '12:00', '11:59', true],
    [true, false, '12:00', '12:00', false],
    [true, false, 'xx:00', '01:00', false],
  ])('today %s, coming %s, ending %s, at %s: not yet %s', (today, coming, end, now, notYet) =>
    expect(notAvailableYet(today, coming, end, at(now))).toBe(notYet),
  );

  // The last row guards the empty case: every string includes '', so without its own check a show
  // with no artist would seem to name one.
  it.each([
    ['Night Owls with Oskar Brandt', 'Oskar Brandt', true],
    ['Night Owls with Oskar Brandt', ' oskar brandt ', true],
    ['Morning Drive', 'Anna', false],
    ['Late Show', '', false],
  ])('the name %s carries its presenter "%s": %s', (name, artist, carries) =>
    expect(namesPresenter(name, artist)).toBe(carries),
  );

  // Empty parts are dropped before joining, so a missing artist or a null badge leaves no stray
  // comma. Commas inside the show's own name are kept.
  it.each([
    [
      'Night Owls with Oskar Brandt',
      'Oskar Brandt',
      'LISTEN AGAIN',
      'Night Owls with Oskar Brandt, from 00:00 to 06:00, LISTEN AGAIN',
    ],
    ['Morning Drive', 'Anna Berg', 'LIVE NOW', 'Morning Drive, with Anna Berg, from 00:00 to 06:00, LIVE NOW'],
    ['Café, Nacht & Tag', '', null, 'Café, Nacht & Tag, from 00:00 to 06:00'],
  ])('a row of %s by "%s" (%s) reads without stray spaces', (name, artist, badge, spoken) =>
    expect(showRowName(name, artist, '00:00', '06:00', badge)).toBe(spoken),
  );

  it('names', () => {
    expect(lookupShowName('Morning Drive with Anna')).toBe('Morning Drive');
  });
});
