/*
 * Checks the date texts, the minute clock, the calendar arithmetic and the week-day lookups
 * against fixed moments, without reading the clock. Inputs are built from local parts, which is
 * also how the helpers read them, so the expected texts carry no zone offset. Months in the Date
 * constructor count from 0: 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { createdAtText, dayKey, localMidnight, mediaItemIdText, minutesSeconds, msToNextMinute } from './dates';
import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES, weekdayNameOf, weekdayShortNameOf } from './week_days';

describe('date and time texts (local time)', () => {
  // Single digits show the padding, and 60 ms must become "060", not "60". The last column is the
  // same clock text with three zeros appended.
  it.each([
    [new Date(2023, 0, 5, 4, 3, 2, 1), '2023-01-05', '2023-01-05 04:03:02.001', '2023-01-05 04:03:02.001000'],
    [new Date(2031, 11, 31, 23, 59, 59, 999), '2031-12-31', '2031-12-31 23:59:59.999', '2031-12-31 23:59:59.999000'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29', '2024-02-29 00:00:00.000', '2024-02-29 00:00:00.000000'],
    [new Date(2024, 9, 10, 12, 30, 45, 60), '2024-10-10', '2024-10-10 12:30:45.060', '2024-10-10 12:30:45.060000'],
  ])('%s', (d, day, createdAt, mediaId) => {
    expect(dayKey(d)).toBe(day);
    expect(createdAtText(d)).toBe(createdAt);
    expect(mediaItemIdText(d)).toBe(mediaId);
  });
});

describe('durations and the minute clock', () => {
  // 3,605,000 ms is 3605 whole seconds, or 60 minutes and 5 seconds; 60 % 60 leaves "00:05". Part
  // seconds are dropped, so 999 ms is still zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [59 * 60_000 + 59_999, '59:59'],
    // Minutes within the hour: a whole hour wraps round.
    [60 * 60_000 + 5_000, '00:05'],
  ])('minutesSeconds(%i) is %s', (ms, text) => {
    expect(minutesSeconds(ms)).toBe(text);
  });

  // Exactly on a minute the wait is the full 60,000, never 0; at 59.999 seconds it is 60,000 -
  // 59,999 = 1.
  it.each([
    [new Date(2024, 5, 3, 9, 59, 30, 0), 30_000],
    [new Date(2024, 5, 3, 9, 59, 0, 0), 60_000],
    [new Date(2024, 5, 3, 9, 59, 59, 999), 1],
  ])('msToNextMinute(%s) is %i', (now, ms) => {
    expect(msToNextMinute(now)).toBe(ms);
  });
});

describe('localMidnight', () => {
  // Day 31 + 1 gives January 32, which Date turns into 1 February, and day 1 - 1 gives day 0, the
  // last day of the month before. Offset 0 only drops the time.
  it.each([
    [new Date(2024, 0, 31, 15, 20), 1, new Date(2024, 1, 1)],
    [new Date(2024, 1, 28, 8), 1, new Date(2024, 1, 29)],
    [new Date(2024, 11, 31, 23, 59), 1, new Date(2025, 0, 1)],
    [new Date(2025, 0, 1, 0, 1), -1, new Date(2024, 11, 31)],
    [new Date(2025, 0, 1, 12), 0, new Date(2025, 0, 1)],
  ])('%s %+i days -> %s', (now, offset, expected) => {
    expect(localMidnight(now, offset)).toEqual(expected);
  });
});

describe('week-day table', () => {
  it('runs Monday first, and each short name is its full name cut to three letters', () => {
    expect(WEEKDAY_NAMES[0]).toBe('Monday');
    expect(WEEKDAY_NAMES[6]).toBe('Sunday');
    expect(WEEKDAY_SHORT_NAMES).toEqual(WEEKDAY_NAMES.map((n) => n.slice(0, 3)));
  });

  // Date numbers Sunday 0 while the table starts on Monday, so Sunday must land on index 6.
  it.each([
    [new Date(2024, 5, 2), 'Sunday', 'Sun'],
    [new Date(2024, 5, 3), 'Monday', 'Mon'],
    [new Date(2024, 5, 8), 'Saturday', 'Sat'],
  ])('%s is a %s', (d, name, short) => {
    expect(weekdayNameOf(d)).toBe(name);
    expect(weekdayShortNameOf(d)).toBe(short);
  });
});
