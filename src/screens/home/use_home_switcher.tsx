/**
 * The home screen's station switcher and what its gestures do: a settled page switches the station
 * (decided in core, `core/station_switch.ts`), a tap on the selected logo scrolls the body back up,
 * the arrows turn the carousel (leaving an own station by "previous" stops it).
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import type { AllDataProvider } from '../../core/providers/all_data_provider';
import type { PlayerProvider } from '../../core/providers/player_provider';
import { leaveByPrevious, switchStation } from '../../core/station_switch';
import { Constants } from '../../enums/constants';
import type { Platform } from '../../platform/ports';
import type { HomeLayout } from './home_layout';
import { StationSwitcher } from './station_switcher';

interface HomeSwitcherInput {
  allData: AllDataProvider;
  player: PlayerProvider;
  platform: Platform;
  /** Turns the switcher to the station and tells the watch. */
  announce: (index: number) => void;
  selectedIndex: number;
  width: number;
  layout: HomeLayout;
  scrollToTop: () => void;
}

export function useHomeSwitcher(input: HomeSwitcherInput) {
  const { allData, player, platform, selectedIndex: index, width: W, layout } = input;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rebuildTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
    },
    [],
  );

  const onStationChanged = (i: number) =>
    switchStation(
      {
        allData,
        player,
        analytics: platform.analytics,
        cast: platform.cast,
        casting: () => Constants.castSession !== null,
        announce: input.announce,
      },
      i,
    );

  const onLogoTap = (i: number) => {
    if (i === Constants.currentStationIndex && !layout.expanded) {
      input.scrollToTop();
      rebuild();
      return;
    }
    player.carouselController.animateToPage(i, 1);
    rebuild();
    if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
    rebuildTimer.current = setTimeout(rebuild, 400);
  };

  const onPrevious = () => {
    player.carouselController.previousPage(1);
    rebuild();
    // The page change lands later: this is still the station we are leaving.
    const leaving = Constants.currentStationIndex;
    leaveByPrevious(player, allData.stations[leaving], leaving);
  };

  const onNext = () => {
    player.carouselController.nextPage(1);
    rebuild();
  };

  // The switcher's logos do not change with the song on air: it is redrawn only when what it
  // shows changes, and its handlers always run the latest version of this screen's.
  const handlers = useRef({ onStationChanged, onLogoTap, onPrevious, onNext });
  useLayoutEffect(() => {
    handlers.current = { onStationChanged, onLogoTap, onPrevious, onNext };
  });
  const stations = allData.stations;
  const stationCount = stations.length;
  return useMemo(
    () => (
      <StationSwitcher
        stations={stations}
        controller={player.carouselController}
        selectedIndex={index}
        width={W}
        height={layout.switcherHeight}
        viewportFraction={layout.viewportFraction}
        logoSize={layout.logoSize}
        compact={!layout.expanded}
        onPageChanged={(i) => void handlers.current.onStationChanged(i)}
        onLogoTap={(i) => handlers.current.onLogoTap(i)}
        onPrevious={() => handlers.current.onPrevious()}
        onNext={() => handlers.current.onNext()}
      />
    ),
    // The station list is filled in place; its length tells when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stationCount: the array is the same one
    [
      stations,
      stationCount,
      player,
      index,
      W,
      layout.switcherHeight,
      layout.viewportFraction,
      layout.logoSize,
      layout.expanded,
    ],
  );
}
