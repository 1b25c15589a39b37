/*
 * Checks the day labels, the day lists rebuilt around a date and the station colour look-ups. The
 * list cases pass a fixed moment to setWeekDays and setWeekDays1 and read the static lists by
 * position, where today is at 7 in the 15-entry lists and at 0 in the 8-entry ones. The colour
 * cases hand over a plain object with a stations array, which is all the look-ups need. Lists and
 * selection are static, so they are reset after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HexColor } from '../constants/colorToHex';
import { TblStations } from '../core/models/all_data_model';
import { Constants, longDayLabel, ordinalSuffix, shortDayLabel } from './constants';

afterEach(() => Constants.resetForTests());

describe('ordinalSuffix', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22, 23 and 31 follow their
  // last digit.
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [10, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [14, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });
});

describe('day labels', () => {
  // Months count from 0 in the Date constructor, so 11 is December.
  it.each([
    [new Date(2024, 0, 1), '1st Monday', '1 Jan - Mon'],
    [new Date(2024, 0, 2), '2nd Tuesday', '2 Jan - Tue'],
    [new Date(2024, 0, 11), '11th Thursday', '11 Jan - Thu'],
    [new Date(2024, 11, 22), '22nd Sunday', '22 Dec - Sun'],
    [new Date(2020, 11, 16), '16th Wednesday', '16 Dec - Wed'],
  ])('%s -> %j / %j', (date, long, short) => {
    expect(longDayLabel(date)).toBe(long);
    expect(shortDayLabel(date)).toBe(short);
  });
});

describe('setWeekDays / setWeekDays1', () => {
  // Each row gives the moment, then the long labels at offsets -7, -1, 0 and 7, then the short
  // labels at -7, -1 and 7. For 1 January 2025 the first is 25 December and the last 8 January.
  it.each([
    // New Year's Day: the week before belongs to the previous year.
    [
      new Date(2025, 0, 1, 15, 30, 12, 345),
      '25th Wednesday',
      '31st Tuesday',
      '1st Wednesday',
      '8th Wednesday',
      '25 Dec - Wed',
      '31 Dec - Tue',
      '8 Jan - Wed',
    ],
    // First of a month after a 29-day February.
    [
      new Date(2024, 2, 1, 0, 0, 1),
      '23rd Friday',
      '29th Thursday',
      '1st Friday',
      '8th Friday',
      '23 Feb - Fri',
      '29 Feb - Thu',
      '8 Mar - Fri',
    ],
    // End of a month: the week after rolls into the next one.
    [
      new Date(2024, 3, 30, 23, 59),
      '23rd Tuesday',
      '29th Monday',
      '30th Tuesday',
      '7th Tuesday',
      '23 Apr - Tue',
      '29 Apr - Mon',
      '7 May - Tue',
    ],
  ])('around %s', (now, first, beforeToday, today, lastLong, firstShort, beforeShort, lastShort) => {
    Constants.setWeekDays(now);
    Constants.setWeekDays1(now);
    expect(Constants.weekday[0]).toBe(first);
    expect(Constants.weekday[6]).toBe(beforeToday);
    expect(Constants.weekday[7]).toBe(today);
    expect(Constants.weekday[14]).toBe(lastLong);
    expect(Constants.weekNames[0]).toBe(today);
    expect(Constants.weekNames[7]).toBe(lastLong);
    // From position 7 on, the long list holds the same eight labels as weekNames, today through
    // the same week-day next week.
    expect(Constants.weekday.slice(7)).toEqual(Constants.weekNames);
    expect(Constants.weekday1[0]).toBe(firstShort);
    expect(Constants.weekday1[6]).toBe(beforeShort);
    expect(Constants.weekday1[14]).toBe(lastShort);
  });

  it('keeps today as the moment itself and the other days at local midnight', () => {
    // The last day of January with a time down to the millisecond: the next entry has to roll over
    // to 1 February and lose the time of day.
    const now = new Date(2025, 0, 31, 9, 15, 30, 250);
    Constants.setWeekDays(now);
    expect(Constants.weekDays[0].getTime()).toBe(now.getTime());
    expect(Constants.weekDays[1]).toEqual(new Date(2025, 1, 1));
    expect(Constants.weekDays[7]).toEqual(new Date(2025, 1, 7));
    for (const d of Constants.weekDays.slice(1)) {
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    }
  });

  it("holds today's week-day name at positions 0 and 7 of weekNames", () => {
    // 1 to 7 July 2024 are seven days in a row, so every week-day is today once.
    for (let day = 1; day <= 7; day++) {
      Constants.setWeekDays(new Date(2024, 6, day, 12));
      const name = Constants.weekNames[0].split(' ')[1];
      expect(Constants.weekNames[7].split(' ')[1]).toBe(name);
      // Eight days in a row repeat just the first name, so a look-up by name finds two entries,
      // and the first match is today.
      expect(Constants.weekNames.filter((l) => l.endsWith(' ' + name))).toHaveLength(2);
    }
  });

  it('refills the same lists on a second run instead of growing or replacing them', () => {
    // Holds the list objects from before the refills, for the identity check below.
    const lists = [Constants.weekday, Constants.weekNames, Constants.weekDays, Constants.weekday1];
    Constants.setWeekDays(new Date(2024, 4, 10));
    Constants.setWeekDays1(new Date(2024, 4, 10));
    Constants.setWeekDays(new Date(2024, 4, 11));
    Constants.setWeekDays1(new Date(2024, 4, 11));
    // Without clearing, the second run would leave 30, 16, 16 and 30 entries.
    expect([
      Constants.weekday.length,
      Constants.weekNames.length,
      Constants.weekDays.length,
      Constants.weekday1.length,
    ]).toEqual([15, 8, 8, 15]);
    // toBe compares identity: a screen that keeps a reference sees new labels only if the same
    // array is refilled.
    [Constants.weekday, Constants.weekNames, Constants.weekDays, Constants.weekday1].forEach((list, i) =>
      expect(list).toBe(lists[i]),
    );
    expect(Constants.weekday[7]).toBe('11th Saturday');
  });
});

describe('station colours', () => {
  // One station with all three colours, one whose colour is not hex and one with none, so an index
  // picks the case.
  const allData = {
    stations: [
      new TblStations('a', { color_theme: '#1a2b3c', dark_color: '#010203', light_color: '#80FFEEDD' }),
      new TblStations('b', { color_theme: 'blue' }),
      new TblStations('c', {}),
    ],
  };

  it('reads the station fields', () => {
    // Six digits get an opaque FF in front, while the eight digits of light_color keep their own
    // leading alpha of 80.
    expect(Constants.getStationColor(allData).hex).toBe('FF1A2B3C');
    expect(Constants.getPlayerColor(allData, 0).hex).toBe('FF1A2B3C');
    expect(Constants.getStationColorWithIndex(allData, 0).hex).toBe('FF1A2B3C');
    expect(Constants.getStationDimColorWithIndex(allData, 0).hex).toBe('FF010203');
    expect(Constants.getStationLightColorWithIndex(allData, 0).hex).toBe('80FFEEDD');
  });

  it('follows the selected station', () => {
    // getStationColor takes no index; it reads the selection, so moving to station 1 makes it meet
    // 'blue' and fall back to white.
    Constants.currentStationIndex = 1;
    expect(Constants.getStationColor(allData)).toEqual(HexColor.white);
  });

  // Positions 3 and -1 find no station in the array of three, and the look-up answers white
  // instead of throwing.
  it.each([
    ['a word instead of hex', 1],
    ['no colour at all', 2],
    ['a position past the end', 3],
    ['a negative position', -1],
  ])('answers white for %s', (_name, index) => {
    expect(Constants.getPlayerColor(allData, index)).toEqual(HexColor.white);
    expect(Constants.getStationColorWithIndex(allData, index)).toEqual(HexColor.white);
    expect(Constants.getStationDimColorWithIndex(allData, index)).toEqual(HexColor.white);
    expect(Constants.getStationLightColorWithIndex(allData, index)).toEqual(HexColor.white);
  });

  it('answers white before the catalogue has loaded', () => {
    // The selected index points into an empty list here, as it does until stations arrive.
    expect(Constants.getStationColor({ stations: [] })).toEqual(HexColor.white);
  });
});
