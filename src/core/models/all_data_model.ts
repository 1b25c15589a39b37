/**
 * Catalogue records: one class per Realtime Database table. A table is an object keyed by push
 * key; each member becomes one record through `new TblX(key, row)`. A wrongly typed field throws,
 * so the loader stops that table at that row and keeps the rows built before it.
 */
import type { StationHistory } from './station_history';

/** Stations whose episodes are also filed into the per-station lists. */
export const FIRST_STATION_ID = '-L23Zi_e-S8VjK6z7KNQ';
export const SECOND_STATION_ID = '-L23ZxozSa3yRQhRfNZG';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowObject(table: string, row: unknown): JsonObject {
  if (!isJsonObject(row)) throw new TypeError(`${table}: row is not an object`);
  return row;
}

/** A text field: a JSON string, or null when absent/null. Anything else throws. */
function text(row: JsonObject, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** An integer field: a JSON integer, or null when absent/null. Anything else throws. */
function integer(row: JsonObject, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * The textual form of any JSON value, as the catalogue's text-form fields keep it: numbers keep
 * their digits, and a missing value is the four-letter text "null" (not "").
 */
export function asTextForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function textForm(row: JsonObject, key: string): string {
  return asTextForm(row[key]);
}

/**
 * The members of a raw table in arrival order. Throws when the value is not a keyed object, so a
 * table of the wrong shape fails like a row of the wrong type.
 */
export function tableEntries(raw: unknown): [string, unknown][] {
  if (!isJsonObject(raw)) throw new TypeError('table is not an object');
  return Object.entries(raw);
}

export class TblStations {
  readonly id: string;
  readonly sequence: string;
  readonly colorTheme: string | null;
  readonly darkColor: string | null;
  readonly lightColor: string | null;
  readonly bannerImage: string | null;
  readonly errorImage: string | null;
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
    this.id = id;
    this.sequence = textForm(r, 'sequence');
    this.colorTheme = text(r, 'color_theme');
    this.darkColor = text(r, 'dark_color');
    this.lightColor = text(r, 'light_color');
    this.bannerImage = text(r, 'banner_image');
    this.errorImage = text(r, 'error_image');
    this.haveShows = textForm(r, 'have_shows');
    this.liveUrl = text(r, 'live_url');
    this.tagline = text(r, 'tagline');
    this.defaultPlayerImage = text(r, 'default_player_image');
    this.liveTrackUrl = text(r, 'live_track_url');
    this.showImage = text(r, 'show_image');
    this.stationName = text(r, 'station_name');
    this.stationIcon = text(r, 'station_icon');
    this.stationRssFeed = text(r, 'station_rss_feed');
  }
}

export class TblEpisode {
  readonly id: string;
  readonly artist: string | null;
  readonly artistForDownload: string | null;
  readonly description: string | null;
  readonly prviousEpisodeSearchKey: string | null;
  readonly showImage: string | null;
  readonly showImageDownload: string | null;
  readonly showName: string | null;
  readonly showTime: string | null;
  readonly station: string | null;
  // Filled from the matching schedule slot by the show panel and the catch-up day list; the
  // records are shared, so the last values written stay on them.
  startTime = '01:01';
  endTime = '01:01';
  timeRange = '01:01';
  isScheduled = false;
  isLive = false;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_episode', row);
    this.id = id;
    this.artist = text(r, 'artist');
    this.artistForDownload = text(r, 'artist_for_download');
    this.description = text(r, 'description');
    this.prviousEpisodeSearchKey = text(r, 'prvious_episode_search_key');
    this.showImage = text(r, 'show_image');
    this.showImageDownload = text(r, 'show_image_download');
    this.showName = text(r, 'show_name');
    this.showTime = text(r, 'show_time');
    this.station = text(r, 'station');
  }
}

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
    this.artistName = text(r, 'artist_name');
    this.audioUrlPart1 = text(r, 'audio_url_part1');
    this.day = text(r, 'day');
    this.part = text(r, 'part');
    this.slot = text(r, 'slot');
    this.station = text(r, 'station');
    this.showName = text(r, 'show_name');
  }
}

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
    this.endTime = text(r, 'end_time');
    this.scheduleDay = text(r, 'schedule_day');
    this.showId = text(r, 'show_id');
    this.stationId = text(r, 'station_id');
    this.startTime = text(r, 'start_time');
  }
}

export class TblSimilarEpisode {
  readonly id: string;
  readonly showId: string | null;
  readonly similarShowsId: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_similar_episode', row);
    this.id = id;
    this.showId = text(r, 'show_id');
    this.similarShowsId = text(r, 'similar_shows_id');
  }
}

