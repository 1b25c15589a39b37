/**
 * The play histories of the own stations: one feed per station, read every 10 seconds for the
 * whole process. A feed that cannot be read is replaced by four songs carrying the station's name.
 * Most rounds bring the songs already held, so a round is compared with what is held and only a
 * real change reaches the listeners.
 */
import type { Http } from '../../platform/ports';
import { log } from '../../util/log';
import type { TblStations } from '../models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../models/station_history';

/** The play histories of the own stations are refreshed this often, for the whole process. */
export const PLAY_HISTORY_INTERVAL_MS = 10_000;

/** Runs `round` every `PLAY_HISTORY_INTERVAL_MS`, logging a round that fails; answers the stop. */
export function startPlayHistoryPoll(round: () => Promise<unknown>): () => void {
  const timer = setInterval(() => {
    round().catch((e: unknown) => log('play history refresh failed', e));
  }, PLAY_HISTORY_INTERVAL_MS);
  return () => clearInterval(timer);
}

/** Reads and decodes the station's feed; throws on a missing address, a failed request, a non-2xx status or a bad answer. */
export async function readPlayHistory(http: Http, station: TblStations): Promise<StationHistory> {
  if (station.liveTrackUrl === null) throw new Error('station has no play-history address');
  const res = await http.get(station.liveTrackUrl);
  if (res.status < 200 || res.status > 299) throw new Error(`play history: HTTP ${res.status}`);
  // Decoded from the text whatever the label: a feed correctly labelled as JSON is fine too.
  return StationHistory.fromJson(JSON.parse(res.text));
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
