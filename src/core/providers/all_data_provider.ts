/**
 * The catalogue holder: every catalogue list, the settings record, the stored alarms, the
 * now-playing fields of the extra stations and the flags `isLoading` / `isOnline`.
 *
 * The catalogue is loaded once per process, from the database SDK (`getAllData`) or its REST
 * endpoints (`getAllDataWithURL`), and rebuilt from the "tblAllData" cache box when offline (see
 * `catalogue_load.ts`). The play histories (`play_history.ts`), the extra stations' now playing
 * (`now_playing.ts`) and the artwork search (`artwork_search.ts`) each have their own file; this
 * class holds the state and decides when the listeners hear of a change.
 */
import { Constants } from '../../enums/constants';
import { getPlatform } from '../../platform/current';
import type { Http, Platform } from '../../platform/ports';
import { log } from '../../util/log';
import { Util } from '../../util/util';
import { AlarmsDataModel } from '../models/alarm_data_model';
import {
  AllDataModel,
  Artist,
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
} from '../models/all_data_model';
import type { CatalogueTable } from '../models/catalogue_tables';
import type { ApplyResult } from './applicant';
import {
  byDeadline,
  CATALOGUE_WAIT_MS,
  loadCatalogue,
  REST_FALLBACK_WAIT_MS,
  SOURCE_PROBE_WAIT_MS,
  readRestTable,
  startReads,
  type CatalogueHolder,
} from './catalogue_load';
import { hasNetwork, noteReachable } from './catchup_provider';
import { LiveFeedHolder } from './live_feed_holder';
import { isExtraStation, setFeed, setOnAir } from '../live_state';
import { SeenSongs } from '../recent_songs';
import {
  earlyPlayHistory,
  putHistory,
  START_ARTWORK_WAIT_MS,
  readPlayHistory,
  readPlayHistoryEarly,
  startPlayHistoryPoll,
  substituteHistory,
} from './play_history';

export type { ApplyResult } from './applicant';

// The extra stations' now playing, the artwork search and the contest writes are used only after
// the first view (a switch to an extra station, a contest form): their code loads on first use.
const nowPlayingCode = () => import('./now_playing');
const artworkSearchCode = () => import('./artwork_search');
const applicantCode = () => import('./applicant');

/** The selected extra station's now-playing data is polled this often. */
const NOW_PLAYING_INTERVAL_MS = 5_000;

/** The extra station's now-playing texts (`current*`) and `constantsDetails` come from `LiveFeedHolder`. */
export class AllDataProvider extends LiveFeedHolder implements CatalogueHolder {
  private readonly platform: Platform;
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
  stationTimer: ReturnType<typeof setInterval> | null = null;
  /** The songs seen on air on the extra stations since the start ("Recently played"). */
  readonly seenSongs = new SeenSongs();

  /** The HTTP port, under the name the catalogue's REST reads use. */
  get restClient(): Http {
    return this.platform.http;
  }

  /** Stops the play-history refresh; it runs for the whole process in the app, stopped by `dispose()`. */
  private stopPlayHistory: (() => void) | null = null;
  /** A history was replaced without notifying (a substitute); the next round start shows it. */
  private unshownChange = false;

  constructor(platform: Platform = getPlatform()) {
    super();
    this.platform = platform;
  }

  /** Stops the play-history refresh and the now-playing poll. */
  dispose(): void {
    this.stopPlayHistory?.();
    this.stopPlayHistory = null;
    if (this.stationTimer !== null) clearInterval(this.stationTimer);
    this.stationTimer = null;
  }

  override notifyListeners(): void {
    this.unshownChange = false;
    super.notifyListeners();
  }

  /** Whether the network is there (a recent answer is shared; see `catchup_provider`). */
  hasNetwork(): Promise<boolean> {
    return hasNetwork(this.platform.connectivity);
  }

  // ---------------------------------------------------------------- catalogue load

  /**
   * Hears the cover of the selected station's song on air as soon as its feed answers during the
   * load, before the home screen shows it: the shell fetches the picture meanwhile.
   */
  earlyCover: ((url: string) => void) | null = null;

  /**
   * Runs work the first screen does not show once that screen has been painted (the shell hands
   * in its first-paint gate); without one, at once. The first play-history round asks for the
   * selected station's songs at once and for the other stations' through this, so that their
   * requests do not share the network with the first screen's cover.
   */
  afterFirstView: ((run: () => void) => void) | null = null;

  /** Catalogue reads through the SDK started by `probeDatabase`, used by `getAllData`. */
  private databaseReads: Map<CatalogueTable, Promise<unknown>> | null = null;

  /**
   * The source probe: reads "tbl_episode" through the database SDK and resolves when that read
   * succeeds (rejects when it fails). It starts the SDK's reads of every other table at the same
   * time, so that when the probe succeeds `getAllData` finds them already under way instead of
   * waiting a further round trip; when it fails they are simply not used.
   */
  probeDatabase(): Promise<unknown> {
    this.databaseReads = startReads((table) => this.platform.database.readOnce(table));
    // A database that takes the connection and never answers (a network that lets HTTPS through
    // but stalls WebSockets) must leave REST time of its own within the catalogue's wait.
    return byDeadline(this.databaseReads.get('tbl_episode')!, this.loadStart() + SOURCE_PROBE_WAIT_MS);
  }

