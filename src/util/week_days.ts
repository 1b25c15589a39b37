/**
 * The one table of week-day names. The app lists days Monday first (day pickers, day labels,
 * alarms); JavaScript's `Date.getDay()` counts from Sunday, and the schedule rows name days in
 * full ("Monday"), so both orders are derived here.
 */

/** Monday first: full name, as the schedule rows and the long day labels write it, and short name. */
const WEEK_DAYS = [
  { name: 'Monday', short: 'Mon' },
  { name: 'Tuesday', short: 'Tue' },
  { name: 'Wednesday', short: 'Wed' },
  { name: 'Thursday', short: 'Thu' },
  { name: 'Friday', short: 'Fri' },
  { name: 'Saturday', short: 'Sat' },
  { name: 'Sunday', short: 'Sun' },
] as const;

/** Full names, Monday first. */
export const WEEKDAY_NAMES: readonly string[] = WEEK_DAYS.map((d) => d.name);
/** Short names, Monday first (the alarm's stored days use these). */
export const WEEKDAY_SHORT_NAMES: readonly string[] = WEEK_DAYS.map((d) => d.short);

/** Short names, Sunday first: the order of the alarm card's day picker. */
export const SUNDAY_FIRST_SHORT_NAMES: readonly string[] = [WEEKDAY_SHORT_NAMES[6], ...WEEKDAY_SHORT_NAMES.slice(0, 6)];

/** Position of `date`'s week-day in the Monday-first tables. */
export function mondayFirstIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Full English name of `date`'s local week-day ("Saturday"). */
export function weekdayNameOf(date: Date): string {
  return WEEKDAY_NAMES[mondayFirstIndex(date)];
}

/** Short English name of `date`'s local week-day ("Sat"). */
export function weekdayShortNameOf(date: Date): string {
  return WEEKDAY_SHORT_NAMES[mondayFirstIndex(date)];
}
