/**
 * MyHomePage: the navigation shell. It runs the start-up loading, shows the splash until the
 * catalogue is there, then the tab pages with the mini player bar and the five-item tab bar; two
 * of the items open the settings and contact panels. It also resumes the live stream when the
 * app comes back to the foreground and keeps its end of the watch bridge. Each of these jobs
 * lives in src/shell/; this component composes them.
 *
 * Everything on screen is derived on render from the two holders and the `Constants` statics
 * (all observable), so a changed static shows within a frame and nothing renders otherwise.
 */
import { useDeferredValue, useState } from 'react';
import { useAllData, useConstants, useDownloads, useEpisodes, usePlatform, usePlayer } from './ui/app_context';
import { useNavigator } from './ui/navigation';
import { useKeyboardOpen, useWindowSize } from './ui/use_window_size';
import { useFocusInView } from './ui/use_focus_in_view';
import { Constants } from './enums/constants';
import { newShellState, type ShellState } from './shell/start_up';
import { playRing } from './shell/stream_actions';
import { useCastEntry } from './shell/cast_entry';
import { useWatchFollow } from './shell/watch_follow';
import { useAlarmTaps } from './shell/alarm_tap';
import { Splash } from './shell/splash';
import { TabBar } from './shell/tab_bar';
import { MiniPlayerBar, useMiniPlayer } from './shell/mini_player_bar';
import { miniEpisode } from './shell/mini_player_episode';
import { nowPlayingText } from './shell/mini_player_rules';
import { NowPlayingAnnouncer } from './shell/now_playing_announcer';
import { OfflineIndicator } from './shell/offline_indicator';
import { ShellPanels } from './shell/shell_panels';
import { ShellTabs, useTabs } from './shell/shell_tabs';
import { useShellStart } from './shell/use_shell_start';
import { useStationKeys } from './shell/use_station_keys';
import './shell/shell.css';

export function MyHomePage({ title }: { title: string }) {
  const platform = usePlatform();
  const allData = useAllData();
  const player = usePlayer();
  const C = useConstants();
  const nav = useNavigator();
  const { width: W, height: H } = useWindowSize();
  const keyboardOpen = useKeyboardOpen();
  const isTablet = C.isTablet;

  // One shell state for the shell's lifetime, made on the first render.
  const [shell] = useState<ShellState>(() => newShellState(title));
  const downloads = useDownloads();
  const tabs = useTabs(downloads);
  const cast = useCastEntry(platform.cast, allData, player);
  const incrementCounter = useWatchFollow(player, shell);
  useAlarmTaps(platform, allData, player);
  useStationKeys(platform, allData, player, (i) => void incrementCounter(i));
  // The tabs replace the splash in a render React may split into short pieces (a deferred value
  // renders at a lower priority), so that drawing the whole first view is never one long task.
  const loading = useDeferredValue(allData.isLoading);
  useShellStart(platform, allData, player, downloads, shell, cast.startSearch, !loading);
  const mini = useMiniPlayer(allData, player, C);
  useFocusInView();
  // An episode loaded while the radio does not play takes the mini player over.
  const episode = miniEpisode(useEpisodes(), player, nav);

  const onPlayRing = () =>
    playRing(allData, player, async (playing) => {
      shell.watchPlayerPlaying = playing;
      await incrementCounter(Constants.currentStationIndex);
    });

  if (loading) return <Splash isTablet={isTablet} width={W} />;
  const shownTitle = episode?.title ?? mini.title;
  const shownArtist = episode?.artist ?? mini.artist;

  return (
    <div className="shell">
      <OfflineIndicator connectivity={platform.connectivity} />
      {/* The mini player comes first in the reading and Tab order (Play is an early stop); CSS draws it above the tab bar. */}
      {allData.stations.length > 0 && (
        <MiniPlayerBar
          hidden={keyboardOpen}
          isTablet={isTablet}
          width={W}
          borderColor={Constants.getPlayerColor(allData, mini.index).css}
          stationColor={Constants.getStationColor(allData).css}
          artwork={episode?.artwork ?? mini.artwork}
          fallbackImage={mini.station?.defaultPlayerImage ?? ''}
          title={shownTitle}
          artist={shownArtist}
          isLoading={episode?.isLoading ?? player.isLoading}
          isPlaying={episode?.isPlaying ?? player.isPlaying}
          onPlayRing={episode?.onToggle ?? (() => void onPlayRing())}
          onOpen={episode?.onOpen}
          onClose={episode?.onClose}
          onCast={platform.cast.available ? () => void cast.openCast() : undefined}
          cast={cast.status}
        />
      )}
      <ShellTabs selectedTab={tabs.selectedTab} />
      <TabBar height={H / 12} selected={tabs.selectedTab} onSelect={tabs.selectTab} />
      <ShellPanels
        panel={tabs.panel}
        onClose={tabs.closePanel}
        isTablet={isTablet}
        width={W}
        height={H}
        platform={platform}
        allData={allData}
        shell={shell}
        nav={nav}
      />
      {cast.dialog}
      {allData.stations.length > 0 && <NowPlayingAnnouncer text={nowPlayingText(shownTitle, shownArtist)} />}
    </div>
  );
}
