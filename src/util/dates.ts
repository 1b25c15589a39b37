/**
 * Every hand-made date and time text of the app, and the calendar arithmetic behind the day
 * lists. All of it is local time and English; nothing here depends on the browser's locale.
 */
import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES, mondayFirstIndex } from './week_days';

/** `n` in decimal, zero-padded on the left to `width` digits. */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// Callers differ in the year only for years before 1000, which a clock never gives; each keeps
// the form it always had.
function dateWith(d: Date, yearWidth: number): string {
  return `${pad(d.getFullYear(), yearWidth)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function clockText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Local calendar day as "yyyy-MM-dd": the key by which two moments are "the same day". */
export function dayKey(d: Date): string {
  return dateWith(d, 1);
}

/**
 * Local "YYYY-MM-DD HH:MM:SS.mmm" (an applicant's created_at). Microseconds would follow when not
 * zero; JavaScript clocks stop at milliseconds, so they are always zero and never written.
 */
export function createdAtText(d: Date): string {
  return `${dateWith(d, 1)} ${clockText(d)}`;
}

/**
 * Local "YYYY-MM-DD HH:MM:SS.ffffff" (a media item id). The id only has to change from one start
 * to the next; JS clocks stop at milliseconds, so the last three digits are zeros.
 */
export function mediaItemIdText(d: Date): string {
  return `${dateWith(d, 4)} ${clockText(d)}000`;
}

/** "mm:ss" of a duration in milliseconds: minutes within the hour, whole seconds. */
export function minutesSeconds(durationMs: number): string {
  const totalSeconds = Math.floor(durationMs / 1000);
  return `${pad(Math.floor(totalSeconds / 60) % 60)}:${pad(totalSeconds % 60)}`;
}

/** Milliseconds from `now` to the start of the next minute (1 to 60000). */
export function msToNextMinute(now: Date): number {
  return 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds());
}

/**
 * Local midnight `offset` days from `now`'s date. Calendar arithmetic, not 24-hour steps:
 * months and years roll over, and a day of 23 or 25 hours (daylight saving) still counts as one.
 */
export function localMidnight(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

// Each month carries its own leading blank: the short label is day + month with nothing between.
export const MONTH_NAMES: readonly string[] = [
  ' Jan',
  ' Feb',
  ' Mar',
  ' Apr',
  ' May',
  ' Jun',
  ' Jul',
  ' Aug',
  ' Sep',
  ' Oct',
  ' Nov',
  ' Dec',
];

/** English ordinal suffix of a day of the month: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st... */
export function ordinalSuffix(day: number): string {
  if (day === 11 || day === 12 || day === 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** "1st Monday": day of the month, its suffix, a blank and the full week-day name. */
export function longDayLabel(date: Date): string {
  const d = date.getDate();
  return `${d}${ordinalSuffix(d)} ${WEEKDAY_NAMES[mondayFirstIndex(date)]}`;
}

/** "1 Jan - Mon": day of the month, month abbreviation, " - " and the short week-day name. */
export function shortDayLabel(date: Date): string {
  return `${date.getDate()}${MONTH_NAMES[date.getMonth()]} - ${WEEKDAY_SHORT_NAMES[mondayFirstIndex(date)]}`;
}
