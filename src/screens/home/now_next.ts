/**
 * The "now" and "next" tiles of the home screen, worked out from the clock and the cached
 * catalogue on every render. The on-air rule is hour based and knows no shows that cross
 * midnight (core/schedule.ts); the home show list and its records are read, never changed.
 */
import type { Artist, TblEpisode, TblSchedule, TblStations } from '../../core/models/all_data_model';
import { isOnAir, showsOfDay, slotOf, type ShowOfDay } from '../../core/schedule';
import { localMidnight } from '../../util/dates';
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
  /** The station's home show list, in catalogue order. */
  list: readonly TblEpisode[];
  schedule: readonly TblSchedule[];
  artists: readonly Artist[];
  stationIndex: number;
  /** The selected station's "have_shows" text ("false" hides the panel). */
  haveShows: string;
  now: Date;
}

/** The artist whose programme gets moved on Saturdays (see `swapSaturdayShows`). */
export const SATURDAY_SWAP_ARTIST = '-L23XiOZVXSfZc-1GUBF';

function artistById(artists: readonly Artist[], id: string | null): Artist | undefined {
  return artists.find((a) => a.id === id);
}

function episodeOf(show: ShowOfDay): TblEpisode {
  return show.episode;
}

function shownName(name: string | null): string {
  return name === null || name === 'null' ? '' : name;
}

/**
 * Works out the panel. Returns null when the station has no shows ("have_shows" is "false") or
 * when there is no show at all to put on the "now" tile.
 */
export function nextAndPrevious(input: NowNextInput): PanelModel | null {
  const { schedule, artists, stationIndex, haveShows, now } = input;
  const today = weekdayNameOf(now);
  // The next calendar day, not 24 hours on: a daylight-saving day lasts 23 or 25 hours.
  const tomorrow = weekdayNameOf(localMidnight(now, 1));
  const saturdayMorningRule = stationIndex === 1 && now.getDay() === 6;

  // Today's slot of every show, in start-time order; the last show found on air wins.
  const list = showsOfDay(input.list, schedule, today, (start, end) => isOnAir(start, end, now, saturdayMorningRule));
  if (list.length === 0) return null;
  let live = -1;
  list.forEach((show, i) => {
    if (show.isLive) live = i;
  });

  // With nothing on air the third show in start-time order is shown (or the last one when the
  // list is shorter).
  const current = live >= 0 ? live : Math.min(2, list.length - 1);
  const next = current + 1;
  const currentShow = list[current].episode;

  const currentArtist = artistById(artists, currentShow.artist);
  const currentPresenterName = currentArtist?.name ?? '';
  const currentPresenterDescription = currentArtist?.description ?? '';

  let nextPresenterName = '';
  let nextPresenterDescription = '';
  if (next < list.length) {
    const a = artistById(artists, list[next].episode.artist);
    nextPresenterName = a?.name ?? '';
    nextPresenterDescription = a?.description ?? '';
  }

  // Both keep the list's order: today's start times, which order tomorrow's shows as well (a show
  // not on today sorts at its record's 01:01).
  const todays = list.filter((s) => s.isScheduled).map(episodeOf);
  const tomorrows = list.filter((s) => slotOf(schedule, s.episode.id, tomorrow) !== undefined).map(episodeOf);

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
    const chosen = next < list.length ? list[next].episode : current > 0 ? list[current - 1].episode : null;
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
  lists: { homeFirstStationEpisodes: readonly TblEpisode[]; homeSecondStationEpisodes: readonly TblEpisode[] },
  stationIndex: number,
): readonly TblEpisode[] {
  return stationIndex === 0 ? lists.homeFirstStationEpisodes : lists.homeSecondStationEpisodes;
}

/** The selected station's "have_shows" text; "false" when the index is outside the list. */
export function haveShowsOf(stations: readonly TblStations[], stationIndex: number): string {
  return stations[stationIndex]?.haveShows ?? 'false';
}
