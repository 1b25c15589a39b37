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
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useAllData, useConstants, usePlatform, usePlayer } from './ui/app_context';
import { useNavigator } from './ui/navigation';
import { SlidePanel } from './ui/slide_panel';
import { useKeyboardOpen, useWindowSize } from './ui/use_window_size';
import { Constants } from './enums/constants';
import { log } from './util/log';
import { initialLoading, newShellState, prepareTasks, type ShellState } from './shell/start_up';
import { playRing, resumeLiveStream } from './shell/stream_actions';
import { emailUs, launchPrivacyPolicy, whatsappUs } from './shell/contact_actions';
import { useCastEntry } from './shell/cast_entry';
import { useWatchFollow } from './shell/watch_follow';
import { useAlarmTaps } from './shell/alarm_tap';
import { Splash } from './shell/splash';
import { openAfterNextPaint } from './ui/first_paint';
import { preloadPicture } from './shell/preload_picture';
import { TabBar, TabLayer } from './shell/tab_bar';
import { PanelList } from './shell/panel_list';
import { MiniPlayerBar, useMiniPlayer } from './shell/mini_player_bar';
import { OfflineIndicator } from './shell/offline_indicator';
import { panelSize } from './shell/panel_size';
import { Home } from './screens/home/home';
import { ROUTES } from './routes';
import './shell/shell.css';

type PanelKind = 'settings' | 'contact';

// The "Listen Again" tab is not on the first view: loaded when it is first chosen (Win through the route table).
const Downloads = lazy(() => import('./screens/downloads/downloads').then((m) => ({ default: m.Downloads })));
const TAB_LOADING = <div className="nav-loading" role="progressbar" aria-label="Loading" />;

export function MyHomePage({ title }: { title: string }) {
  const platform = usePlatform();
  const allData = useAllData();
  const player = usePlayer();
  const C = useConstants();
  const nav = useNavigator();
  const { width: W, height: H } = useWindowSize();
  const keyboardOpen = useKeyboardOpen();
  const isTablet = C.isTablet;

  const [selectedTab, setSelectedTab] = useState(0);
  const [panel, setPanel] = useState<PanelKind | null>(null);
  const [currentStationName, setCurrentStationNameState] = useState('');
  const shellRef = useRef<ShellState | null>(null);
  if (shellRef.current === null) shellRef.current = newShellState(title);
  const shell = shellRef.current;
  const cast = useCastEntry(platform.cast, allData, player);
  const incrementCounter = useWatchFollow(player, shell);
  useAlarmTaps(platform, allData, player);

  const setCurrentStationName = useCallback(() => {
    const first = allData.stations[0];
    if (!first) return;
    const name = first.stationName ?? 'null';
    log('currentStationName', name);
    setCurrentStationNameState(name);
  }, [allData]);

  // Set-up. The one-off steps run once even when React replays effects in development.
  const setUpDone = useRef(false);
  useEffect(() => {
    const first = !setUpDone.current;
    setUpDone.current = true;
    if (first) cast.startSearch();
    const stopObserving = platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void resumeLiveStream(allData, player);
    });
    if (first) {
      allData.earlyCover = preloadPicture;
      void initialLoading(platform, allData, shell, setCurrentStationName);
      void prepareTasks(platform.downloads);
      Constants.setWeekDays();
      Constants.setWeekDays1();
    }
    return stopObserving;
    // Once per mount: the holders, the platform and the shell state live as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, see above
  }, []);

  // The first screen's pictures wait for its first paint (see first_paint.ts).
  const loaded = !allData.isLoading;
  useEffect(() => {
    if (loaded) openAfterNextPaint();
  }, [loaded]);

  const hasStations = allData.stations.length > 0;
  useEffect(() => {
    if (currentStationName === '' && hasStations) setCurrentStationName();
  }, [currentStationName, hasStations, setCurrentStationName]);

  const mini = useMiniPlayer(allData, player, C);

  const selectTab = (i: number) => {
    setSelectedTab(i);
    if (i === 1) void prepareTasks(platform.downloads);
    if (i === 3) setPanel('settings');
    if (i === 4) setPanel('contact');
  };
  const closePanel = useCallback(() => setPanel(null), []);
  // The page opens above the panel; back (or the page's own back arrow) finds the panel still open.
  const openPage = (name: 'aboutUs' | 'terms' | 'settings' | 'alarm') => nav.open(name, {});
  const openAlarms = () => {
    for (const alarm of allData.alarms.alarms ?? []) alarm.collapsed = true;
    openPage('alarm');
  };
  const onPlayRing = () =>
    playRing(allData, player, async (playing) => {
      shell.watchPlayerPlaying = playing;
      await incrementCounter(Constants.currentStationIndex);
    });

  if (allData.isLoading) return <Splash isTablet={isTablet} width={W} />;

  const homeVisible = selectedTab === 0 || selectedTab === 3 || selectedTab === 4;
  const settingsSize = panelSize(isTablet, W, H, 350);
  const contactSize = panelSize(isTablet, W, H, 200);

  return (
    <div className="shell">
      <OfflineIndicator connectivity={platform.connectivity} />
      {/* The mini player comes first in the reading and Tab order (Play is an early stop); CSS draws it above the tab bar. */}
      {hasStations && (
        <MiniPlayerBar
          hidden={keyboardOpen}
          isTablet={isTablet}
          width={W}
          borderColor={Constants.getPlayerColor(allData, mini.index).css}
          stationColor={Constants.getStationColor(allData).css}
          artwork={mini.artwork}
          fallbackImage={mini.station?.defaultPlayerImage ?? ''}
          title={mini.title}
          artist={mini.artist}
          isLoading={player.isLoading}
          isPlaying={player.isPlaying}
          onPlayRing={() => void onPlayRing()}
          onCast={platform.cast.available ? () => void cast.openCast() : undefined}
        />
      )}

      <main className="shell-tabs">
        <TabLayer visible={homeVisible}>
          <Home />
        </TabLayer>
        {selectedTab === 1 && (
          <TabLayer visible>
            <Suspense fallback={TAB_LOADING}>
              <Downloads />
            </Suspense>
          </TabLayer>
        )}
        {selectedTab === 2 && (
          <TabLayer visible>
            <Suspense fallback={TAB_LOADING}>
              <ROUTES.win showBackButton={false} />
            </Suspense>
          </TabLayer>
        )}
      </main>

      <TabBar height={H / 12} selected={selectedTab} onSelect={selectTab} />

      <SlidePanel
        open={panel === 'settings'}
        onClose={closePanel}
        label="Label"
        width={settingsSize.width}
        height={settingsSize.height}
      >
        <PanelList
          items={[
            { label: 'About', onTap: () => openPage('aboutUs') },
            { label: 'Terms & Conditions', onTap: () => openPage('terms') },
            { label: 'Privacy Policy', onTap: () => void launchPrivacyPolicy(platform, shell.privacyPolicyUrl) },
            { label: 'Alarm & Timer', onTap: openAlarms },
            { label: 'Cache', onTap: () => openPage('settings') },
          ]}
        />
      </SlidePanel>
      <SlidePanel
        open={panel === 'contact'}
        onClose={closePanel}
        label="Contact Options"
        width={contactSize.width}
        height={contactSize.height}
      >
        <PanelList
          items={[
            { label: 'WhatsApp us', onTap: () => void whatsappUs(platform, shell.whatsappLink) },
            { label: 'email us', onTap: () => void emailUs(platform, allData.settings) },
          ]}
        />
      </SlidePanel>

      {cast.dialog}
    </div>
  );
}
