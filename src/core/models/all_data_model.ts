/**
 * Catalogue records: one class per Realtime Database table. A table is an object keyed by push
 * key; each member becomes one record through `new TblX(key, row)`. A wrongly typed field throws,
 * so the loader stops that table at that row and keeps the rows built before it.
 */
import {
  asTextForm,
  integerOrNull,
  isJsonObject,
  objectOf,
  textFormOf,
  textOrNull,
  type JsonObject,
} from '../../util/json_fields';
import type { StationHistory } from './station_history';
import { log } from '../../util/log';

/** Stations whose episodes are also filed into the per-station lists. */
export const FIRST_STATION_ID = '-L23Zi_e-S8VjK6z7KNQ';
export const SECOND_STATION_ID = '-L23ZxozSa3yRQhRfNZG';

/**
 * Passed on from here so that users of the records, such as the tests, can import these helpers
 * from the same module.
 */
export { asTextForm, isJsonObject, type JsonObject };

/**
 * Every record constructor calls this first, so a row that is null or plain text throws before a
 * field is read. The table name goes into the label handed to `objectOf`.
 */
function rowObject(table: string, row: unknown): JsonObject {
  return objectOf(row, `${table}: row`);
}

/**
 * The members of a raw table in arrival order. Throws when the value is not a keyed object, so a
 * table of the wrong shape fails like a row of the wrong type.
 */
export function tableEntries(raw: unknown): [string, unknown][] {
  if (!isJsonObject(raw)) throw new TypeError('table is not an object');
  // Object.entries keeps insertion order for ordinary text keys. Keys that look like whole numbers
  // would come first, in ascending order; push keys start with "-" and are not affected.
  return Object.entries(raw);
}

/**
 * The records of a table, in arrival order. A row that cannot be decoded (not an object, a field
 * of the wrong type) is skipped and logged: one bad row must not cost the table its other rows.
 */
export function decodeRows<T>(table: string, raw: unknown, make: (id: string, row: unknown) => T): T[] {
  const records: T[] = [];
  // `tableEntries` is called outside the `try`, so a table of the wrong shape still throws to the
  // caller. Only failures of single rows are caught below.
  for (const [id, row] of tableEntries(raw)) {
    try {
      // `make` has to return before `push` runs, so a row that throws halfway leaves no partial
      // record. With rows A, B, C and a bad B, the result is A, C.
      records.push(make(id, row));
    } catch (e) {
      // The key is quoted by JSON.stringify, which keeps an empty or odd key visible in the log
      // line.
      log(`${table}: row ${JSON.stringify(id)} skipped:`, e instanceof Error ? e.message : e);
    }
  }
  return records;
}

/**
 * One station. Its fields are fixed once built, except `stationHistory`, which is filled in later
 * on the same object. Anything that rebuilds the records from the table therefore starts again
 * without a history.
 */
export class TblStations {
  readonly id: string;
  /**
   * Text, not a number, whichever type the table holds. Compare it as a number when order matters:
   * as text, '10' sorts before '9'. An absent value is 'null', which Number turns into NaN.
   */
  readonly sequence: string;
  readonly colorTheme: string | null;
  readonly darkColor: string | null;
  readonly lightColor: string | null;
  readonly bannerImage: string | null;
  readonly errorImage: string | null;
  /**
   * Text such as 'true', 'false' or 'null'. All three are truthy, so compare with 'true' instead
   * of testing the field itself.
   */
  readonly haveShows: string;
  readonly liveUrl: string | null;
  readonly tagline: string | null;
  readonly defaultPlayerImage: string | null;
  readonly liveTrackUrl: string | null;
  readonly showImage: string | null;
  readonly stationName: string | null;
  readonly stationIcon: string | null;
  readonly stationRssFeed: string | null;
  /** The station's play history as last fetched; undefined until the first fetch. */
  stationHistory?: StationHistory;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_station', row);
    // The id is the member's key in the table; an "id" inside the row would be ignored, like any
    // other key not read here.
    this.id = id;
    this.sequence = textFormOf(r, 'sequence');
    this.colorTheme = textOrNull(r, 'color_theme');
    this.darkColor = textOrNull(r, 'dark_color');
    this.lightColor = textOrNull(r, 'light_color');
    this.bannerImage = textOrNull(r, 'banner_image');
    this.errorImage = textOrNull(r, 'error_image');
    this.haveShows = textFormOf(r, 'have_shows');
    this.liveUrl = textOrNull(r, 'live_url');
    this.tagline = textOrNull(r, 'tagline');
    this.defaultPlayerImage = textOrNull(r, 'default_player_image');
    this.liveTrackUrl = textOrNull(r, 'live_track_url');
    this.showImage = textOrNull(r, 'show_image');
    this.stationName = textOrNull(r, 'station_name');
    this.stationIcon = textOrNull(r, 'station_icon');
    this.stationRssFeed = textOrNull(r, 'station_rss_feed');
  }
}

