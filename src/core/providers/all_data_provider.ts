/**
 * The catalogue holder: every catalogue list, the settings record, the stored alarms, the
 * now-playing fields of the extra stations and the flags `isLoading` / `isOnline`.
 *
 * The catalogue is loaded once per process, from the database SDK (`getAllData`) or its REST
 * endpoints (`getAllDataWithURL`), and rebuilt from the "tblAllData" cache box when offline.
 * Every table is requested at once, together with the network probe, and the units are then
 * processed strictly one after another in a fixed order, each with its own guard: a slow or failed
 * table costs only its own unit, and the result is the same as reading them in turn.
 */
import { config } from '../../config';
import { Constants } from '../../enums/constants';
import { getPlatform } from '../../platform';
import type { Box, Http, Platform } from '../../platform/ports';
import { log } from '../../util/log';
import { Util } from '../../util/util';
import { ChangeNotifier } from '../change_notifier';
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
  asTextForm,
  isInappropriateSong,
  isJsonObject,
  tableEntries,
} from '../models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../models/station_history';
import * as applicant from './applicant';
import type { ApplyResult } from './applicant';
import { hasNetwork } from './catchup_provider';
import { nowPlayingAddress } from './player_media';

export type { ApplyResult } from './applicant';

export const CACHE_BOX = 'tblAllData';
export const ALARM_PREFERENCE = 'alarm';
/** The play histories of the own stations are refreshed this often, for the whole process. */
export const PLAY_HISTORY_INTERVAL_MS = 10_000;
/** The selected extra station's now-playing data is polled this often. */
export const NOW_PLAYING_INTERVAL_MS = 5_000;

type Table =
  | 'tbl_artist'
  | 'tbl_episode'
  | 'tbl_show_testing'
  | 'tbl_news'
  | 'tbl_schedule'
  | 'tbl_similar_episode'
  | 'tbl_station'
  | 'tbl_contest'
  | 'tbl_lifestyle'
  | 'tbl_settings'
  | 'tbl_inappropriateSongs';

/** The catalogue's tables, in the order their reads are started. */
export const TABLES: readonly Table[] = [
  'tbl_artist',
  'tbl_episode',
  'tbl_show_testing',
  'tbl_news',
  'tbl_schedule',
  'tbl_similar_episode',
  'tbl_station',
  'tbl_contest',
  'tbl_lifestyle',
  'tbl_settings',
  'tbl_inappropriateSongs',
];

interface LoadUnit {
  table: Table;
  cacheKey: string;
  field: keyof AllDataModel;
  /** Builds the unit's records from the raw table and finishes the unit. */
  build: (raw: unknown) => Promise<void> | void;
  /** The unit's failure log. */
  fail: (error: unknown) => void;
}

/** The member of the now-playing answer the app reads: element 0 of "data". */
interface NowPlayingEntry {
  song: unknown;
  track: Record<string, unknown>;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Sorts `list` in place by a text key. The sort runs on a copy, so a missing key (which throws)
 * leaves the list in its arrival order.
 */
function sortByText<T>(list: T[], key: (item: T) => string | null, newestFirst: boolean): void {
  const sorted = [...list].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === null || kb === null) throw new TypeError('missing sort key');
    return compareText(ka, kb);
  });
  if (newestFirst) sorted.reverse();
  list.splice(0, list.length, ...sorted);
}

/** Decodes a response body from its text. The label is not trusted either way. */
function decodeBody(text: string): unknown {
  return JSON.parse(text);
}

export class AllDataProvider extends ChangeNotifier {
  private readonly platform: Platform;
  restClient: Http;
  isLoading = true;
  isOnline = false;
  readonly shows: TblShowTesting[] = [];
  readonly artists: Artist[] = [];
  readonly episodes: TblEpisode[] = [];
  readonly firstStationEpisodes: TblEpisode[] = [];
  readonly showsCopy: TblShowTesting[] = [];
  readonly secondStationEpisodes: TblEpisode[] = [];
  readonly homeEpisodes: TblEpisode[] = [];
  readonly homeFirstStationEpisodes: TblEpisode[] = [];
  readonly homeSecondStationEpisodes: TblEpisode[] = [];
  readonly news: TblNews[] = [];
  alarms: AlarmsDataModel = new AlarmsDataModel([]);
  readonly schedule: TblSchedule[] = [];
  readonly homeSchedule: TblSchedule[] = [];
  readonly similarEpisodes: TblSimilarEpisode[] = [];
  readonly stations: TblStations[] = [];
  readonly contests: TblContest[] = [];
  readonly inappropriateSongs: TblInappropriateSongs[] = [];
  readonly lifeStyles: TblLifeStyle[] = [];
  settings: TblSettings = new TblSettings({});
  currentArtist = '';
  currentTitle = '';
  currentSong = '';
  currentImageUrl = '';
  stationTimer: ReturnType<typeof setInterval> | null = null;
  constantsDetails: Record<string, unknown> | null = null;

