/**
 * The shell's side of alarm notifications: once the catalogue is there it sets up the
 * notification service (tap handler, the tap that launched the app) and re-arms the stored
 * alarms for the coming eight days. A tap selects the alarm's station, turns the carousel to it
 * and starts it; a station that already plays keeps playing.
 */
import { useEffect, useRef } from 'react';
import { Constants } from '../enums/constants';
import { selectStation } from '../core/station_switch';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { Platform } from '../platform/ports';
import type { TapTarget } from '../repo/notification';
import { whenGateOpen } from '../ui/first_paint';
import { log } from '../util/log';

/** Time for the carousel's page change to land before the stream starts (it would restart a playing stream). */
const CAROUSEL_SETTLE_MS = 50;

export function alarmTapTarget(
  allData: Pick<AllDataProvider, 'stations'>,
  player: Pick<PlayerProvider, 'isPlaying' | 'stopAndPlayPlayer' | 'carouselController'>,
  settleMs = CAROUSEL_SETTLE_MS,
): TapTarget {
  return {
    stations: () => allData.stations,
    async playStation(index) {
      const station = allData.stations[index];
      if (!station) return;
      if (player.isPlaying && Constants.currentStationIndex === index) {
        player.carouselController.animateToPage(index, 1);
        return;
      }
      const playing = allData.stations[Constants.currentStationIndex];
      if (player.isPlaying && playing) await player.stopAndPlayPlayer(playing, true);
      selectStation(index);
      player.carouselController.animateToPage(index, 1);
      await new Promise((r) => setTimeout(r, settleMs));
      if (!player.isPlaying) await player.stopAndPlayPlayer(station, false);
    },
  };
}

export function useAlarmTaps(platform: Platform, allData: AllDataProvider, player: PlayerProvider): void {
  const done = useRef(false);
  const loaded = !allData.isLoading;
  useEffect(() => {
    if (!loaded || done.current) return;
    done.current = true;
    // The alarms' code comes as a script of its own once the first view has been painted: that
    // view needs none of it (and the notification service loads only then anyway).
    whenGateOpen(() => {
      void Promise.all([import('../repo/notification'), import('../core/providers/alarm_store')])
        .then(async ([{ NotificationService }, { rearmAlarms }]) => {
          const service = NotificationService.for(platform);
          await service.initNotification(alarmTapTarget(allData, player));
          await rearmAlarms(platform.preferences, allData.alarms, service);
        })
        .catch((e: unknown) => log('Alarm notifications could not be set up', e));
    });
  }, [loaded, platform, allData, player]);
}