  /** When the first catalogue request of this start was made; the waits are counted from it. */
  private loadStartedAt: number | null = null;
  private loadStart(): number {
    this.loadStartedAt ??= Date.now();
    return this.loadStartedAt;
  }

  /** Loads the catalogue through the database SDK. */
  getAllData(): Promise<AllDataModel> {
    const started = this.databaseReads;
    this.databaseReads = null;
    const deadline = this.loadStart() + CATALOGUE_WAIT_MS;
    return this.load((table) => started?.get(table) ?? this.platform.database.readOnce(table), deadline);
  }

  /**
   * Loads the catalogue through the database's REST endpoints ("/tbl_station.json"). As the
   * fallback of an SDK probe that failed late, its reads get at least `REST_FALLBACK_WAIT_MS`.
   */
  getAllDataWithURL(): Promise<AllDataModel> {
    this.databaseReads = null;
    const deadline = Math.max(this.loadStart() + CATALOGUE_WAIT_MS, Date.now() + REST_FALLBACK_WAIT_MS);
    return this.load((table) => readRestTable(this.platform.http, table), deadline);
  }

  private load(read: (table: CatalogueTable) => Promise<unknown>, deadline: number): Promise<AllDataModel> {
    return loadCatalogue(this, {
      boxStore: this.platform.boxStore,
      preferences: this.platform.preferences,
      probe: () => this.hasNetwork(),
      reachable: () => noteReachable(this.platform.connectivity),
      read,
      deadline,
      stationsArrived: (list) =>
        readPlayHistoryEarly(this.platform.http, list[Constants.currentStationIndex], (history) => {
          const cover = history.playHistory?.song?.[0]?.cover;
          if (cover) this.earlyCover?.(cover);
        }),
      stationsLoaded: async () => {
        // The selected station's songs, asked for when the station table came in: when they come
        // within a moment the home screen opens with its artwork. The first round then takes the
        // early answer instead of asking again.
        const selected = this.stations[Constants.currentStationIndex];
        const early = await earlyPlayHistory(this.platform.http, selected, START_ARTWORK_WAIT_MS);
        if (selected && early) putHistory(selected, early);
        await this.firstPlayHistoryRound(selected);
        this.startPlayHistoryTimer();
      },
    });
  }

  // ---------------------------------------------------------------- play histories

  private startPlayHistoryTimer(): void {
    this.stopPlayHistory?.();
    this.stopPlayHistory = startPlayHistoryPoll(() => this.getMetaData(this.stations));
  }

  /**
   * Starts one play-history fetch per station and yields true once all are started; each fetch
   * notifies on its own when it ends, and only when it changed something (other songs, or the end
   * of loading). A round that brings the songs already held notifies nobody. A probe error rejects.
   */
  async getMetaData(stations: readonly TblStations[]): Promise<boolean> {
    const online = await this.hasNetwork();
    for (const station of stations) void this.fetchPlayHistory(station, online);
    // A substitute put in place by the previous round is shown now.
    if (this.unshownChange) this.notifyListeners();
    return true;
  }

  /** The load's round: `getMetaData` for the selected station now, for the others after the first view. */
  private async firstPlayHistoryRound(selected: TblStations | undefined): Promise<void> {
    const later = this.afterFirstView;
    if (!later || !selected) {
      await this.getMetaData(this.stations);
      return;
    }
    const online = await this.hasNetwork();
    void this.fetchPlayHistory(selected, online);
    later(() => {
      for (const station of this.stations) if (station !== selected) void this.fetchPlayHistory(station, online);
    });
  }

  private async fetchPlayHistory(station: TblStations, online: boolean): Promise<void> {
    try {
      let changed = false;
      if (online) changed = putHistory(station, await readPlayHistory(this.platform.http, station));
      if (this.isLoading) {
        this.isLoading = false;
        changed = true;
      }
      if (changed) this.notifyListeners();
    } catch {
      if (putHistory(station, substituteHistory(station, this.settings.previousTrackImage))) this.unshownChange = true;
    }
  }

  // ---------------------------------------------------------------- extra stations' now playing

