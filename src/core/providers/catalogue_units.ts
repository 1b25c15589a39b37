/**
 * The catalogue's load units and the holder they fill: each unit names its table, its cache key and
 * its model field, and turns the raw table into the holder's records (sorted where the screens need
 * an order).
 */
import { TimeoutError } from '../../platform/timeout';
import { log } from '../../util/log';
import { AlarmsDataModel } from '../models/alarm_data_model';
import {
  AllDataModel,
  Artist,
  FIRST_STATION_ID,
  SECOND_STATION_ID,
  TblContest,
  TblEpisode,
  TblInappropriateSongs,
  TblLifeStyle,
  TblNews,
  TblSchedule,
  TblSettings,
  TblShowTesting,
  TblSimilarEpisode,
  TblStations,
  decodeRows,
} from '../models/all_data_model';
import type { CatalogueTable } from '../models/catalogue_tables';
import { byDeadline } from './catalogue_deadline';

/** The lists and flags the load fills: the catalogue holder. */
export interface CatalogueHolder {
  isLoading: boolean;
  isOnline: boolean;
  readonly shows: TblShowTesting[];
  readonly artists: Artist[];
  readonly episodes: TblEpisode[];
  readonly firstStationEpisodes: TblEpisode[];
  readonly showsCopy: TblShowTesting[];
  readonly secondStationEpisodes: TblEpisode[];
  readonly homeEpisodes: TblEpisode[];
  readonly homeFirstStationEpisodes: TblEpisode[];
  readonly homeSecondStationEpisodes: TblEpisode[];
  readonly news: TblNews[];
  alarms: AlarmsDataModel;
  readonly schedule: TblSchedule[];
  readonly homeSchedule: TblSchedule[];
  readonly similarEpisodes: TblSimilarEpisode[];
  readonly stations: TblStations[];
  readonly contests: TblContest[];
  readonly inappropriateSongs: TblInappropriateSongs[];
  readonly lifeStyles: TblLifeStyle[];
  settings: TblSettings;
  notifyListeners(): void;
}

/** One step of the load: a table read into one of the holder's lists (or its settings). */
export interface LoadUnit {
  table: CatalogueTable;
  cacheKey: string;
  field: keyof AllDataModel;
  /** Builds the unit's records from the raw table and finishes the unit. */
  build: (raw: unknown) => Promise<void> | void;
  /** The unit's failure log. */
  fail: (error: unknown) => void;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts `list` in place by a text key. The sort runs on a copy, so a missing key (which throws)
 * leaves the list in its arrival order.
 */
export function sortByText<T>(list: T[], key: (item: T) => string | null, newestFirst: boolean): void {
  const sorted = [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === null || kb === null) throw new TypeError('missing sort key');
    return compareText(ka, kb);
  });
  if (newestFirst) sorted.reverse();
  list.splice(0, list.length, ...sorted);
}

