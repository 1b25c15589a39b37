/**
 * The catalogue load: every table is requested at once, together with the network probe, and the
 * units are then processed strictly one after another in a fixed order, each with its own guard: a
 * slow or failed table costs only its own unit, and the result is the same as reading them in turn.
 * Online each raw table is written to the "tblAllData" cache box; offline the lists are rebuilt
 * from it.
 *
 * Online, a table that cannot be read (an error, an HTTP error such as 503, or no answer by
 * `CATALOGUE_WAIT_MS` after the first catalogue request) is taken from its cached copy instead, so
 * a hung or failing database still shows the catalogue of the last start within seconds. A late
 * answer still refreshes the cache for the next start.
 */
import { config } from '../../config';
import type { Box, BoxStore, Http, Preferences } from '../../platform/ports';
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
import { CATALOGUE_TABLES, type CatalogueTable } from '../models/catalogue_tables';

export const CACHE_BOX = 'tblAllData';
/**
 * How long after the first catalogue request the load waits for a table before it takes the
 * cached copy: the tabs show within 10 s of that request whatever the database does.
 */
export const CATALOGUE_WAIT_MS = 7000;
export const ALARM_PREFERENCE = 'alarm';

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

export interface CatalogueSources {
  boxStore: BoxStore;
  preferences: Preferences;
  /** The network probe; asked first, before any table read starts. */
  probe: () => Promise<boolean>;
  /** One table's raw value. */
  read: (table: CatalogueTable) => Promise<unknown>;
  /**
   * Told the stations (in their order) as soon as the station table arrives online, before the
   * units run: the selected station's play history can be asked for early.
   */
  stationsArrived?: (stations: TblStations[]) => void;
  /** Runs inside the stations unit once the stations are in place (the first play-history round). */
  stationsLoaded: () => Promise<void>;
  /**
   * When (ms since the epoch) the wait for the database ends; by default `CATALOGUE_WAIT_MS` after
   * the load starts. The holder passes an earlier one when its source probe was the first request.
   */
  deadline?: number;
}