/**
 * One episode as its row describes it, without a place in a day's schedule. The row fields are
 * nullable text, and a value of another type makes the constructor throw.
 */
export class TblEpisode {
  readonly id: string;
  readonly artist: string | null;
  readonly artistForDownload: string | null;
  readonly description: string | null;
  /**
   * The spelling matches the stored key `prvious_episode_search_key`. Correcting the key string
   * alone would read an absent key and give null, with no error to show it.
   */
  readonly prviousEpisodeSearchKey: string | null;
  readonly showImage: string | null;
  readonly showImageDownload: string | null;
  readonly showName: string | null;
  readonly showTime: string | null;
  readonly station: string | null;
  // An episode as no day's schedule places it. A day's slot times and flags are worked out as
  // views beside the record (core/schedule.ts `showsOfDay`), never written onto it.
  readonly startTime: string = '01:01';
  /**
   * The initialisers run before the constructor body, which does not assign these fields, so a
   * `start_time` or `is_live` in a row has no effect.
   */
  readonly endTime: string = '01:01';
  readonly timeRange: string = '01:01';
  readonly isScheduled: boolean = false;
  readonly isLive: boolean = false;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_episode', row);
    this.id = id;
    this.artist = textOrNull(r, 'artist');
    this.artistForDownload = textOrNull(r, 'artist_for_download');
    this.description = textOrNull(r, 'description');
    this.prviousEpisodeSearchKey = textOrNull(r, 'prvious_episode_search_key');
    this.showImage = textOrNull(r, 'show_image');
    this.showImageDownload = textOrNull(r, 'show_image_download');
    this.showName = textOrNull(r, 'show_name');
    this.showTime = textOrNull(r, 'show_time');
    this.station = textOrNull(r, 'station');
  }
}

/**
 * One audio part of a show. `day`, `part` and `slot` stay as the row's text, so a row that holds
 * the number 1 for `part` throws instead of giving '1'.
 */
export class TblShowTesting {
  readonly id: string;
  readonly artistName: string | null;
  readonly audioUrlPart1: string | null;
  readonly day: string | null;
  readonly part: string | null;
  readonly slot: string | null;
  readonly station: string | null;
  readonly showName: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_show_testing', row);
    this.id = id;
    this.artistName = textOrNull(r, 'artist_name');
    // This key has no underscore before its digit, unlike `contest_title_1` in the contest table.
    // A wrong key would give null without an error.
    this.audioUrlPart1 = textOrNull(r, 'audio_url_part1');
    this.day = textOrNull(r, 'day');
    this.part = textOrNull(r, 'part');
    this.slot = textOrNull(r, 'slot');
    this.station = textOrNull(r, 'station');
    this.showName = textOrNull(r, 'show_name');
  }
}

/**
 * Ties a show to a station and a day through ids. The ids and times are only checked to be text or
 * missing: whether the show exists, or whether the times can be parsed, is left to the code that
 * uses the record.
 */
export class TblSchedule {
  readonly id: string;
  readonly endTime: string | null;
  readonly scheduleDay: string | null;
  readonly showId: string | null;
  readonly stationId: string | null;
  readonly startTime: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_schedule', row);
    this.id = id;
    this.endTime = textOrNull(r, 'end_time');
    this.scheduleDay = textOrNull(r, 'schedule_day');
    this.showId = textOrNull(r, 'show_id');
    this.stationId = textOrNull(r, 'station_id');
    this.startTime = textOrNull(r, 'start_time');
  }
}

/**
 * Links one show id to another value of show ids. Both are plain text and either can be null, so
 * check them before a lookup.
 */
export class TblSimilarEpisode {
  readonly id: string;
  readonly showId: string | null;
  readonly similarShowsId: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_similar_episode', row);
    this.id = id;
    this.showId = textOrNull(r, 'show_id');
    this.similarShowsId = textOrNull(r, 'similar_shows_id');
  }
}

/**
 * One news item. Its two dates differ in kind: `createdAt` must be an integer in the row, while
 * `publishDate` is text taken as it stands.
 */
