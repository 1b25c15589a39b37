/** The shell answers the media notification's next/previous keys for the app's whole life. */
import { useEffect, useRef } from 'react';
import { Constants } from '../enums/constants';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import { followStationKeys } from '../core/station_keys';
import type { Platform } from '../platform/ports';

export function useStationKeys(
  platform: Platform,
  allData: AllDataProvider,
  player: PlayerProvider,
  announce: (index: number) => void,
): void {
  // Holds the newest announce callback, so a caller that passes a new function on each render does
  // not make the subscribing effect below run again.
  const latestAnnounce = useRef(announce);
  useEffect(() => {
    latestAnnounce.current = announce;
  });
  // Returns what followStationKeys gives back as the cleanup, so a changed dependency ends the old
  // subscription before the next starts.
  useEffect(
    () =>
      followStationKeys(player.player, () => ({
        allData,
        player,
        analytics: platform.analytics,
        cast: platform.cast,
        // Read at call time, so a later session counts.
        casting: () => Constants.castSession !== null,
        announce: (i) => latestAnnounce.current(i),
      })),
    [platform, allData, player],
  );
}
