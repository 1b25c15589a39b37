/**
 * The "now" and "next" tiles of the home screen, worked out from the clock and the cached
 * catalogue on every render.
 *
 * The on-air rule is hour based and knows no shows that cross midnight. It also writes the
 * run-time schedule fields of the shared episode records and sorts the shared home show list in
 * place: the catch-up screens read the same records, and keeping the list sorted makes list
 * positions stable from one render to the next.
 */
import type { Artist, TblEpisode, TblSchedule, TblStations } from '../../core/models/all_data_model';
import { localMidnight, parseHm } from '../../util/dates';
import { weekdayNameOf } from '../../util/week_days';

export interface TileModel {
  imageUrl: string;
  showName: string;
  presenterName: string;
  descriptionHtml: string;
}

export interface PanelModel {
  now: TileModel;
  /** null only when the list holds a single show: there is no other show to offer. */
  next: TileModel | null;
}

export interface NowNextInput {
  /** The station's home show list; sorted in place. */
  list: TblEpisode[];
  schedule: TblSchedule[];
  artists: Artist[];
  stationIndex: number;
  /** The selected station's "have_shows" text ("false" hides the panel). */
  haveShows: string;
  now: Date;
}

/** The artist whose programme gets moved on Saturdays (see `swapSaturdayShows`). */
export const SATURDAY_SWAP_ARTIST = '-L23XiOZVXSfZc-1GUBF';

export { parseHm };

function minutesOf(text: string): number {
  const t = parseHm(text);
  // Unreadable times go to the end rather than stopping the sort.
  return t ? t.h * 60 + t.m : Number.POSITIVE_INFINITY;
}

function byStartTime(a: TblEpisode, b: TblEpisode): number {
  const x = minutesOf(a.startTime);
  const y = minutesOf(b.startTime);
  return x === y ? 0 : x < y ? -1 : 1;
}

function sameDay(scheduleDay: string | null, name: string): boolean {
  return scheduleDay !== null && scheduleDay.toLowerCase() === name.toLowerCase();
}

function slotFor(schedule: TblSchedule[], episode: TblEpisode, day: string): TblSchedule | undefined {
  return schedule.find((row) => row.showId === episode.id && sameDay(row.scheduleDay, day));
}

/**
 * Whether a slot is on air at `now`. Hours are compared first; in the start or end hour the
 * minutes decide. A slot whose times cannot be read is never on air.
 */
function isOnAir(startTime: string | null, endTime: string | null, now: Date, saturdayMorningRule: boolean): boolean {
  const start = parseHm(startTime);
  const end = parseHm(endTime);
  if (!start || !end) return false;
  const nh = now.getHours();
  const nm = now.getMinutes();
  let onAir = false;
  // The second station's Saturday morning show starts early: anything starting by 10 o'clock
  // counts until its end hour.
  if (saturdayMorningRule && start.h <= 10 && nh < end.h) onAir = true;
  if (start.h < nh && nh < end.h) onAir = true;
  else if (end.h === nh || start.h === nh) {
    if (start.h === nh && nm >= start.m) onAir = true;
    if (end.h === nh && nm < end.m) onAir = true;
  }
  return onAir;
}

function artistById(artists: Artist[], id: string | null): Artist | undefined {
  return artists.find((a) => a.id === id);
}

function shownName(name: string | null): string {
  return name === null || name === 'null' ? '' : name;
}

/**
 * Works out the panel. Returns null when the station has no shows ("have_shows" is "false") or
 * when there is no show at all to put on the "now" tile.
 */