/** The load's units, in processing order. */
export function units(h: CatalogueHolder, stationsLoaded: () => Promise<void>, deadline: number): LoadUnit[] {
  const plain = () => log('No data available. catch');
  const episodes = (all: TblEpisode[], first: TblEpisode[], second: TblEpisode[]) => (raw: unknown) => {
    for (const ep of decodeRows('tbl_episode', raw, (id, row) => new TblEpisode(id, row))) {
      all.push(ep);
      if (ep.station === FIRST_STATION_ID) first.push(ep);
      else if (ep.station === SECOND_STATION_ID) second.push(ep);
    }
  };
  const rows =
    <T>(table: string, make: (id: string, row: unknown) => T, ...lists: T[][]) =>
    (raw: unknown) => {
      for (const rec of decodeRows(table, raw, make)) {
        for (const list of lists) list.push(rec);
      }
    };
  return [
    {
      table: 'tbl_artist',
      cacheKey: 'tbl_artist',
      field: 'tblArtist',
      build: rows('tbl_artist', (id, r) => new Artist(id, r), h.artists),
      fail: (e) => log(e, 'No data available. catch1'),
    },
    {
      table: 'tbl_episode',
      cacheKey: 'tbl_episode',
      field: 'tblEpisode',
      build: episodes(h.episodes, h.firstStationEpisodes, h.secondStationEpisodes),
      fail: plain,
    },
    {
      table: 'tbl_episode',
      cacheKey: 'tbl_episode_home',
      field: 'tblEpisode',
      build: episodes(h.homeEpisodes, h.homeFirstStationEpisodes, h.homeSecondStationEpisodes),
      fail: plain,
    },
    {
      table: 'tbl_show_testing',
      cacheKey: 'tbl_show_testing',
      field: 'tblShowTesting',
      build: rows('tbl_show_testing', (id, r) => new TblShowTesting(id, r), h.shows, h.showsCopy),
      fail: plain,
    },
    {
      table: 'tbl_news',
      cacheKey: 'tbl_news',
      field: 'tblNews',
      build: (raw) => {
        rows('tbl_news', (id, r) => new TblNews(id, r), h.news)(raw);
        sortByText(h.news, (n) => n.publishDate, true);
      },
      fail: plain,
    },
    {
      table: 'tbl_schedule',
      cacheKey: 'tbl_schedule',
      field: 'tblSchedule',
      build: rows('tbl_schedule', (id, r) => new TblSchedule(id, r), h.schedule),
      fail: plain,
    },
    {
      table: 'tbl_schedule',
      cacheKey: 'tbl_schedulehome',
      field: 'tblSchedule',
      build: rows('tbl_schedule', (id, r) => new TblSchedule(id, r), h.homeSchedule),
      fail: plain,
    },
    {
      table: 'tbl_similar_episode',
      cacheKey: 'tbl_similar_episode',
      field: 'tblSimilarEpisode',
      build: rows('tbl_similar_episode', (id, r) => new TblSimilarEpisode(id, r), h.similarEpisodes),
      fail: plain,
    },
    {
      table: 'tbl_station',
      cacheKey: 'tbl_station',
      field: 'tblStation',
      build: async (raw) => {
        rows('tbl_station', (id, r) => new TblStations(id, r), h.stations)(raw);
        sortByText(h.stations, (s) => s.sequence, false);
        // The first play-history round is awaited within the wait only: it asks the probe first,
        // which may itself be slow; past the wait it carries on behind the tabs.
        const round = stationsLoaded();
        await byDeadline(round, deadline).catch((e: unknown) => {
          if (!(e instanceof TimeoutError)) throw e;
          round.catch((late: unknown) => log('No data available. catch', late instanceof Error ? late.message : late));
        });
      },
      fail: plain,
    },
    {
      table: 'tbl_contest',
      cacheKey: 'tbl_contest',
      field: 'tblContest',
      build: rows('tbl_contest', (id, r) => new TblContest(id, r), h.contests),
      fail: plain,
    },
    {
      table: 'tbl_lifestyle',
      cacheKey: 'tblLifeStyle',
      field: 'tblLifeStyle',
      build: (raw) => {
        rows('tbl_lifestyle', (id, r) => new TblLifeStyle(id, r), h.lifeStyles)(raw);
        sortByText(h.lifeStyles, (l) => l.publishDate, true);
      },
      fail: plain,
    },
    {
      table: 'tbl_settings',
      cacheKey: 'tbl_settings',
      field: 'tblSettings',
      build: (raw) => {
        h.settings = new TblSettings(raw);
      },
      fail: plain,
    },
    {
      table: 'tbl_inappropriateSongs',
      cacheKey: 'tbl_inappropriateSongs',
      field: 'tblInappropriateSongs',
      build: rows('tbl_inappropriateSongs', (id, r) => new TblInappropriateSongs(id, r), h.inappropriateSongs),
      fail: plain,
    },
  ];
}