export class TblNews {
  readonly id: string;
  readonly authorImage: string | null;
  readonly authorName: string | null;
  readonly createdAt: number | null;
  readonly publishDate: string | null;
  readonly discription: string | null;
  readonly newsCategory: string | null;
  readonly newsImage: string | null;
  readonly newsTitle: string | null;
  readonly station: string | null;
  readonly url: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_news', row);
    this.id = id;
    this.authorImage = text(r, 'author_image');
    this.authorName = text(r, 'author_name');
    this.createdAt = integer(r, 'created_at');
    this.publishDate = text(r, 'publish_date');
    this.discription = text(r, 'discription');
    this.newsCategory = text(r, 'news_category');
    this.newsImage = text(r, 'news_image');
    this.newsTitle = text(r, 'news_title');
    this.station = text(r, 'station');
    this.url = text(r, 'url');
  }
}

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
    this.image = text(r, 'image');
    this.title = text(r, 'title');
    this.description = text(r, 'description');
    this.hostName = text(r, 'host_name');
    this.endDate = text(r, 'end_date');
    this.publishDate = text(r, 'publish_date');
    this.startDate = text(r, 'start_date');
    this.updatedAt = integer(r, 'updated_at');
  }
}

export class TblContest {
  readonly id: string;
  readonly contestImage: string | null;
  readonly contestTitle1: string | null;
  readonly contestTitle2: string | null;
  readonly contestTitleDescription: string | null;
  readonly contestTitleDescriptionOne: string | null;
  readonly contestName: string | null;
  readonly endDate: string | null;
  readonly startDate: string | null;
  readonly v: number | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_contest', row);
    this.id = id;
    this.contestImage = text(r, 'contest_image');
    this.contestTitle1 = text(r, 'contest_title_1');
    this.contestTitle2 = text(r, 'contest_title_2');
    this.contestTitleDescription = text(r, 'contest_title_description');
    this.contestTitleDescriptionOne = text(r, 'contest_title_description_one');
    this.contestName = text(r, 'contest_name');
    this.endDate = text(r, 'end_date');
    this.startDate = text(r, 'start_date');
    this.v = integer(r, 'v');
  }
}

export class TblInappropriateSongs {
  readonly id: string;
  readonly songTitle: string | null;
  readonly artistName: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_inappropriateSongs', row);
    this.id = id;
    this.songTitle = text(r, 'song_title');
    this.artistName = text(r, 'artist_name');
  }
}

export class Artist {
  readonly id: string;
  readonly name: string | null;
  readonly description: string | null;
  readonly profileImage: string | null;

  constructor(id: string, row: unknown) {
    const r = rowObject('tbl_artist', row);
    this.id = id;
    this.name = text(r, 'name');
    this.description = text(r, 'description');
    this.profileImage = text(r, 'profile_image');
  }
}

/** The single settings object. Every field keeps its value's text; a missing key gives "null". */
export class TblSettings {
  readonly aboutContent: string;
  readonly aboutPageImage: string;
  readonly contactContent: string;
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

  constructor(obj: unknown = {}) {
    const r = rowObject('tbl_settings', obj);
    this.aboutContent = textForm(r, 'about_content');
    this.aboutPageImage = textForm(r, 'about_page_image');
    this.contactContent = textForm(r, 'contact_content');
    this.createdAt = textForm(r, 'created_at');
    this.showBannerImage = textForm(r, 'show_banner_image');
    this.storeImage = textForm(r, 'store_image');
    this.storeLink = textForm(r, 'store_link');
    this.termsConditions = textForm(r, 'terms_conditions');
    this.winImage = textForm(r, 'win_image');
    this.emailBcc = textForm(r, 'email_bcc');
    this.emailBody = textForm(r, 'email_body');
    this.errorImage = textForm(r, 'error_image');
    this.emailReceipts = textForm(r, 'email_receipts');
    this.emailSubject = textForm(r, 'email_subject');
    this.facebookLink = textForm(r, 'facebook_link');
    this.instagramLink = textForm(r, 'instagram_link');
    this.nextTrackImage = textForm(r, 'next_track_image');
    this.previousTrackImage = textForm(r, 'previous_track_image');
    this.tiktokLink = textForm(r, 'tiktok_link');
    this.emailCc = textForm(r, 'email_cc');
  }
}

/** The raw tables of one load, as read (or taken from the cache); null = table empty/not read. */
export class AllDataModel {
  tblArtist: unknown = null;
  tblEpisode: unknown = null;
  tblNews: unknown = null;
  tblSchedule: unknown = null;
  tblSimilarEpisode: unknown = null;
  tblStation: unknown = null;
  tblShowTesting: unknown = null;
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
  if (title === null || title === undefined || artist === null || artist === undefined) return false;
  const t = title.toLowerCase();
  const a = artist.toLowerCase();
  return rows.some((r) => (r.songTitle ?? 'null').toLowerCase() === t && (r.artistName ?? 'null').toLowerCase() === a);
}