/** Settles like `promise`, or rejects with a `TimeoutError` at `deadline` (ms since the epoch). */
export function byDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  const ms = Math.max(0, deadline - Date.now());
  if (ms === 0) {
    // Past the wait: an answer already in still counts (it settles first), nothing else is awaited.
    const late = Promise.resolve().then(() => {
      throw new TimeoutError('catalogue read', 0);
    });
    return Promise.race([promise, late]);
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError('catalogue read', ms)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

interface LoadUnit {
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

/**
 * The order the reads start in: the station table first, since the home screen's now-playing
 * artwork waits on it (and on the station's play history after it); then the list as it stands.
 */
export const READ_ORDER: readonly CatalogueTable[] = ['tbl_station', ...CATALOGUE_TABLES.filter((t) => t !== 'tbl_station')];

/** Starts the read of every catalogue table; an early failure does not count as unhandled. */
export function startReads(read: (table: CatalogueTable) => Promise<unknown>): Map<CatalogueTable, Promise<unknown>> {
  const reads = new Map<CatalogueTable, Promise<unknown>>();
  for (const table of READ_ORDER) {
    const p = read(table);
    // Consumed later (or, offline, never).
    p.catch(() => undefined);
    reads.set(table, p);
  }
  return reads;
}

/** One table through the database's REST endpoint ("/tbl_station.json"), decoded from its text whatever the label. */
export async function readRestTable(http: Http, table: CatalogueTable): Promise<unknown> {
  const res = await http.get(`${config.restHost}/${table}.json`);
  if (res.status < 200 || res.status > 299) throw new Error(`${table}: HTTP ${res.status}`);
  return JSON.parse(res.text);
}

/** Reads the stored alarms; an unreadable "alarm" preference is reset to "". */
async function loadAlarms(prefs: Preferences): Promise<AlarmsDataModel> {
  try {
    const text = await prefs.getString(ALARM_PREFERENCE);
    if (text === null) throw new Error('no stored alarms');
    return AlarmsDataModel.fromJson(JSON.parse(text));
  } catch {
    try {
      await prefs.setString(ALARM_PREFERENCE, '');
    } catch (e) {
      log('alarm preference could not be reset', e);
    }
    return new AlarmsDataModel([]);
  }
}

/** Loads the catalogue into `holder`; settles once the cache is written too. */
export async function loadCatalogue(holder: CatalogueHolder, sources: CatalogueSources): Promise<AllDataModel> {
  const deadline = sources.deadline ?? Date.now() + CATALOGUE_WAIT_MS;
  // Everything that crosses the network starts now; the local steps below run meanwhile.
  const probe = sources.probe();
  probe.catch(() => undefined);
  const reads = startReads(sources.read);
  const arrived = sources.stationsArrived;
  if (arrived) {
    reads.get('tbl_station')!.then(
      (raw) => {
        if (raw === null || raw === undefined) return;
        const list = decodeRows('tbl_station', raw, (id, r) => new TblStations(id, r));
        sortByText(list, (s) => s.sequence, false);
        arrived(list);
      },
      () => undefined,
    ).catch((e: unknown) => log('early station handling failed', e));
  }

  let box: Box | null = null;
  try {
    box = await sources.boxStore.openBox(CACHE_BOX);
  } catch (e) {
    // Without the cache an online load still works; offline every unit then fails.
    log('tblAllData box could not be opened', e);
  }

  holder.alarms.alarms = [];
  holder.notifyListeners();
  holder.alarms = await loadAlarms(sources.preferences);

  let online: boolean;
  try {
    // Past the wait an unanswered probe changes nothing: every table then comes from the cache.
    online = await byDeadline(probe, deadline);
  } catch (e) {
    // A probe that cannot answer must not hold the splash: fall back to the cache.
    log('network probe failed', e instanceof Error ? e.message : e);
    online = false;
  }

  const model = new AllDataModel();
  const cacheWrites: Promise<void>[] = [];
  for (const unit of units(holder, sources.stationsLoaded, deadline)) {
    try {
      let raw: unknown;
      if (online) {
        holder.isOnline = true;
        const read = reads.get(unit.table)!;
        let fresh = true;
        try {
          raw = await byDeadline(read, deadline);
        } catch (e) {
          // The database failed or is too slow: the copy of the last start is better than nothing.
          log('table not read, using the cached copy:', unit.table, e instanceof Error ? e.message : e);
          fresh = false;
          if (!box) throw e;
          raw = await box.get(unit.cacheKey);
          if (e instanceof TimeoutError) refreshLate(box, unit.cacheKey, read);
        }
        if (raw === undefined) raw = null;
        if (box && fresh) {
          cacheWrites.push(box.put(unit.cacheKey, raw).catch((e: unknown) => log('cache write failed', unit.cacheKey, e)));
        }
        if (raw !== null) model[unit.field] = raw;
      } else {
        if (!box) throw new Error('no cache');
        raw = await box.get(unit.cacheKey);
        if (raw === undefined) raw = null;
        if (raw !== null) model[unit.field] = raw;
      }
      if (raw === null) throw new Error(`${unit.table}: no data`);
      await unit.build(raw);
    } catch (e) {
      unit.fail(e);
    }
  }

  holder.isLoading = false;
  holder.notifyListeners();
  // The screens already have their lists; the promise settles once the cache is written too.
  await Promise.all(cacheWrites);
  return model;
}

/** A table that answers after the wait still becomes the cached copy for the next start. */
function refreshLate(box: Box, cacheKey: string, read: Promise<unknown>): void {
  read.then(
    (raw) => box.put(cacheKey, raw ?? null).catch((e: unknown) => log('cache write failed', cacheKey, e)),
    () => undefined,
  );
}

/** The load's units, in processing order. */
function units(h: CatalogueHolder, stationsLoaded: () => Promise<void>, deadline: number): LoadUnit[] {
  const plain = () => log('No data available. catch');
  const episodes = (all: TblEpisode[], first: TblEpisode[], second: TblEpisode[]) => (raw: unknown) => {
    for (const ep of decodeRows('tbl_episode', raw, (id, row) => new TblEpisode(id, row))) {
      all.push(ep);
      if (ep.station === FIRST_STATION_ID) first.push(ep);
      else if (ep.station === SECOND_STATION_ID) second.push(ep);
    }
  };
  const rows = <T>(table: string, make: (id: string, row: unknown) => T, ...lists: T[][]) => (raw: unknown) => {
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