  /**
   * One now-playing round of the selected extra station for `updateStation` and its timer. An
   * answer for a station the user has already left is dropped.
   */
  private async pollNowPlaying(withLogs: boolean): Promise<void> {
    const index = Constants.currentStationIndex;
    if (!isExtraStation(index)) return;
    const { fetchNowPlaying } = await nowPlayingCode();
    const entry = await fetchNowPlaying(this.platform.http, Util.constantsDetails, index);
    if (Constants.currentStationIndex !== index) {
      if (withLogs) log('else condition');
      return;
    }
    const imageUrl = entry.track['imageurl'];
    if (typeof imageUrl !== 'string') throw new Error('now playing: imageurl is not text');
    // Kept as the feed spells it, for the media notification and for sharing; the screens show it
    // lower-cased.
    const seen = { title: asTextForm(entry.track['title']), artist: asTextForm(entry.track['artist']) };
    const artist = seen.artist.toLowerCase();
    const title = seen.title.toLowerCase();
    setFeed({
      artist,
      title,
      song: asTextForm(entry.song),
      imageUrl,
      artistAsSent: seen.artist,
      titleAsSent: seen.title,
    });
    setOnAir({ songTitle: title, artist });
    this.seenSongs.record(index, { ...seen, cover: imageUrl }, Date.now());
    await this.getQxxImage(this.currentSong, index);
  }

  /**
   * Reads the constants, fetches the selected extra station's now playing once, then polls it
   * every 5 seconds. A failure of the read or of that first round is logged and changes nothing,
   * and the poll starts all the same: a feed failing now (503, a time-out) may answer at the next
   * tick, and one failure must not leave the station without its song for the whole run.
   * Notifies nobody: the screens follow the `Constants` statics.
   */
  async updateStation(): Promise<boolean> {
    // Without a fresh copy the poll goes on with the one kept from the last read.
    await Util.getConstantsDetails(this.platform.documents).catch((e: unknown) => log('constants not read', e));
    if (this.stationTimer !== null) clearInterval(this.stationTimer);
    this.stationTimer = null;
    await this.pollNowPlaying(true).catch((e: unknown) => log('now playing poll failed', e));
    this.stationTimer = setInterval(() => {
      this.pollNowPlaying(false).catch((e: unknown) => log('now playing poll failed', e));
    }, NOW_PLAYING_INTERVAL_MS);
    return true;
  }

  /**
   * A now-playing round at once, for a switch to an extra station: the mini player shows its song
   * now instead of at the next 5-second tick. Failures are logged; the poll goes on.
   */
  refreshNowPlaying(): Promise<void> {
    return this.pollNowPlaying(false).catch((e: unknown) => log('now playing poll failed', e));
  }

  /**
   * One now-playing fetch after a station switch, applied as received (no case change, no stale
   * check). A failure rejects and leaves artist and title "".
   */
  async updateStation1(): Promise<boolean> {
    const index = Constants.currentStationIndex;
    const { updateStation1 } = await nowPlayingCode();
    const done = await updateStation1({
      http: this.platform.http,
      documents: this.platform.documents,
      onAir: { inappropriateSongs: this.inappropriateSongs },
    });
    if (isExtraStation(index) && Constants.currentStationIndex === index) {
      this.seenSongs.record(
        index,
        { title: this.currentTitle, artist: this.currentArtist, cover: this.currentImageUrl },
        Date.now(),
      );
    }
    return done;
  }

  // ---------------------------------------------------------------- artwork

  /**
   * For the selected extra station `index`: hides a listed song's artwork, or looks the song's
   * artwork up in the artwork search and shows its 400x400 version. An answer arriving after the
   * user left the station is dropped; a failed request or a malformed answer rejects.
   */
  async getQxxImage(song: string, index: number): Promise<void> {
    if (!isExtraStation(index) || Constants.currentStationIndex !== index) return;
    if (isInappropriateSong(this.inappropriateSongs, this.currentTitle, this.currentArtist)) {
      setFeed({ imageUrl: '' });
      setOnAir({ inappropriate: true, artworkUrl: '' });
      return;
    }
    setOnAir({ inappropriate: false });
    const { artworkSearchAddress, decodeArtworkAnswer } = await artworkSearchCode();
    const res = await this.platform.http.get(artworkSearchAddress(song));
    if (res.status !== 200 || Constants.currentStationIndex !== index) return;
    const artwork = decodeArtworkAnswer(res.text);
    if (artwork !== null) {
      setOnAir({ artworkUrl: artwork });
      this.seenSongs.setCover(index, this.currentTitle, this.currentArtist, artwork);
    }
  }

  // ---------------------------------------------------------------- contests

  /** Whether `phoneNumber` already applied to the contest (database SDK). */
  async checkForPhoneNumber(contestId: string, phoneNumber: string): Promise<boolean> {
    return (await applicantCode()).checkForPhoneNumber(this.platform, contestId, phoneNumber);
  }

  /** Whether `phoneNumber` already applied to the contest (REST endpoint). */
  async checkForPhoneNumberWithURL(contestId: string, phoneNumber: string): Promise<boolean> {
    return (await applicantCode()).checkForPhoneNumberWithURL(this.platform, contestId, phoneNumber);
  }

  /** Writes the contest application. */
  async writeNewPost(
    contestId: string,
    firstName: string,
    lastName: string,
    emailAddress: string,
    phoneNumber: string,
  ): Promise<ApplyResult> {
    return (await applicantCode()).writeNewPost(
      this.platform,
      contestId,
      firstName,
      lastName,
      emailAddress,
      phoneNumber,
    );
  }
}
