/**
 * Rules of alarm scheduling: which moments an alarm rings at over the coming eight days, the
 * notification id of each, which of them still need scheduling, and what a tapped id starts.
 *
 * Ids are made from the occurrence's minute since 1 January 2024 (UTC) times 64, plus a slot: the
 * alarm's position where free, else the next free one. So two occurrences never share an id (an id
 * is only handed out when no alarm holds it and nothing pending has it), and ids stay within 31
 * bits until 2087.
 */
import type { Alarms, AlarmsDataModel } from '../models/alarm_data_model';
import type { TblStations } from '../models/all_data_model';

const ALARM_ID_EPOCH_MS = Date.UTC(2024, 0, 1);
const ID_SLOTS = 64;
export const MAX_NOTIFICATION_ID = 0x7fffffff;

export const ALARM_BODY_PREFIX = 'Please Click here to play your station ';

/** Minutes since the id epoch of `at` (seconds dropped). */
function occurrenceMinute(at: Date): number {
  return Math.floor((at.getTime() - ALARM_ID_EPOCH_MS) / 60000);
}

/** The minute an id was made for (ids of another form give some other minute, never a match by chance of the same alarm). */
export function minuteOfId(id: number): number {
  return Math.floor(id / ID_SLOTS);
}

function decimal(text: string | null, max: number, what: string): number {
  if (text === null || !/^\d{1,2}$/.test(text))
    throw new Error(`alarm ${what} ${JSON.stringify(text)} is not a number`);
  const n = Number(text);
  if (n > max) throw new Error(`alarm ${what} ${n} is out of range`);
  return n;
}

/**
 * The moments an alarm rings at: for each of the eight days of `weekNames` / `weekDays` (today
 * first) whose label contains one of the alarm's day names, that day at the alarm's hour and
 * minute, second 0. Moments not after `now` are left out (today's time already passed: the same
 * week day a week later is the eighth day). In calendar order. Throws when hours or mins are not
 * decimal numbers of a time of day.
 */
export function alarmOccurrences(
  alarm: Pick<Alarms, 'hours' | 'mins' | 'days'>,
  weekNames: readonly string[],
  weekDays: readonly Date[],
  now: Date,
): Date[] {
  const hours = decimal(alarm.hours, 23, 'hours');
  const mins = decimal(alarm.mins, 59, 'mins');
  const days = alarm.days ?? [];
  const out: Date[] = [];
  for (let i = 0; i < weekNames.length && i < weekDays.length; i++) {
    for (const d of days) {
      if (d === '' || !weekNames[i].includes(d)) continue;
      const base = weekDays[i];
      const at = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, mins, 0, 0);
      if (at.getTime() > now.getTime()) out.push(at);
    }
  }
  return out;
}

/** A free id for an occurrence at `at` of the alarm at `position`: none of `taken`. */
function notificationId(at: Date, position: number, taken: ReadonlySet<number>): number {
  const base = occurrenceMinute(at) * ID_SLOTS;
  for (let k = 0; k < ID_SLOTS; k++) {
    const id = base + ((position + k) % ID_SLOTS);
    if (!taken.has(id)) {
      if (id < 0 || id > MAX_NOTIFICATION_ID)
        throw new Error(`notification id for ${at.toISOString()} is out of range`);
      return id;
    }
  }
  throw new Error(`no free notification id for ${at.toISOString()}`);
}

export interface PlannedNotification {
  id: number;
  at: Date;
  /** The id is new to the alarm and goes to the end of its `ids`. */
  isNew: boolean;
}

/**
 * What to schedule for the alarm at `position`: every occurrence of the coming eight days that has
 * no pending notification of this alarm yet. An occurrence this alarm had an id for (a cancelled
 * one, switched off and on) gets that id again; any other gets a fresh one. `pending`: the ids the
 * notification service still holds.
 */
export function planAlarm(
  alarms: readonly Alarms[],
  position: number,
  weekNames: readonly string[],
  weekDays: readonly Date[],
  now: Date,
  pending: ReadonlySet<number>,
): PlannedNotification[] {
  const alarm = alarms[position];
  const own = alarm.ids ?? [];
  const taken = new Set<number>(pending);
  for (const a of alarms) for (const id of a.ids ?? []) taken.add(id);
  const out: PlannedNotification[] = [];
  for (const at of alarmOccurrences(alarm, weekNames, weekDays, now)) {
    const minute = occurrenceMinute(at);
    const mine = own.filter((id) => minuteOfId(id) === minute);
    if (mine.some((id) => pending.has(id))) continue;
    // Reuse only an id no other alarm holds (old sum ids may be shared).
    const reusable = mine.find((id) => !alarms.some((a, i) => i !== position && (a.ids ?? []).includes(id)));
    if (reusable !== undefined) {
      out.push({ id: reusable, at, isNew: false });
      continue;
    }
    const id = notificationId(at, position, taken);
    taken.add(id);
    out.push({ id, at, isNew: true });
  }
  return out;
}

/** Whether the alarm should ring at all: days picked, a station chosen, not switched off. */
export function isArmable(alarm: Pick<Alarms, 'days' | 'stations' | 'active'>): boolean {
  return (alarm.days ?? []).length > 0 && (alarm.stations ?? '') !== '' && alarm.active !== false;
}

/**
 * The stations a tapped notification starts, one entry per id match: for every alarm in stored
 * order and every id of it equal to `id`, the position of the first station named as the alarm's
 * station. Alarms naming no existing station add nothing.
 */
export function stationsForTap(
  model: AlarmsDataModel,
  id: number,
  stations: readonly Pick<TblStations, 'stationName'>[],
): number[] {
  const out: number[] = [];
  for (const alarm of model.alarms ?? []) {
    for (const alarmId of alarm.ids ?? []) {
      if (alarmId !== id) continue;
      const at = stations.findIndex((s) => s.stationName === alarm.stations);
      if (at >= 0) out.push(at);
    }
  }
  return out;
}

/** The card's time, "h:mm a" ("7:05 AM", "12:00 PM"); "" when the stored texts are not a time. */
export function alarmTimeLabel(hours: string | null, mins: string | null): string {
  try {
    const h = decimal(hours, 23, 'hours');
    const m = decimal(mins, 59, 'mins');
    const h12 = h % 12 === 0 ? 12 : h % 12;
    return `${h12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  } catch {
    return '';
  }
}

/** The selected days after a tap on `day` in the picker: appended when newly selected, removed when deselected. */
export function toggleDay(days: readonly string[] | null, day: string): string[] {
  const list = [...(days ?? [])];
  const at = list.indexOf(day);
  if (at >= 0) list.splice(at, 1);
  else list.push(day);
  return list;
}
