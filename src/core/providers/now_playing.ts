/**
 * The now-playing feed of the extra stations (position 2 and up): where to ask, and the one decoder
 * of its answer, shared by the catalogue holder's poll and the live player.
 */
import type { DocumentStore, Http } from '../../platform/ports';
import { Util, type ConstantsDocument } from '../../util/util';
import { isExtraStation, liveState, setFeed, setOnAir } from '../live_state';
import {
  isInappropriateSong,
  isJsonObject,
  type JsonObject,
  type TblInappropriateSongs,
} from '../models/all_data_model';

/** Now-playing texts of an extra station, as the player keeps them. */
export interface NowPlaying {
  title: string;
  artist: string;
  imageUrl: string;
}

/** Element 0 of "data" of the answer: "song" (the feed's "Artist - Title" line) and "track". */
export interface NowPlayingEntry {
  song: unknown;
  track: JsonObject;
}

/** The now-playing address of the station at `index` (2 and up): "stationUrls"[index - 2] of the constants document. */
export function nowPlayingAddress(constantsDetails: ConstantsDocument | null, index: number): string {
  const data = constantsDetails?.['data'];
  const urls = isJsonObject(data) ? data['stationUrls'] : undefined;
  if (!Array.isArray(urls)) throw new Error('constants document has no stationUrls list');
  const url: unknown = urls[index - 2];
  if (typeof url !== 'string') throw new Error(`no now-playing address for station ${index}`);
  return url;
}

/**
 * Decodes a now-playing answer {"data": [{"song", "track": {...}}, ...]} from its text. Feeds are
 * labelled inconsistently (JSON, text/plain, text/html), so the label is ignored. Throws on
 * anything that is not JSON or has no object at data[0].track.
 */
export function decodeNowPlaying(text: string): NowPlayingEntry {
  const body: unknown = JSON.parse(text);
  const list = isJsonObject(body) ? body['data'] : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonObject(first)) throw new Error('now-playing answer without data[0]');
  const track = first['track'];
  if (!isJsonObject(track)) throw new Error('now-playing answer without data[0].track');
  return { song: first['song'], track };
}

/** The track's artist, title and imageurl as received; throws when one is missing or not text. */
function nowPlayingTexts(entry: NowPlayingEntry): NowPlaying {
  const { artist, title, imageurl } = entry.track;
  if (typeof artist !== 'string' || typeof title !== 'string' || typeof imageurl !== 'string') {
    throw new Error('now-playing track with a missing or non-text artist, title or imageurl');
  }
  return { artist, title, imageUrl: imageurl };
}

/** `decodeNowPlaying` then `nowPlayingTexts`. */
export function parseNowPlaying(text: string): NowPlaying {
  return nowPlayingTexts(decodeNowPlaying(text));
}

/** Asks the feed of station `index` and decodes the answer; a failed request or a non-2xx status rejects. */
export async function fetchNowPlaying(
  http: Http,
  constantsDetails: ConstantsDocument | null,
  index: number,
): Promise<NowPlayingEntry> {
  const res = await http.get(nowPlayingAddress(constantsDetails, index));
  if (res.status < 200 || res.status > 299) throw new Error(`now-playing feed answered HTTP ${res.status}`);
  return decodeNowPlaying(res.text);
}

/** What `updateStation1` needs: where to ask, and whether the screens follow what it fetched. */
export interface UpdateStation1Deps {
  http: Http;
  documents: DocumentStore;
  /**
   * Set for the catalogue holder: the fetched song also goes on air (`Constants.currentSongTitle`
   * and `Constants.currentArtist`), and its inappropriate flag follows when the listener moved to
   * an own station meanwhile. Left out for the player, which keeps the texts for its notification.
   */
  onAir?: { inappropriateSongs: readonly TblInappropriateSongs[] };
}

/**
 * The one now-playing fetch after a station switch or a play start (`AllDataProvider.updateStation1`
 * and `PlayerProvider.updateStation1`): reads the constants, then for an extra station fetches its
 * feed into the feed texts as received (no case change, no stale check; `song` is left alone).
 * Own stations only refresh the constants. A failure rejects and leaves artist and title "".
 */
export async function updateStation1(deps: UpdateStation1Deps): Promise<boolean> {
  const constants = await Util.getConstantsDetails(deps.documents);
  const index = liveState().onAir.stationIndex;
  if (!isExtraStation(index)) return true;
  setFeed({ artist: '', title: '', artistAsSent: '', titleAsSent: '' });
  const { artist, title, imageUrl } = nowPlayingTexts(await fetchNowPlaying(deps.http, constants, index));
  setFeed({ artist, title, imageUrl, artistAsSent: artist, titleAsSent: title });
  if (deps.onAir) {
    setOnAir({ songTitle: title, artist });
    // Switched to an own station meanwhile: the flag follows what was just fetched.
    if (!isExtraStation(liveState().onAir.stationIndex)) {
      setOnAir({ inappropriate: isInappropriateSong(deps.onAir.inappropriateSongs, title, artist) });
    }
  }
  return true;
}
