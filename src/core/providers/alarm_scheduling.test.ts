/*
 * Checks the scheduling rules as plain calculations: a fixed `now` and the week lists made from it
 * go in, and moments, ids, station positions or labels come out. No notification service takes
 * part; the `pending` set passed to `planAlarm` stands for what such a service would still hold.
 * `planAlarm` does not write ids back to the alarm, so the tests store them in `ids` themselves
 * before planning again.
 */
import { describe, expect, it } from 'vitest';
import { Alarms, AlarmsDataModel } from '../models/alarm_data_model';
import { Constants } from '../../enums/constants';
import {
  alarmOccurrences,
  alarmTimeLabel,
  minuteOfId,
  MAX_NOTIFICATION_ID,
  planAlarm,
  stationsForTap,
  toggleDay,
} from './alarm_scheduling';

/**
 * Fills the shared week lists for `now` and hands back copies, so refilling the shared ones for
 * another date leaves these as they are. Pass the same `now` on to the function under test: the
 * lists start at that day.
 */
function week(now: Date) {
  Constants.setWeekDays(now);
  return { names: [...Constants.weekNames], days: [...Constants.weekDays] };
}

// Sunday 15 December 2024, 06:00:37 local.
const SUNDAY = new Date(2024, 11, 15, 6, 0, 37);

describe('alarmOccurrences', () => {
  // Sunday appears twice because the lists cover eight days and 07:05 today is still ahead at
  // 06:00. Thu before Mon still comes out in calendar order, since the outer loop walks the dates
  // and not the alarm's days.
  it.each([
    [['Mon'], ['2024-12-16 07:05']],
    [['Sun'], ['2024-12-15 07:05', '2024-12-22 07:05']],
    [
      ['Thu', 'Mon'],
      ['2024-12-16 07:05', '2024-12-19 07:05'],
    ],
    [[], []],
  ])('days %j scheduled on a Sunday at 06:00 ring at %j', (days, expected) => {
    const w = week(SUNDAY);
    const at = alarmOccurrences({ hours: '7', mins: '5', days }, w.names, w.days, SUNDAY);
    const text = (d: Date) =>
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect(at.map(text)).toEqual(expected);
    // `SUNDAY` carries 37 seconds, which must not leak into the ring time.
    for (const d of at) expect(d.getSeconds()).toBe(0);
  });

  // 07:05 on the 15th is not after 08:00 and is dropped; the 22nd is the eighth entry of the
  // lists, so the alarm still has a moment to ring.
  it("leaves out today's time once passed: a Sunday alarm set at 08:00 rings next Sunday only", () => {
    const now = new Date(2024, 11, 15, 8, 0);
    const w = week(now);
    expect(alarmOccurrences({ hours: '7', mins: '5', days: ['Sun'] }, w.names, w.days, now)).toEqual([
      new Date(2024, 11, 22, 7, 5),
    ]);
  });

  // Each row breaks one check: not digits, an hour above 23, a minute above 59, and a missing
  // text.
  it.each([
    ['x', '5'],
    ['24', '0'],
    ['7', '60'],
    [null, '5'],
  ])('refuses hours %j mins %j', (hours, mins) => {
    const w = week(SUNDAY);
    expect(() => alarmOccurrences({ hours, mins, days: ['Mon'] }, w.names, w.days, SUNDAY)).toThrow();
  });
});