export class TblNews {
  readonly id: string;
  readonly authorImage: string | null;
  readonly authorName: string | null;
  readonly createdAt: number | null;
  readonly publishDate: string | null;
  /**
   * Spelled as the stored key is. The text is kept unchanged, markup included: '<p>x</p>' stays
   * '<p>x</p>'.
   */
  readonly discription: string | null;
  readonly newsCategory: string | null;
  readonly newsImage: string | null;
  readonly newsTitle: string | null;
  readonly station: string | null;
  readonly url: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_news', row);
    this.id = id;
    this.authorImage = textOrNull(r, 'author_image');
    this.authorName = textOrNull(r, 'author_name');
    // The text '2024' throws here and costs the whole record; a missing key gives null.
    this.createdAt = integerOrNull(r, 'created_at');
    this.publishDate = textOrNull(r, 'publish_date');
    this.discription = textOrNull(r, 'discription');
    this.newsCategory = textOrNull(r, 'news_category');
    this.newsImage = textOrNull(r, 'news_image');
    this.newsTitle = textOrNull(r, 'news_title');
    this.station = textOrNull(r, 'station');
    this.url = textOrNull(r, 'url');
  }
}

/**
 * One lifestyle item. The start, end and publish dates are unparsed text, and only `updatedAt` is
 * numeric.
 */
export class TblLifeStyle {
  readonly id: string;
  readonly image: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly hostName: string | null;
  readonly endDate: string | null;
  readonly publishDate: string | null;
  readonly startDate: string | null;
  readonly updatedAt: number | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_lifestyle', row);
    this.id = id;
    this.image = textOrNull(r, 'image');
    this.title = textOrNull(r, 'title');
    this.description = textOrNull(r, 'description');
    this.hostName = textOrNull(r, 'host_name');
    this.endDate = textOrNull(r, 'end_date');
    this.publishDate = textOrNull(r, 'publish_date');
    this.startDate = textOrNull(r, 'start_date');
    // Only whole numbers pass: 1.5 throws, and nothing is rounded.
    this.updatedAt = integerOrNull(r, 'updated_at');
  }
}

/**
 * One contest, with two titles and two descriptions read from separate keys.
 */
export class TblContest {
  readonly id: string;
  readonly contestImage: string | null;
  readonly contestTitle1: string | null;
  readonly contestTitle2: string | null;
  readonly contestTitleDescription: string | null;
  /**
   * Read from `contest_title_description_one`, a key of its own. When that is missing the field is
   * null; it does not fall back to `contestTitleDescription`.
   */
  readonly contestTitleDescriptionOne: string | null;
  readonly contestName: string | null;
  readonly endDate: string | null;
  readonly startDate: string | null;
  readonly v: number | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_contest', row);
    this.id = id;
    this.contestImage = textOrNull(r, 'contest_image');
    this.contestTitle1 = textOrNull(r, 'contest_title_1');
    this.contestTitle2 = textOrNull(r, 'contest_title_2');
    this.contestTitleDescription = textOrNull(r, 'contest_title_description');
    this.contestTitleDescriptionOne = textOrNull(r, 'contest_title_description_one');
    this.contestName = textOrNull(r, 'contest_name');
    this.endDate = textOrNull(r, 'end_date');
    this.startDate = textOrNull(r, 'start_date');
    // Must be an integer or missing, like the other integer fields; 4 stays the number 4.
    this.v = integerOrNull(r, 'v');
  }
}

/**
 * One entry of the list that `isInappropriateSong` searches. Missing values stay null here and are
 * turned into the text "null" only during the comparison.
 */
export class TblInappropriateSongs {
  readonly id: string;
  readonly songTitle: string | null;
  readonly artistName: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_inappropriateSongs', row);
    this.id = id;
    this.songTitle = textOrNull(r, 'song_title');
    this.artistName = textOrNull(r, 'artist_name');
  }
}

/**
 * One artist. A row without any known key is still valid and gives a record with its id and three
 * nulls.
 */
export class Artist {
  readonly id: string;
  readonly name: string | null;
  readonly description: string | null;
  readonly profileImage: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_artist', row);
    this.id = id;
    this.name = textOrNull(r, 'name');
    this.description = textOrNull(r, 'description');
    this.profileImage = textOrNull(r, 'profile_image');
  }
}

