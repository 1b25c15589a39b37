/**
 * The home screen's behaviour, apart from what it draws: the once-per-screen start, the watch
 * channel while the screen is on, and the song-on-air artwork of the top player.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { onAirInappropriate } from '../../core/on_air';
import type { AllDataProvider } from '../../core/providers/all_data_provider';
import type { PlayerProvider } from '../../core/providers/player_provider';
import { readStored, STORED, writeStored } from '../../core/stored_preferences';
import { Constants } from '../../enums/constants';
import type { Platform } from '../../platform/ports';
import { useWatchBridge } from '../../ui/use_watch_bridge';
import { whenGateOpen } from '../../ui/first_paint';
import { log } from '../../util/log';
import { Util } from '../../util/util';
import { inAppReviewPopUp } from './review_prompt';
import { topPlayerArtwork } from './top_player';

/** Once per screen: the stored last station check with the screen event, and the review prompt. */
export function useHomeStart(platform: Platform, allData: AllDataProvider): void {
  const [openedAt] = useState(() => new Date());
  // (Local notification set-up joins here with the alarm notifications.)
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const last = await readStored(platform.preferences, STORED.lastRadioPlayed);
        if (last !== null && last > allData.stations.length)
          await writeStored(platform.preferences, STORED.lastRadioPlayed, 0);
      } catch (e) {
        log('lastRadioPlayed could not be checked', e);
      }
      await platform.analytics.logEvent('Home_Screen', { screen_name: 'Home' });
    })();
    // The review prompt reads the constants document: once the first view has been painted, so
    // that the request does not share the network with its pictures.
    whenGateOpen(
      () =>
        void inAppReviewPopUp({
          preferences: platform.preferences,
          review: platform.review,
          openedAt,
          getConstants: () => Util.getConstantsDetails(platform.documents),
        }),
    );
  }, [platform, allData, openedAt]);
}

/**
 * The watch: a station message turns the switcher, echoes to the watch and toggles the player for
 * the station selected at that moment (the page change that follows moves a playing stream).
 * While this screen is on, its handler answers the watch instead of the shell's. Answers the
 * function that turns the switcher to a station and tells the watch.
 */
export function useHomeWatch(allData: AllDataProvider, player: PlayerProvider): (i: number) => Promise<void> {
  const counter = useRef(0);
  const watchPlayerPlaying = useRef('false');
  const watch = useWatchBridge(async (call) => {
    counter.current = call.counter;
    watchPlayerPlaying.current = call.isFlutterPlayerPlaying;
    void incrementCounter(counter.current);
    const selected = allData.stations[Constants.currentStationIndex];
    if (selected) {
      try {
        await player.stopAndPlayPlayer(selected, false);
      } catch (e) {
        log('Watch play/stop failed', e);
      }
    }
  });

  const incrementCounter = useCallback(
    async (i: number) => {
      player.carouselController.animateToPage(i, 1);
      counter.current = i;
      await watch.sendCounter(counter.current, watchPlayerPlaying.current);
    },
    [player, watch],
  );
  return incrementCounter;
}

/**
 * The top player's picture for the selected station. Whether the song on air is listed as
 * inappropriate is computed here for the two own stations (from their play history), and read from
 * the live state for an extra station (the now-playing fetch sets it).
 */
export function useTopPlayerArtwork(allData: AllDataProvider): string {
  const index = Constants.currentStationIndex;
  const stations = allData.stations;
  const [rememberedArtwork, setRememberedArtwork] = useState('');
  const inappropriate = onAirInappropriate(index, stations, allData.inappropriateSongs);
  const artwork = topPlayerArtwork({
    stationIndex: index,
    station: stations[index],
    isInappropriateSong: inappropriate ?? Constants.isInappropriateSong,
    currentArtworkUrl: Constants.currentArtworkUrl,
    currentImageUrl: allData.currentImageUrl,
    remembered: rememberedArtwork,
  });
  // Kept from render to render: set while rendering, React redraws at once with it (no commit).
  if (artwork.remembered !== rememberedArtwork) setRememberedArtwork(artwork.remembered);
  return artwork.url;
}