export function nextAndPrevious(input: NowNextInput): PanelModel | null {
  const { list, schedule, artists, stationIndex, haveShows, now } = input;
  const today = weekdayNameOf(now);
  // The next calendar day, not 24 hours on: a daylight-saving day lasts 23 or 25 hours.
  const tomorrow = weekdayNameOf(localMidnight(now, 1));
  const saturdayMorningRule = stationIndex === 1 && now.getDay() === 6;

  // On-air scan: fill each show's slot of today; the last show found on air wins.
  let live: TblEpisode | null = null;
  for (const episode of list) {
    const slot = slotFor(schedule, episode, today);
    if (!slot) continue;
    episode.isScheduled = true;
    episode.startTime = slot.startTime ?? 'null';
    episode.endTime = slot.endTime ?? 'null';
    episode.timeRange = `${episode.startTime}:${episode.endTime}`;
    if (isOnAir(slot.startTime, slot.endTime, now, saturdayMorningRule)) {
      episode.isLive = true;
      live = episode;
    }
  }

  list.sort(byStartTime);
  if (list.length === 0) return null;

  // Positions are taken after the sort, so the on-air show is found even the first time a list
  // is sorted. With nothing on air the third show in start-time order is shown (or the last
  // one when the list is shorter).
  const current = live ? list.indexOf(live) : Math.min(2, list.length - 1);
  const next = current + 1;
  const currentShow = list[current];

  const currentArtist = artistById(artists, currentShow.artist);
  const currentPresenterName = currentArtist?.name ?? '';
  const currentPresenterDescription = currentArtist?.description ?? '';

  let nextPresenterName = '';
  let nextPresenterDescription = '';
  if (next < list.length) {
    const a = artistById(artists, list[next].artist);
    nextPresenterName = a?.name ?? '';
    nextPresenterDescription = a?.description ?? '';
  }

  const todays = list.filter((e) => slotFor(schedule, e, today) !== undefined);
  const tomorrows = list.filter((e) => slotFor(schedule, e, tomorrow) !== undefined);

  const isTodaysFirst = todays.length >= 2 && currentShow.showName === todays[0].showName;
  let firstCasePresenterName = '';
  if (isTodaysFirst) {
    for (const a of artists) if (a.id === todays[1].artist) firstCasePresenterName = a.name ?? '';
  }

  // With nothing scheduled tomorrow the last show of today is treated like any other.
  const isTodaysLast =
    todays.length > 0 && tomorrows.length > 0 && currentShow.showName === todays[todays.length - 1].showName;
  let lastCaseShowName = '';
  if (isTodaysLast) {
    const first = tomorrows[0];
    lastCaseShowName = first.showName ?? '';
    const a = artistById(artists, first.artist);
    if (a) nextPresenterName = a.name ?? '';
    nextPresenterDescription = first.description ?? '';
  }

  todays.sort(byStartTime);
  tomorrows.sort(byStartTime);
  swapSaturdayShows(tomorrows, stationIndex, now);

  if (haveShows === 'false') return null;

  const nowTile: TileModel = {
    imageUrl: currentShow.showImage ?? '',
    showName: shownName(currentShow.showName),
    presenterName: currentPresenterName,
    descriptionHtml: currentPresenterDescription,
  };

  let nextTile: TileModel | null;
  if (isTodaysFirst) {
    const second = todays[1];
    nextTile = {
      imageUrl: second.showImage ?? '',
      showName: second.showName ?? '',
      presenterName: firstCasePresenterName,
      descriptionHtml: shownName(second.description),
    };
  } else if (isTodaysLast) {
    // The picture follows the (possibly swapped) order, the texts stay those of tomorrow's first.
    nextTile = {
      imageUrl: tomorrows[0].showImage ?? '',
      showName: lastCaseShowName,
      presenterName: nextPresenterName,
      descriptionHtml: nextPresenterDescription,
    };
  } else {
    const chosen = next < list.length ? list[next] : current > 0 ? list[current - 1] : null;
    nextTile = chosen
      ? {
          imageUrl: chosen.showImage ?? '',
          showName: shownName(chosen.showName),
          presenterName: nextPresenterName,
          descriptionHtml: nextPresenterDescription,
        }
      : null;
  }

  return { now: nowTile, next: nextTile };
}

/**
 * On Saturdays the second station's Sunday list starts with a programme of one presenter that
 * actually airs later; its fifth entry takes first place. Needs at least five shows.
 */
function swapSaturdayShows(tomorrows: TblEpisode[], stationIndex: number, now: Date): void {
  if (stationIndex !== 1 || now.getDay() !== 6) return;
  if (tomorrows.length < 5 || tomorrows[0].artist !== SATURDAY_SWAP_ARTIST) return;
  [tomorrows[0], tomorrows[4]] = [tomorrows[4], tomorrows[0]];
}

/** The home show list of a station: the first station's for index 0, the second's otherwise. */
export function homeShowList(
  lists: { homeFirstStationEpisodes: TblEpisode[]; homeSecondStationEpisodes: TblEpisode[] },
  stationIndex: number,
): TblEpisode[] {
  return stationIndex === 0 ? lists.homeFirstStationEpisodes : lists.homeSecondStationEpisodes;
}

/** The selected station's "have_shows" text; "false" when the index is outside the list. */
export function haveShowsOf(stations: TblStations[], stationIndex: number): string {
  return stations[stationIndex]?.haveShows ?? 'false';
}
