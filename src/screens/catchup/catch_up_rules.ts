/**
 * The rules of the catch-up week and the day's show list: which day rows show and how, the day's
 * shows in airing order (core/schedule.ts works out the slots), the row classes, the audio-link
 * lookup (`parseXml`) and the availability test. Pure, so every case is a table row in the tests.
 */
import type { Artist, TblEpisode, TblSchedule, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { isLiveAt, showsOfDay, type ShowOfDay } from '../../core/schedule';
import { log } from '../../util/log';

// ---- the day list ----

export type DayRowKind = 'hidden' | 'past' | 'today' | 'future';

/** Row i of the 15 day labels: the first and last never show; 7 is today. */
export function dayRowKind(i: number, count: number): DayRowKind {
  if (i === 0 || i === count - 1) return 'hidden';
  if (i === 7) return 'today';
  return i > 7 ? 'future' : 'past';
}

// ---- the day's shows ----

/** The full week-day name of a long label: its second word ("16th Friday" gives Friday). */
function scheduleDayOf(longDayLabel: string): string {
  return (longDayLabel.split(' ')[1] ?? '').trim();
}

/**
 * The day's shows in airing order: the first schedule row of each episode for that week day gives
 * its times; on today the day list's on-air test sets `isLive`. The episodes are left as they are.
 */
export function prepareDay(
  episodes: readonly TblEpisode[],
  schedule: readonly TblSchedule[],
  longDayLabel: string,
  isToday: boolean,
  now: Date,
): ShowOfDay[] {
  const onAir = isToday ? (start: string | null, end: string | null) => isLiveAt(start, end, now) : undefined;
  return showsOfDay(episodes, schedule, scheduleDayOf(longDayLabel), onAir);
}

// ---- rows ----

export type ShowRowClass = 'live' | 'upcoming' | 'past';

/** Index of the first live show, -1 when none is on air. */
export function firstLiveIndex(shows: readonly ShowOfDay[]): number {
  return shows.findIndex((s) => s.isLive);
}

/** A row's class by its position against the first live row L (-1: none) and the day. */
export function showRowClass(i: number, liveIndex: number, isUpcomingDay: boolean): ShowRowClass {
  if (isUpcomingDay) return 'upcoming';
  if (liveIndex >= 0 && i > liveIndex) return 'upcoming';
  if (liveIndex >= 0 && i === liveIndex) return 'live';
  return 'past';
}

export const BADGE_TEXT: Record<ShowRowClass, string | null> = {
  live: 'LIVE NOW',
  past: 'LISTEN AGAIN',
  upcoming: null,
};

/** The `name` of the artist with that id ("" when none). */
export function artistNameOf(artists: readonly Artist[], artistId: string | null): string {
  const a = artists.find((x) => x.id === String(artistId));
  return a?.name ?? '';
}

/** Whether a show's name already carries its presenter ("Night Owls with Oskar Brandt"). */
export function namesPresenter(name: string, artist: string): boolean {
  const who = artist.trim().toLowerCase();
  return who !== '' && name.toLowerCase().includes(who);
}

/** A show's hours as a screen reader says them: "from 00:00 to 06:00". */
function hoursSpoken(startTime: string, endTime: string): string {
  return `from ${startTime} to ${endTime}`;
}

/**
 * A show row's name as a screen reader says it: the show, its presenter once (not when the name
 * already carries it), its hours and the badge, joined by commas ("Night Owls with Oskar Brandt,
 * from 00:00 to 06:00, LISTEN AGAIN").
 */
export function showRowName(
  name: string,
  artist: string,
  startTime: string,
  endTime: string,
  badge: string | null,
): string {
  const who = artist.trim() === '' || namesPresenter(name, artist) ? null : 'with ' + artist.trim();
  return [name.trim(), who, hoursSpoken(startTime, endTime), badge].filter((part): part is string => !!part).join(', ');
}

// ---- parseXml ----

export interface ShowCatalogue {
  artists: readonly Artist[];
  stations: readonly TblStations[];
  shows: readonly TblShowTesting[];
}

/** "STUDIO1" for a station named with "radio 1" (or no station at all), else "STUDIO2". */
function studioOf(stations: readonly TblStations[], stationId: string | null): string {
  const s = stations.find((x) => x.id === stationId);
  if (!s) return 'STUDIO1';
  return (s.stationName ?? 'null').includes('radio 1') ? 'STUDIO1' : 'STUDIO2';
}

/** The show's name up to "with", trimmed: "Morning Drive with Anna" is looked up as "Morning Drive". */
export function lookupShowName(showName: string | null): string {
  const name = showName ?? 'null';
  const at = name.indexOf('with');
  return (at >= 0 ? name.slice(0, at) : name).trim();
}

/**
 * `parseXml`: the on-demand audio address of the episode on the day `dayLabel` ("16 Dec - Fri"),
 * from the first show row with the same name, day, studio and artist (all without case); ""
 * when there is none. A row in parts gives the first of its ";"-separated addresses.
 */
export function parseXml(e: TblEpisode, dayLabel: string, data: ShowCatalogue): string {
  const artist = artistNameOf(data.artists, e.artist).toLowerCase();
  const studio = studioOf(data.stations, e.station).toLowerCase();
  const words = dayLabel.split(' ');
  const day = (words[words.length - 1] ?? '').toLowerCase();
  const name = lookupShowName(e.showName).toLowerCase();
  const lc = (v: string | null) => (v ?? 'null').toLowerCase();
  const row = data.shows.find(
    (s) => lc(s.showName) === name && lc(s.day) === day && lc(s.station) === studio && lc(s.artistName) === artist,
  );
  if (!row) return '';
  const url = row.audioUrlPart1 ?? '';
  if ((row.part ?? '') === '') return url;
  return url.split(';')[0];
}

// ---- availability ----

/**
 * Whether the tapped show has not finished airing: any show of a coming day; a show of today
 * until the hour its slot ends (minutes are not looked at). An end hour that cannot be read
 * counts as available.
 */
export function notAvailableYet(isToday: boolean, isUpcomingDay: boolean, endTime: string, now: Date): boolean {
  if (isUpcomingDay) return true;
  if (!isToday) return false;
  const hourText = endTime.split(':')[0];
  const hour = /^\s*\d+\s*$/.test(hourText) ? Number(hourText) : NaN;
  if (Number.isNaN(hour)) {
    log('Future shows exception: ', new Error(`no hour in "${endTime}"`));
    return false;
  }
  return now.getHours() < hour;
}