  /** The play-history refresh; runs for the whole process in the app, stopped by `dispose()`. */
  private playHistoryTimer: ReturnType<typeof setInterval> | null = null;

  constructor(platform: Platform = getPlatform()) {
    super();
    this.platform = platform;
    this.restClient = platform.http;
  }

  /** Stops the play-history refresh and the now-playing poll. */
  dispose(): void {
    if (this.playHistoryTimer !== null) clearInterval(this.playHistoryTimer);
    this.playHistoryTimer = null;
    if (this.stationTimer !== null) clearInterval(this.stationTimer);
    this.stationTimer = null;
  }

  /** Whether the network is there (a recent answer is shared; see `catchup_provider`). */
  hasNetwork(): Promise<boolean> {
    return hasNetwork(this.platform.connectivity);
  }

  // ---------------------------------------------------------------- catalogue load

  /** Catalogue reads through the SDK started by `probeDatabase`, used by `getAllData`. */
  private databaseReads: Map<Table, Promise<unknown>> | null = null;

  /**
   * The source probe: reads "tbl_episode" through the database SDK and resolves when that read
   * succeeds (rejects when it fails). It starts the SDK's reads of every other table at the same
   * time, so that when the probe succeeds `getAllData` finds them already under way instead of
   * waiting a further round trip; when it fails they are simply not used.
   */
  probeDatabase(): Promise<unknown> {
    this.hasNetwork().catch(() => undefined);
    const reads = new Map<Table, Promise<unknown>>();
    for (const table of TABLES) {
      const p = this.platform.database.readOnce(table);
      p.catch(() => undefined);
      reads.set(table, p);
    }
    this.databaseReads = reads;
    return reads.get('tbl_episode')!;
  }

  /** Loads the catalogue through the database SDK. */
  getAllData(): Promise<AllDataModel> {
    const started = this.databaseReads;
    this.databaseReads = null;
    return this.load((table) => started?.get(table) ?? this.platform.database.readOnce(table));
  }

  /** Loads the catalogue through the database's REST endpoints ("/tbl_station.json"). */
  getAllDataWithURL(): Promise<AllDataModel> {
    this.databaseReads = null;
    return this.load(async (table) => {
      const res = await this.restClient.get(`${config.restHost}/${table}.json`);
      if (res.status < 200 || res.status > 299) throw new Error(`${table}: HTTP ${res.status}`);
      return decodeBody(res.text);
    });
  }

