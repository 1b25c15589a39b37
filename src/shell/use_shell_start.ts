/**
 * The shell's start: the one-off set-up (Cast search, start-up loading, download tasks, week-day
 * lists), the resume of the live stream on return to the foreground, the first screen's pictures
 * after its first paint, and the name of the first station once the catalogue has it.
 */
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { DownloadHolder } from '../core/providers/download_holder';
import type { PlayerProvider } from '../core/providers/player_provider';
import { Constants } from '../enums/constants';
import type { Platform } from '../platform/ports';
import { openAfterNextPaint, whenGateOpen } from '../ui/first_paint';
import { log } from '../util/log';
import { preloadPicture } from './preload_picture';
import { initialLoading, type ShellState } from './start_up';
import { resumeLiveStream } from './stream_actions';

export function useShellStart(
  platform: Platform,
  allData: AllDataProvider,
  player: PlayerProvider,
  downloads: DownloadHolder,
  shell: ShellState,
  startCastSearch: () => void,
  /** The tabs are on screen (the shell may show the splash a moment after the load has ended). */
  tabsShown: boolean,
): void {
  // The first station's name, logged once the catalogue has it (nothing on screen shows it).
  const loggedStationName = useRef('');
  const setCurrentStationName = useCallback(() => {
    const first = allData.stations[0];
    if (!first) return;
    const name = first.stationName ?? 'null';
    log('currentStationName', name);
    loggedStationName.current = name;
  }, [allData]);

  // The one-off steps run once even when React replays effects in development; they and the
  // foreground listener use the holders and the shell state as they are when they run.
  const setUp = useEffectEvent(() => {
    startCastSearch();
    allData.earlyCover = preloadPicture;
    allData.afterFirstView = whenGateOpen;
    void initialLoading(platform, allData, shell, setCurrentStationName);
    void downloads.load();
    Constants.setWeekDays();
    Constants.setWeekDays1();
  });
  const onResumed = useEffectEvent(() => void resumeLiveStream(allData, player));
  const setUpDone = useRef(false);
  useEffect(() => {
    const first = !setUpDone.current;
    setUpDone.current = true;
    const stopObserving = platform.lifecycle.onChange((state) => {
      if (state === 'resumed') onResumed();
    });
    if (first) setUp();
    return stopObserving;
  }, [platform]);

  // The first screen's pictures wait for its first paint (see first_paint.ts).
  useEffect(() => {
    if (tabsShown) openAfterNextPaint();
  }, [tabsShown]);

  const hasStations = allData.stations.length > 0;
  useEffect(() => {
    if (loggedStationName.current === '' && hasStations) setCurrentStationName();
  }, [hasStations, setCurrentStationName]);
}