describe('planAlarm ids', () => {
  // Day, hour and minute add up to 28 in both cases (16+7+5 and 17+7+4), so an id built from that
  // sum would clash. Ids built from the full minute count cannot.
  it('gives the two occurrences the Part-style sum would merge (16 Dec 07:05, 17 Dec 07:04) different ids', () => {
    const w = week(SUNDAY);
    const alarms = [
      new Alarms({ hours: '7', mins: '5', days: ['Mon'], stations: 'A' }),
      new Alarms({ hours: '7', mins: '4', days: ['Tue'], stations: 'B' }),
    ];
    const a = planAlarm(alarms, 0, w.names, w.days, SUNDAY, new Set());
    alarms[0].ids = a.map((p) => p.id);
    const b = planAlarm(alarms, 1, w.names, w.days, SUNDAY, new Set());
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
    expect(a[0].id).not.toBe(b[0].id);
    for (const p of [...a, ...b]) expect(p.id).toBeLessThanOrEqual(MAX_NOTIFICATION_ID);
  });

  it('two alarms at the same minute get different ids, and a pending occurrence is not planned again', () => {
    const w = week(SUNDAY);
    const alarms = [
      new Alarms({ hours: '7', mins: '5', days: ['Mon'], stations: 'A' }),
      new Alarms({ hours: '7', mins: '5', days: ['Mon'], stations: 'B' }),
    ];
    const first = planAlarm(alarms, 0, w.names, w.days, SUNDAY, new Set());
    alarms[0].ids = first.map((p) => p.id);
    const second = planAlarm(alarms, 1, w.names, w.days, SUNDAY, new Set(alarms[0].ids));
    // Dividing by the 64 slots drops the slot, so both ids give the same minute although they end
    // in slots 0 and 1.
    expect(minuteOfId(first[0].id)).toBe(minuteOfId(second[0].id));
    expect(second[0].id).not.toBe(first[0].id);
    // With its own id still pending, the occurrence is skipped entirely.
    expect(planAlarm(alarms, 0, w.names, w.days, SUNDAY, new Set(alarms[0].ids))).toEqual([]);
  });

  it('re-uses the id of a cancelled occurrence (switched off and on) instead of adding one', () => {
    const w = week(SUNDAY);
    const alarms = [new Alarms({ hours: '7', mins: '5', days: ['Mon'], stations: 'A' })];
    const first = planAlarm(alarms, 0, w.names, w.days, SUNDAY, new Set());
    alarms[0].ids = first.map((p) => p.id);
    // The id is known to the alarm but no longer pending, so it is planned again. `isNew` false
    // keeps a caller from appending it to `ids` a second time.
    expect(planAlarm(alarms, 0, w.names, w.days, SUNDAY, new Set())).toEqual([
      { id: first[0].id, at: first[0].at, isNew: false },
    ]);
  });
});

describe('stationsForTap', () => {
  const stations = [{ stationName: 'One' }, { stationName: 'Two' }, { stationName: 'Two' }];
  // Two stations are named 'Two' and the first one, position 1, wins. When two alarms share id 7,
  // both stations are returned, in the order of the alarms.
  it.each([
    [[{ ids: [7], stations: 'Two' }], 7, [1]],
    [[{ ids: [7], stations: 'Gone' }], 7, []],
    [[{ ids: [8], stations: 'One' }], 7, []],
    [
      [
        { ids: [7], stations: 'One' },
        { ids: [7], stations: 'Two' },
      ],
      7,
      [0, 1],
    ],
  ])('alarms %j tapped on %i start %j', (list, id, expected) => {
    const model = new AlarmsDataModel(list.map((a) => new Alarms(a)));
    expect(stationsForTap(model, id, stations)).toEqual(expected);
  });
});

describe('labels and days', () => {
  // Hours 0 and 12 both leave remainder 0 and must read 12, told apart by AM and PM. An unreadable
  // hour gives an empty label instead of an error.
  it.each([
    ['7', '5', '7:05 AM'],
    ['19', '5', '7:05 PM'],
    ['0', '0', '12:00 AM'],
    ['12', '30', '12:30 PM'],
    ['x', '1', ''],
  ])('hours %s mins %s read %s', (h, m, label) => expect(alarmTimeLabel(h, m)).toBe(label));

  // A new day goes to the end of the list; null counts as no days picked.
  it.each([
    [null, 'Mon', ['Mon']],
    [['Mon'], 'Thu', ['Mon', 'Thu']],
    [['Mon', 'Thu'], 'Mon', ['Thu']],
  ])('%j toggled with %s gives %j', (days, day, expected) => expect(toggleDay(days, day)).toEqual(expected));
});