  private async load(read: (table: Table) => Promise<unknown>): Promise<AllDataModel> {
    // Everything that crosses the network starts now; the local steps below run meanwhile.
    const probe = this.hasNetwork();
    probe.catch(() => undefined);
    const reads = new Map<Table, Promise<unknown>>();
    for (const table of TABLES) {
      const p = read(table);
      // Consumed later (or, offline, never): keep an early failure from counting as unhandled.
      p.catch(() => undefined);
      reads.set(table, p);
    }

    let box: Box | null = null;
    try {
      box = await this.platform.boxStore.openBox(CACHE_BOX);
    } catch (e) {
      // Without the cache an online load still works; offline every unit then fails.
      log('tblAllData box could not be opened', e);
    }

    this.alarms.alarms = [];
    this.notifyListeners();
    await this.loadAlarms();

    let online: boolean;
    try {
      online = await probe;
    } catch (e) {
      // A probe that cannot answer must not hold the splash: fall back to the cache.
      log('network probe failed', e);
      online = false;
    }

    const model = new AllDataModel();
    const cacheWrites: Promise<void>[] = [];
    for (const unit of this.units()) {
      try {
        let raw: unknown;
        if (online) {
          this.isOnline = true;
          raw = await reads.get(unit.table);
          if (raw === undefined) raw = null;
          if (box) {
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

    this.isLoading = false;
    this.notifyListeners();
    // The screens already have their lists; the promise settles once the cache is written too.
    await Promise.all(cacheWrites);
    return model;
  }

  /** Reads the stored alarms; an unreadable "alarm" preference is reset to "". */
  private async loadAlarms(): Promise<void> {
    const prefs = this.platform.preferences;
    try {
      const text = await prefs.getString(ALARM_PREFERENCE);
      if (text === null) throw new Error('no stored alarms');
      this.alarms = AlarmsDataModel.fromJson(JSON.parse(text));
    } catch {
      this.alarms = new AlarmsDataModel([]);
      try {
        await prefs.setString(ALARM_PREFERENCE, '');
      } catch (e) {
        log('alarm preference could not be reset', e);
      }
    }
  }

  /** The load's units, in processing order. */
  private units(): LoadUnit[] {
    const plain = () => log('No data available. catch');
    const episodes = (all: TblEpisode[], first: TblEpisode[], second: TblEpisode[]) => (raw: unknown) => {
      for (const [id, row] of tableEntries(raw)) {
        const ep = new TblEpisode(id, row);
        all.push(ep);
        if (ep.station === FIRST_STATION_ID) first.push(ep);
        else if (ep.station === SECOND_STATION_ID) second.push(ep);
      }
    };
    const rows = <T>(make: (id: string, row: unknown) => T, ...lists: T[][]) => (raw: unknown) => {
      for (const [id, row] of tableEntries(raw)) {
        const rec = make(id, row);
        for (const list of lists) list.push(rec);
      }
    };
    return [
      {
        table: 'tbl_artist',
        cacheKey: 'tbl_artist',
        field: 'tblArtist',
        build: rows((id, r) => new Artist(id, r), this.artists),
        fail: (e) => log(e, 'No data available. catch1'),
      },
      {
        table: 'tbl_episode',
        cacheKey: 'tbl_episode',
        field: 'tblEpisode',
        build: episodes(this.episodes, this.firstStationEpisodes, this.secondStationEpisodes),
        fail: plain,
      },
      {
        table: 'tbl_episode',
        cacheKey: 'tbl_episode_home',
        field: 'tblEpisode',
        build: episodes(this.homeEpisodes, this.homeFirstStationEpisodes, this.homeSecondStationEpisodes),
        fail: plain,
      },
      {
        table: 'tbl_show_testing',
        cacheKey: 'tbl_show_testing',
        field: 'tblShowTesting',
        build: rows((id, r) => new TblShowTesting(id, r), this.shows, this.showsCopy),
        fail: plain,
      },
      {
        table: 'tbl_news',
        cacheKey: 'tbl_news',
        field: 'tblNews',
        build: (raw) => {
          rows((id, r) => new TblNews(id, r), this.news)(raw);
          sortByText(this.news, (n) => n.publishDate, true);
        },
        fail: plain,
      },
      {
        table: 'tbl_schedule',
        cacheKey: 'tbl_schedule',
        field: 'tblSchedule',
        build: rows((id, r) => new TblSchedule(id, r), this.schedule),
        fail: plain,
      },
      {
        table: 'tbl_schedule',
        cacheKey: 'tbl_schedulehome',
        field: 'tblSchedule',
        build: rows((id, r) => new TblSchedule(id, r), this.homeSchedule),
        fail: plain,
      },
      {
        table: 'tbl_similar_episode',
        cacheKey: 'tbl_similar_episode',
        field: 'tblSimilarEpisode',
        build: rows((id, r) => new TblSimilarEpisode(id, r), this.similarEpisodes),
        fail: plain,
      },
      {
        table: 'tbl_station',
        cacheKey: 'tbl_station',
        field: 'tblStation',
        build: async (raw) => {
          rows((id, r) => new TblStations(id, r), this.stations)(raw);
          sortByText(this.stations, (s) => s.sequence, false);
          await this.getMetaData(this.stations);
          this.startPlayHistoryTimer();
        },
        fail: plain,
      },
      {
        table: 'tbl_contest',
        cacheKey: 'tbl_contest',
        field: 'tblContest',
        build: rows((id, r) => new TblContest(id, r), this.contests),
        fail: plain,
      },
      {
        table: 'tbl_lifestyle',
        cacheKey: 'tblLifeStyle',
        field: 'tblLifeStyle',
        build: (raw) => {
          rows((id, r) => new TblLifeStyle(id, r), this.lifeStyles)(raw);
          sortByText(this.lifeStyles, (l) => l.publishDate, true);
        },
        fail: plain,
      },
      {
        table: 'tbl_settings',
        cacheKey: 'tbl_settings',
        field: 'tblSettings',
        build: (raw) => {
          this.settings = new TblSettings(raw);
        },
        fail: plain,
      },
      {
        table: 'tbl_inappropriateSongs',
        cacheKey: 'tbl_inappropriateSongs',
        field: 'tblInappropriateSongs',
        build: rows((id, r) => new TblInappropriateSongs(id, r), this.inappropriateSongs),
        fail: plain,
      },
    ];
  }

  // ---------------------------------------------------------------- play histories

  private startPlayHistoryTimer(): void {
    if (this.playHistoryTimer !== null) clearInterval(this.playHistoryTimer);
    this.playHistoryTimer = setInterval(() => {
      this.getMetaData(this.stations).catch((e: unknown) => log('play history refresh failed', e));
    }, PLAY_HISTORY_INTERVAL_MS);
  }

  /**
   * Starts one play-history fetch per station and yields true once all are started; each fetch
   * notifies on its own when it ends. A probe error rejects.
   */
  async getMetaData(stations: readonly TblStations[]): Promise<boolean> {
    const online = await this.hasNetwork();
    for (const station of stations) void this.fetchPlayHistory(station, online);
    this.notifyListeners();
    return true;
  }

  private async fetchPlayHistory(station: TblStations, online: boolean): Promise<void> {
    try {
      if (online) {
        if (station.liveTrackUrl === null) throw new Error('station has no play-history address');
        const res = await this.platform.http.get(station.liveTrackUrl);
        if (res.status < 200 || res.status > 299) throw new Error(`play history: HTTP ${res.status}`);
        // Decoded from the text whatever the label: a feed correctly labelled as JSON is fine too.
        station.stationHistory = StationHistory.fromJson(decodeBody(res.text));
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch {
      station.stationHistory = this.substituteHistory(station);
    }
  }

  /** Four songs carrying the station's name and images, for a feed that cannot be read. */
  private substituteHistory(station: TblStations): StationHistory {
    const songs: Song[] = [];
    for (let i = 0; i < 4; i++) {
      songs.push(
        new Song({
          title: station.stationName,
          artist: '',
          album: station.defaultPlayerImage,
          cover: i === 0 ? station.defaultPlayerImage : this.settings.previousTrackImage,
        }),
      );
    }
    return new StationHistory(new PlayHistory(songs));
  }

  // ---------------------------------------------------------------- extra stations' now playing

  /** Element 0 of "data" of the now-playing answer of station `index` (2 and up). Throws on anything else. */
  private async fetchNowPlaying(http: Http, index: number): Promise<NowPlayingEntry> {
    const res = await http.get(nowPlayingAddress(this.constantsDetails, index));
    if (res.status < 200 || res.status > 299) throw new Error(`now playing: HTTP ${res.status}`);
    const body = decodeBody(res.text);
    const list = isJsonObject(body) ? body['data'] : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isJsonObject(first)) throw new Error('now playing: no entry');
    const track = first['track'];
    if (!isJsonObject(track)) throw new Error('now playing: no track');
    return { song: first['song'], track };
  }

  /**
   * One now-playing round of the selected extra station for `updateStation` and its timer. An
   * answer for a station the user has already left is dropped.
   */
  private async pollNowPlaying(withLogs: boolean): Promise<void> {
    const index = Constants.currentStationIndex;
    if (index < 2) return;
    const entry = await this.fetchNowPlaying(this.restClient, index);
    if (Constants.currentStationIndex !== index) {
      if (withLogs) log('else condition');
      return;
    }
    const imageUrl = entry.track['imageurl'];
    if (typeof imageUrl !== 'string') throw new Error('now playing: imageurl is not text');
    this.currentArtist = asTextForm(entry.track['artist']).toLowerCase();
    this.currentTitle = asTextForm(entry.track['title']).toLowerCase();
    this.currentSong = asTextForm(entry.song);
    this.currentImageUrl = imageUrl;
    Constants.currentSongTitle = this.currentTitle;
    Constants.currentArtist = this.currentArtist;
    await this.getQxxImage(this.currentSong, index);
  }

  /**
   * Reads the constants, fetches the selected extra station's now playing once (a failure rejects
   * and no poll starts), then polls it every 5 seconds. Notifies nobody: the screens follow the
   * `Constants` statics.
   */
  async updateStation(): Promise<boolean> {
    this.constantsDetails = await Util.getConstantsDetails(this.platform.documents);
    if (this.stationTimer !== null) clearInterval(this.stationTimer);
    this.stationTimer = null;
    await this.pollNowPlaying(true);
    this.stationTimer = setInterval(() => {
      this.pollNowPlaying(false).catch((e: unknown) => log('now playing poll failed', e));
    }, NOW_PLAYING_INTERVAL_MS);
    return true;
  }

  /**
   * One now-playing fetch after a station switch, applied as received (no case change, no stale
   * check). A failure rejects and leaves artist and title "".
   */
  async updateStation1(): Promise<boolean> {
    this.constantsDetails = await Util.getConstantsDetails(this.platform.documents);
    const index = Constants.currentStationIndex;
    if (index < 2) return true;
    this.currentArtist = '';
    this.currentTitle = '';
    const entry = await this.fetchNowPlaying(this.platform.http, index);
    const { artist, title, imageurl } = entry.track;
    if (typeof artist !== 'string' || typeof title !== 'string' || typeof imageurl !== 'string') {
      throw new Error('now playing: track fields are not text');
    }
    this.currentArtist = artist;
    this.currentTitle = title;
    this.currentImageUrl = imageurl;
    Constants.currentSongTitle = title;
    Constants.currentArtist = artist;
    // Switched to an own station meanwhile: the flag follows what was just fetched.
    if (Constants.currentStationIndex < 2) {
      Constants.isInappropriateSong = isInappropriateSong(this.inappropriateSongs, this.currentTitle, this.currentArtist);
    }
    return true;
  }

  // ---------------------------------------------------------------- artwork

  /**
   * For the selected extra station `index`: hides a listed song's artwork, or looks the song's
   * artwork up in the artwork search and shows its 400x400 version. An answer arriving after the
   * user left the station is dropped; a failed request or a malformed answer rejects.
   */
  async getQxxImage(song: string, index: number): Promise<void> {
    if (index < 2 || Constants.currentStationIndex !== index) return;
    if (isInappropriateSong(this.inappropriateSongs, this.currentTitle, this.currentArtist)) {
      Constants.isInappropriateSong = true;
      this.currentImageUrl = '';
      Constants.currentArtworkUrl = '';
      return;
    }
    Constants.isInappropriateSong = false;
    const res = await this.restClient.get(`${config.artworkSearchHost}/search?term=${encodeURIComponent(song)}`);
    if (res.status !== 200 || Constants.currentStationIndex !== index) return;
    const body = decodeBody(res.text);
    const results = isJsonObject(body) ? body['results'] : undefined;
    if (!Array.isArray(results)) throw new Error('artwork search: no results list');
    const hit: unknown = results.find((r) => isJsonObject(r) && r['kind'] === 'song');
    if (!isJsonObject(hit)) return;
    const artwork = hit['artworkUrl100'];
    if (typeof artwork !== 'string') throw new Error('artwork search: artworkUrl100 is not text');
    Constants.currentArtworkUrl = artwork.replaceAll('100x100', '400x400');
  }

  // ---------------------------------------------------------------- contests

  /** Whether `phoneNumber` already applied to the contest (database SDK). */
  checkForPhoneNumber(contestId: string, phoneNumber: string): Promise<boolean> {
    return applicant.checkForPhoneNumber(this.platform, contestId, phoneNumber);
  }

  /** Whether `phoneNumber` already applied to the contest (REST endpoint). */
  checkForPhoneNumberWithURL(contestId: string, phoneNumber: string): Promise<boolean> {
    return applicant.checkForPhoneNumberWithURL(this.platform, contestId, phoneNumber);
  }

  /** Writes the contest application. */
  writeNewPost(contestId: string, firstName: string, lastName: string, emailAddress: string, phoneNumber: string): Promise<ApplyResult> {
    return applicant.writeNewPost(this.platform, contestId, firstName, lastName, emailAddress, phoneNumber);
  }
}
