/**
 * The play histories of the own stations: one feed per station, read every 10 seconds for the
 * whole process. A feed that cannot be read is replaced by four songs carrying the station's name.
 * Most rounds bring the songs already held, so a round is compared with what is held and only a
 * real change reaches the listeners.
 */
import type { Http, HttpResponse } from '../../platform/ports';
import { log } from '../../util/log';
import type { TblStations } from '../models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../models/station_history';

/** The play histories of the own stations are refreshed this often, for the whole process. */
const PLAY_HISTORY_INTERVAL_MS = 10_000;

/** Runs `round` every `PLAY_HISTORY_INTERVAL_MS`, logging a round that fails; answers the stop. */
export function startPlayHistoryPoll(round: () => Promise<unknown>): () => void {
  const timer = setInterval(() => {
    round().catch((e: unknown) => log('play history refresh failed', e));
  }, PLAY_HISTORY_INTERVAL_MS);
  return () => clearInterval(timer);
}

/** How long an early feed request stands in for the first round's own request. */
const EARLY_READ_MS = 5000;

/** Feed requests started before the first round, per client and address, each taken once. */
const earlyReads = new WeakMap<Http, Map<string, EarlyRead>>();

interface EarlyRead {
  at: number;
  res: Promise<HttpResponse>;
}

/**
 * Starts the feed request of `station` now (the first round takes its answer instead of asking
 * again): the selected station's songs, and so the home screen's artwork, need not wait for the
 * rest of the catalogue. `answered` hears the songs as soon as they are in (a feed that cannot be
 * read is left to the first round).
 */
export function readPlayHistoryEarly(
  http: Http,
  station: TblStations | undefined,
  answered?: (history: StationHistory) => void,
): void {
  const url = station?.liveTrackUrl;
  if (!url) return;
  let held = earlyReads.get(http);
  if (!held) earlyReads.set(http, (held = new Map()));
  if (held.has(url)) return;
  const res = http.get(url);
  res
    .then(
      (r) => {
        if (!answered) return;
        let history: StationHistory;
        try {
          history = decodeAnswer(r);
        } catch {
          return; // the first round reads it again and handles the fault
        }
        answered(history);
      },
      () => undefined,
    )
    .catch((e: unknown) => log('early play history handling failed', e));
  held.set(url, { at: Date.now(), res });
}

/** How long a caller of `earlyPlayHistory` waits by default for the early feed answer. */
const EARLY_WAIT_MS = 1500;

/**
 * How long the start-up waits for the selected station's early feed answer before it shows the
 * tabs. The feed is asked for when the station table arrives, so it normally lands with the last
 * tables; waiting a moment for it lets the home screen open with the song's artwork instead of
 * drawing the station picture first and the cover a moment later (and keeps the cover's fetch
 * from queueing behind that first drawing). A slow feed server holds the tabs this long at most.
 */
export const START_ARTWORK_WAIT_MS = 300;

/**
 * The station's songs from its early feed request, waiting for its answer up to `waitMs`; null
 * without an early request, past the wait, or for an answer that does not read well. The answer
 * stays for the first round, which then finds these songs already held.
 */
export async function earlyPlayHistory(
  http: Http,
  station: TblStations | undefined,
  waitMs = EARLY_WAIT_MS,
): Promise<StationHistory | null> {
  const url = station?.liveTrackUrl;
  const early = url ? earlyReads.get(http)?.get(url) : undefined;
  if (!early || Date.now() - early.at > EARLY_READ_MS) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    const res = await Promise.race([early.res, late]);
    return res === null ? null : decodeAnswer(res);
  } catch {
    // The first round reads it again and puts the substitute in place.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Throws on a non-2xx status or a bad answer. */
function decodeAnswer(res: HttpResponse): StationHistory {
  if (res.status < 200 || res.status > 299) throw new Error(`play history: HTTP ${res.status}`);
  // Decoded from the text whatever the label: a feed correctly labelled as JSON is fine too.
  return StationHistory.fromJson(JSON.parse(res.text));
}

function takeEarlyRead(http: Http, url: string): Promise<HttpResponse> | null {
  const held = earlyReads.get(http);
  const early = held?.get(url);
  if (!held || !early) return null;
  held.delete(url);
  return Date.now() - early.at <= EARLY_READ_MS ? early.res : null;
}

/** Reads and decodes the station's feed; throws on a missing address, a failed request, a non-2xx status or a bad answer. */
export async function readPlayHistory(http: Http, station: TblStations): Promise<StationHistory> {
  if (station.liveTrackUrl === null) throw new Error('station has no play-history address');
  const res = await (takeEarlyRead(http, station.liveTrackUrl) ?? http.get(station.liveTrackUrl));
  return decodeAnswer(res);
}

/** Four songs carrying the station's name and images, for a feed that cannot be read. */
export function substituteHistory(station: TblStations, previousTrackImage: string): StationHistory {
  const songs: Song[] = [];
  for (let i = 0; i < 4; i++) {
    songs.push(
      new Song({
        title: station.stationName,
        artist: '',
        album: station.defaultPlayerImage,
        cover: i === 0 ? station.defaultPlayerImage : previousTrackImage,
      }),
    );
  }
  return new StationHistory(new PlayHistory(songs));
}

function sameSong(a: Song, b: Song): boolean {
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.cover === b.cover &&
    a.duration === b.duration &&
    a.programStartTS === b.programStartTS
  );
}

/** Whether two histories list the same songs, field by field, in the same order. */
export function sameHistory(a: StationHistory | undefined, b: StationHistory | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const sa = a.playHistory === null ? undefined : a.playHistory.song;
  const sb = b.playHistory === null ? undefined : b.playHistory.song;
  if (sa === undefined || sb === undefined) return sa === sb;
  if (sa === null || sb === null) return sa === sb;
  return sa.length === sb.length && sa.every((s, i) => sameSong(s, sb[i]));
}

/**
 * Puts `next` on the station unless it lists the songs already held; answers whether it changed.
 * The held object stays when nothing changed, so what a screen selected from it stays the same.
 */
export function putHistory(station: TblStations, next: StationHistory): boolean {
  if (sameHistory(station.stationHistory, next)) return false;
  station.stationHistory = next;
  return true;
}
