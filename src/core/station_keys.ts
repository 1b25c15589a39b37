/**
 * The station keys of the media notification (lock screen, headset, car): next and previous step
 * through the stations in the switcher's order, wrapping, exactly as a swipe of the switcher does.
 */
import type { AudioPlayer, SkipDirection } from '../platform/ports';
import { log } from '../util/log';
import { liveState } from './live_state';
import { switchStation, type StationSwitchDeps } from './station_switch';

/** The station one step from `index` among `count` stations, wrapping; null without stations. */
export function stepStation(index: number, count: number, direction: SkipDirection): number | null {
  if (count <= 0) return null;
  const from = index >= 0 && index < count ? index : 0;
  const to = from + (direction === 'next' ? 1 : -1);
  return ((to % count) + count) % count;
}

/**
 * One station key. With the switcher on screen it turns one page, and the page it settles on
 * switches the station as a swipe would (the home screen's page-changed handler). Without one, the
 * switch runs here and the switcher starts on the new station when it is drawn again.
 */
function pressStationKey(deps: StationSwitchDeps, direction: SkipDirection): void {
  const controller = deps.player.carouselController;
  if (controller.attached) {
    if (direction === 'next') controller.nextPage(1);
    else controller.previousPage(1);
    return;
  }
  const target = stepStation(liveState().onAir.stationIndex, deps.allData.stations.length, direction);
  if (target === null) return;
  switchStation(deps, target).catch((e: unknown) => log('Station key: switch failed', e));
}

/** Listens to the live player's station keys; answers the unsubscribe function. */
export function followStationKeys(live: AudioPlayer, deps: () => StationSwitchDeps): () => void {
  return live.onSkip((direction) => pressStationKey(deps(), direction));
}
