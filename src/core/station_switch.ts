/**
 * What a station switch does, decided here for the home screen (which only draws): the selection
 * moves in the live state store, the switch is logged, an extra station's song on air starts over
 * from its feed, a playing stream moves to the new station, and a Cast session reloads it.
 */
import type { Analytics, CastSender } from '../platform/ports';
import { log } from '../util/log';
import { Util } from '../util/util';
import { isExtraStation, liveState, setFeed, setOnAir } from './live_state';
import type { TblStations } from './models/all_data_model';
import type { AllDataProvider } from './providers/all_data_provider';
import type { PlayerProvider } from './providers/player_provider';

export interface StationSwitchDeps {
  allData: AllDataProvider;
  player: PlayerProvider;
  analytics: Analytics;
  cast: CastSender;
  /** Whether a Cast session is open (`Constants.castSession`). */
  casting: () => boolean;
  /** Turns the switcher to the station and tells the watch; not awaited. */
  announce: (index: number) => void;
}

/** Analytics event of a switch to station `index`. */
export function stationEventName(index: number, stationName: string | null): string {
  return index === 2 ? 'eighties_nineties' : (stationName ?? '').replaceAll(' ', '_');
}

/**
 * Selects station `index` without the switch's side effects: an alarm tap moves the carousel and
 * starts the stream itself once it has settled.
 */
export function selectStation(index: number): void {
  setOnAir({ stationIndex: index });
}

/** Clears the song's artwork on air: a Cast session shows the station's own pictures. */
export function clearOnAirArtwork(): void {
  setOnAir({ artworkUrl: '' });
}

/**
 * The switcher landed on station `index`. Failures of the player or of the now-playing refresh are
 * logged: the switch itself has happened.
 */
export async function switchStation(deps: StationSwitchDeps, index: number): Promise<void> {
  const { allData, player } = deps;
  setOnAir({ stationIndex: index });
  deps.announce(index);
  const next: TblStations | undefined = allData.stations[index];
  const eventName = stationEventName(index, next?.stationName ?? null);
  if (eventName !== '') {
    await deps.analytics.logEvent(eventName, {
      selected_station_name: next?.stationName ?? null,
      station_duration_time: Util.formatedTime(),
    });
  }
  if (isExtraStation(index)) {
    // The previous station's song must not stay on screen: start from the feed's picture and ask
    // the feed at once instead of at the next 5-second tick.
    setFeed({ artist: '', title: '', artistAsSent: '', titleAsSent: '' });
    setOnAir({ songTitle: '', artist: '', artworkUrl: liveState().feed.imageUrl, inappropriate: false });
    void allData.refreshNowPlaying();
  }
  if (player.isPlaying) {
    if (allData.isOnline && next) {
      try {
        await player.moveTo(next);
      } catch (e) {
        log('Station switch: player failed', e);
      }
    }
    try {
      await allData.updateStation1();
    } catch (e) {
      log('Station switch: now-playing refresh failed', e);
    }
  }
  if (deps.casting()) {
    // The session code is loaded by then (a session is open); the import only hands it over.
    void import('./cast/cast_sessions').then(
      (m) => m.reloadAfterSwitch(deps.cast, () => allData.stations),
      (e: unknown) => log('Station switch: the Cast reload did not load', e),
    );
  }
}

/**
 * The "previous" arrow was pressed on station `leaving` (the page change lands later). Leaving an
 * own station stops its stream; an extra station's stream goes on until the switch moves it.
 */
export function leaveByPrevious(player: PlayerProvider, station: TblStations | undefined, leaving: number): void {
  if (isExtraStation(leaving) || !station) return;
  player.stopAndPlayPlayer(station, true).catch((e: unknown) => log('Stop failed', e));
}
