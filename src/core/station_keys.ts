/**
 * The station keys of the media notification (lock screen, headset, car): next and previous step
 * through the stations in the switcher's order, wrapping, exactly as a swipe of the switcher does.
 */
import type { AudioPlayer, SkipDirection } from '../platform/ports';
import { log } from '../util/log';
import { liveSignal, liveState } from './live_state';
import { switchStation, type StationSwitchDeps } from './station_switch';

/** The station one step from `index` among `count` stations, wrapping; null without stations. */
export function stepStation(index: number, count: number, direction: SkipDirection): number | null {
  if (count <= 0) return null;
  const from = index >= 0 && index < count ? index : 0;
  const to = from + (direction === 'next' ? 1 : -1);
  return ((to % count) + count) % count;
}

/** How long a paused stream waits for the switcher's page change before it gives up on starting. */
const SETTLE_WAIT_MS = 3000;

/** Resolves once station `index` is selected (true), or false after `SETTLE_WAIT_MS`. */
function whenSelected(index: number): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      if (liveState().onAir.stationIndex !== index) return;
      done(true);
    };
    const timer = setTimeout(() => done(false), SETTLE_WAIT_MS);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      liveSignal.removeListener(check);
      resolve(ok);
    };
    liveSignal.addListener(check);
  });
}

/**
 * One station key. With the switcher on screen it turns one page, and the page it settles on
 * switches the station as a swipe would (the home screen's page-changed handler). Without one, the
 * switch runs here and the switcher starts on the new station when it is drawn again.
 *
 * A stream paused from the notification still shows there: the key then also starts the new
 * station, or the notification's play would bring back the station that was left.
 */
async function pressStationKey(deps: StationSwitchDeps, direction: SkipDirection): Promise<void> {
  const { player, allData } = deps;
  const target = stepStation(liveState().onAir.stationIndex, allData.stations.length, direction);
  if (target === null) return;
  const state = player.player.state;
  const pausedInNotification = !player.isPlaying && !state.playing && state.processingState === 'ready';
  const controller = player.carouselController;
  if (controller.attached) {
    const landed = pausedInNotification ? whenSelected(target) : null;
    if (direction === 'next') controller.nextPage(1);
    else controller.previousPage(1);
    if (!landed || !(await landed)) return;
  } else {
    await switchStation(deps, target);
  }
  const station = allData.stations[target];
  if (pausedInNotification && station && !player.isPlaying) await player.stopAndPlayPlayer(station, false);
}

/** Listens to the live player's station keys; answers the unsubscribe function. */
export function followStationKeys(live: AudioPlayer, deps: () => StationSwitchDeps): () => void {
  return live.onSkip((direction) => {
    pressStationKey(deps(), direction).catch((e: unknown) => log('Station key failed', e));
  });
}
