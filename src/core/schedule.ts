/**
 * The programme schedule as the screens read it: "HH:mm" slot times, the slot of a show on a week
 * day, the two on-air tests, and a day's shows worked out as views over the catalogue episodes.
 *
 * The episode records are shared by every screen and never written here: a view carries the
 * slot's times and flags of one day beside its episode, so two screens (or two days) cannot leave
 * values on the records for each other.
 */
import type { TblEpisode, TblSchedule } from './models/all_data_model';

export interface HourMinute {
  h: number;
  m: number;
}

/**
 * "HH:mm" (one or two digits each) as hour and minute; null when the text is not a time.
 * "24:00" is the end of the day, hour 24: a show ending then is on air until midnight.
 */
export function parseHm(text: string | null | undefined): HourMinute | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text ?? '');
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (m > 59 || h > 24 || (h === 24 && m > 0)) return null;
  return { h, m };
}

/** Minutes since midnight of an "HH:mm" text; a text that is not a time sorts after every other. */
export function minutesOfDay(text: string | null | undefined): number {
  const t = parseHm(text);
  return t ? t.h * 60 + t.m : Number.POSITIVE_INFINITY;
}

/** The first schedule row of a show on a week day; the day is compared without regard to case. */
export function slotOf(schedule: readonly TblSchedule[], showId: string, dayName: string): TblSchedule | undefined {
  const day = dayName.toLowerCase();
  return schedule.find(
    (row) => row.showId === showId && row.scheduleDay !== null && row.scheduleDay.toLowerCase() === day,
  );
}

// ---- the two on-air tests ----
//
// Both are hour based and know no shows that cross midnight: hours are compared first, and only
// in the start or the end hour do the minutes decide. They differ at a show's first minute: the
// home screen's panel counts a show on air from its start minute, the catch-up day list from the
// minute after it. A slot whose times cannot be read is never on air.

/**
 * In the start hour after its minute, or in the end hour before its minute. A show that starts
 * and ends within one hour is on air only between its two minutes.
 */
function inEdgeHours(start: HourMinute, end: HourMinute, nh: number, nm: number, fromStartMinute: boolean): boolean {
  const afterStart = start.h === nh && (fromStartMinute ? nm >= start.m : nm > start.m);
  const beforeEnd = end.h === nh && nm < end.m;
  if (start.h === end.h) return afterStart && beforeEnd;
  return afterStart || beforeEnd;
}

/**
 * The home screen's "now" test: on air from the start minute until the end minute (07:00 to
 * 10:00 is on air at 07:00 and at 09:59, not at 10:00). With `saturdayMorningRule` (the second
 * station on a Saturday) a show starting by 10 o'clock counts as on air at any time before its
 * end hour.
 */
export function isOnAir(
  startTime: string | null,
  endTime: string | null,
  now: Date,
  saturdayMorningRule: boolean,
): boolean {
  const start = parseHm(startTime);
  const end = parseHm(endTime);
  if (!start || !end) return false;
  const nh = now.getHours();
  const nm = now.getMinutes();
  if (saturdayMorningRule && start.h <= 10 && nh < end.h) return true;
  if (start.h < nh && nh < end.h) return true;
  return inEdgeHours(start, end, nh, nm, true);
}

/**
 * The catch-up day list's "LIVE NOW" test: live from the minute after the start until the end
 * minute (10:00 to 12:00 is live at 10:01 and at 11:59, not at 10:00 nor at 12:00).
 */
export function isLiveAt(startTime: string | null, endTime: string | null, now: Date): boolean {
  const start = parseHm(startTime);
  const end = parseHm(endTime);
  if (!start || !end) return false;
  const nh = now.getHours();
  const nm = now.getMinutes();
  if (start.h < nh && nh < end.h) return true;
  return inEdgeHours(start, end, nh, nm, false);
}

// ---- a day's shows ----

/** One episode as a day's schedule places it. */
export interface ShowOfDay {
  readonly episode: TblEpisode;
  /** The slot's "start_time"; an episode without a slot that day keeps its record's value. */
  readonly startTime: string;
  readonly endTime: string;
  /** Start and end joined by ":" (07:00 and 10:00 give 07:00:10:00). */
  readonly timeRange: string;
  /** The episode has a slot that day. */
  readonly isScheduled: boolean;
  /** That slot is on air now (never on a day that is not today). */
  readonly isLive: boolean;
}

/**
 * Every episode with its first slot of the week day `dayName`, in start-time order. Episodes
 * without a slot that day keep their record's values ("01:01") and sort at that time; shows that
 * start together keep their catalogue order. `onAir` decides `isLive` of a slot; without it
 * (a day that is not today) no show is live. Neither the records nor `episodes` are changed.
 */
export function showsOfDay(
  episodes: readonly TblEpisode[],
  schedule: readonly TblSchedule[],
  dayName: string,
  onAir?: (startTime: string | null, endTime: string | null) => boolean,
): ShowOfDay[] {
  const shows = episodes.map((episode): ShowOfDay => {
    const slot = slotOf(schedule, episode.id, dayName);
    if (!slot) {
      const { startTime, endTime, timeRange, isScheduled, isLive } = episode;
      return { episode, startTime, endTime, timeRange, isScheduled, isLive };
    }
    const startTime = String(slot.startTime);
    const endTime = String(slot.endTime);
    return {
      episode,
      startTime,
      endTime,
      timeRange: `${startTime}:${endTime}`,
      isScheduled: true,
      isLive: onAir ? onAir(slot.startTime, slot.endTime) : false,
    };
  });
  // Array.prototype.sort is stable: shows starting together keep their catalogue order.
  return shows.sort(byStartTime);
}

function byStartTime(a: ShowOfDay, b: ShowOfDay): number {
  const x = minutesOfDay(a.startTime);
  const y = minutesOfDay(b.startTime);
  return x === y ? 0 : x < y ? -1 : 1;
}