/** The single settings object. Every field keeps its value's text; a missing key gives "null". */
export class TblSettings {
  /**
   * The text form accepts numbers, booleans and lists, so a setting of an unexpected type does not
   * cost the other settings. The price is that an absent value looks like text: test for 'null',
   * not for null.
   */
  readonly aboutContent: string;
  readonly aboutPageImage: string;
  readonly contactContent: string;
  /**
   * Text here, although `TblNews` keeps its `created_at` as a number: 1700000000 becomes
   * '1700000000'.
   */
  readonly createdAt: string;
  readonly showBannerImage: string;
  readonly storeImage: string;
  readonly storeLink: string;
  readonly termsConditions: string;
  readonly winImage: string;
  readonly emailBcc: string;
  readonly emailBody: string;
  readonly errorImage: string;
  readonly emailReceipts: string;
  readonly emailSubject: string;
  readonly facebookLink: string;
  readonly instagramLink: string;
  readonly nextTrackImage: string;
  readonly previousTrackImage: string;
  readonly tiktokLink: string;
  readonly emailCc: string;

  /**
   * Without an argument the default {} gives a usable object whose fields are 'null'. The default
   * covers only undefined: an explicit null reaches `rowObject` and throws.
   */
  constructor(obj: unknown = {}) {
    const r = rowObject('tbl_settings', obj);
    this.aboutContent = textFormOf(r, 'about_content');
    this.aboutPageImage = textFormOf(r, 'about_page_image');
    this.contactContent = textFormOf(r, 'contact_content');
    this.createdAt = textFormOf(r, 'created_at');
    this.showBannerImage = textFormOf(r, 'show_banner_image');
    this.storeImage = textFormOf(r, 'store_image');
    this.storeLink = textFormOf(r, 'store_link');
    this.termsConditions = textFormOf(r, 'terms_conditions');
    this.winImage = textFormOf(r, 'win_image');
    this.emailBcc = textFormOf(r, 'email_bcc');
    this.emailBody = textFormOf(r, 'email_body');
    this.errorImage = textFormOf(r, 'error_image');
    this.emailReceipts = textFormOf(r, 'email_receipts');
    this.emailSubject = textFormOf(r, 'email_subject');
    this.facebookLink = textFormOf(r, 'facebook_link');
    this.instagramLink = textFormOf(r, 'instagram_link');
    this.nextTrackImage = textFormOf(r, 'next_track_image');
    this.previousTrackImage = textFormOf(r, 'previous_track_image');
    this.tiktokLink = textFormOf(r, 'tiktok_link');
    this.emailCc = textFormOf(r, 'email_cc');
  }
}

/** The raw tables of one load, as read (or taken from the cache); null = table empty/not read. */
export class AllDataModel {
  /**
   * Typed `unknown` because nothing has been checked at this stage. The value has to pass through
   * `tableEntries` or `decodeRows` before its rows can be treated as records.
   */
  tblArtist: unknown = null;
  tblEpisode: unknown = null;
  tblNews: unknown = null;
  tblSchedule: unknown = null;
  tblSimilarEpisode: unknown = null;
  tblStation: unknown = null;
  tblShowTesting: unknown = null;
  /**
   * Unlike its neighbours this holds one object and not a set of rows, so it suits the
   * `TblSettings` constructor. `decodeRows` would take each setting for a row.
   */
  tblSettings: unknown = null;
  tblContest: unknown = null;
  tblInappropriateSongs: unknown = null;
  tblLifeStyle: unknown = null;
}

/**
 * Whether a song is listed as inappropriate: some row's title and artist (a missing one counts as
 * the text "null") equal the song's, ignoring case. A missing title or artist never matches.
 */
export function isInappropriateSong(
  rows: readonly TblInappropriateSongs[],
  title: string | null | undefined,
  artist: string | null | undefined,
): boolean {
  // Must come before the toLowerCase calls, which would throw on null. It also keeps a song
  // without a title from being compared with rows whose missing title counts as "null".
  if (title === null || title === undefined || artist === null || artist === undefined) return false;
  // Lowered once, outside the search. Nothing is trimmed, so 'Bad Song ' with a trailing space
  // does not equal 'Bad Song'.
  const t = title.toLowerCase();
  const a = artist.toLowerCase();
  // Both tests apply to the same row, so a title from one row and an artist from another do not
  // combine. A row with no title and the artist 'Nameless' matches the song 'NULL' by 'nameless',
  // since both sides become 'null' and 'nameless'. An empty list gives false.
  return rows.some((r) => (r.songTitle ?? 'null').toLowerCase() === t && (r.artistName ?? 'null').toLowerCase() === a);
}
