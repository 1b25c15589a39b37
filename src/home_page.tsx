/**
 * MyHomePage: the navigation shell. It runs the start-up loading, shows the splash until the
 * catalogue is there, then the tab pages with the mini player bar and the five-item tab bar; two
 * of the items open the settings and contact panels. It also resumes the live stream when the
 * app comes back to the foreground and keeps its end of the watch bridge.
 *
 * Everything on screen is derived on render from the two holders and the `Constants` statics
 * (all observable), so a changed static shows within a frame and nothing renders otherwise.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAllData, useConstants, usePlatform, usePlayer } from './ui/app_context';
import { useNavigator } from './ui/navigation';
import { showSnackBar, showToast, RED } from './ui/toast';
import { ShimmerImage, NetworkImage } from './ui/shimmer_image';
import { Marquee } from './ui/marquee';
import { SlidePanel } from './ui/slide_panel';
import { CastDialog, useDeviceSearch } from './ui/cast_dialog';
import { useKeyboardOpen, useWindowSize } from './ui/use_window_size';
import { Constants } from './enums/constants';
import { config } from './config';
import { log } from './util/log';
import { Util } from './util/util';
import { isWebLink } from './util/links';
import type { DownloadManager, MethodCallHandler, Platform } from './platform/ports';
import { WATCH_CHANNEL, decodeWatchCall, sendCounterToWatch } from './core/watch_bridge';
import type { TblStations } from './core/models/all_data_model';
import type { AllDataProvider } from './core/providers/all_data_provider';
import type { PlayerProvider } from './core/providers/player_provider';
import {
  artistLine,
  constantsDataText,
  contactEmail,
  miniPlayerArtwork,
  onAirInappropriate,
  panelSize,
  shellArtwork as shellArtworkOf,
  shellSong,
  taskInfoFromDownload,
  titleLine,
  whatsappLink as whatsappLinkOf,
} from './shell_rules';
import { Home } from './screens/home/home';
import { Downloads } from './screens/downloads/downloads';
import { Win } from './screens/win/win';
import { AboutUs } from './screens/about-us/about-us';
import { Terms } from './screens/terms/terms';
import { SettingsPage } from './screens/settings/settings';
import { AlarmScreen } from './screens/alarm/alarm_home';

/** The shell's own values that nothing on screen shows. */
export interface ShellState {
  title: string;
  /** Station index last exchanged with the watch. */
  counter: number;
  /** "true" or "false": the playing flag sent to the watch. */
  watchPlayerPlaying: string;
  constants: Record<string, unknown> | null;
  privacyPolicyUrl: string;
  whatsappLink: string;
  whatsappNumber: string;
}

export function newShellState(title: string): ShellState {
  return {
    title,
    counter: 0,
    watchPlayerPlaying: 'false',
    constants: null,
    privacyPolicyUrl: config.privacyPolicyUrl,
    whatsappLink: '',
    whatsappNumber: '',
  };
}

/** What the start-up loading needs of the catalogue holder. */
export type LoadingHolder = Pick<AllDataProvider, 'probeDatabase' | 'getAllData' | 'getAllDataWithURL' | 'updateStation' | 'stations' | 'isLoading' | 'notifyListeners'>;

/**
 * The start-up loading: choose the catalogue source with a probe read, load the catalogue, start
 * the extra stations' poll, then read the constants for the privacy and contact addresses. A step
 * that fails ends the loading there; what was loaded stays, and the addresses keep their values.
 */
export async function initialLoading(platform: Platform, allData: LoadingHolder, shell: ShellState, setCurrentStationName: () => void): Promise<void> {
  try {
    await allData.probeDatabase();
    Constants.firebaseAccess = true;
    log(' Constants.firebaseAccess true');
  } catch {
    Constants.firebaseAccess = false;
    log(' Constants.firebaseAccess false');
  }
  try {
    try {
      if (Constants.firebaseAccess) await allData.getAllData();
      else await allData.getAllDataWithURL();
    } catch (e) {
      // A load that broke off must not hold the splash for ever: show the tabs with what is there.
      if (allData.isLoading) {
        allData.isLoading = false;
        allData.notifyListeners();
      }
      throw e;
    }
    await allData.updateStation();
    shell.constants = await Util.getConstantsDetails(platform.documents);
    shell.privacyPolicyUrl = constantsDataText(shell.constants, 'privacyPolicyURL');
    await platform.preferences.setInt('stationsCount', allData.stations.length);
    shell.whatsappNumber = constantsDataText(shell.constants, 'whatsappNumber');
    shell.whatsappLink = whatsappLinkOf(shell.whatsappNumber, config.whatsappNumber);
    setCurrentStationName();
  } catch (e) {
    log('Start-up loading stopped:', e);
  }
}

/** `_prepare`: reloads `Constants.tasks` from the download manager. */
export async function prepareTasks(downloads: DownloadManager): Promise<void> {
  let tasks;
  try {
    tasks = await downloads.loadTasks();
  } catch (e) {
    log('No tasks were retrieved from the database.', e);
    return;
  }
  if (tasks === null) {
    log('No tasks were retrieved from the database.');
    return;
  }
  Constants.tasks.splice(0, Constants.tasks.length, ...tasks.map(taskInfoFromDownload));
}

/** Toggles the live stream of the selected station; answers whether the toggle went through. */
export async function toggleStation(allData: Pick<AllDataProvider, 'stations'>, player: Pick<PlayerProvider, 'stopAndPlayPlayer'>): Promise<boolean> {
  const station = allData.stations[Constants.currentStationIndex];
  if (!station) return false;
  try {
    await player.stopAndPlayPlayer(station, false);
    return true;
  } catch (e) {
    log('Live stream toggle failed', e);
    return false;
  }
}

/** Back in the foreground: let the stream that was playing go on, or start it again. */
export async function resumeLiveStream(allData: Pick<AllDataProvider, 'stations'>, player: Pick<PlayerProvider, 'playPlayer' | 'stopAndPlayPlayer'>): Promise<void> {
  if (!Constants.isRadioPlaying) return;
  try {
    if (await player.playPlayer()) return;
  } catch (e) {
    log('Resuming the live stream failed', e);
  }
  await toggleStation(allData, player);
}

type PanelKind = 'settings' | 'contact';

const TABS: { label: string; icon: () => ReactNode }[] = [
  { label: 'Live Radio', icon: () => <MicIcon /> },
  { label: 'Listen Again', icon: () => <CloudDownloadIcon /> },
  { label: 'Win', icon: () => <GiftIcon /> },
  { label: 'Settings', icon: () => <SettingsIcon /> },
  { label: 'Contact', icon: () => <ChatIcon /> },
];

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
  const [castOpen, setCastOpen] = useState(false);
  const [currentStationName, setCurrentStationNameState] = useState('');
  const shellRef = useRef<ShellState | null>(null);
  if (shellRef.current === null) shellRef.current = newShellState(title);
  const shell = shellRef.current;
  const channel = useMemo(() => platform.methodChannel(WATCH_CHANNEL), [platform]);
  const { search, startSearch } = useDeviceSearch(platform.cast);

  const setCurrentStationName = useCallback(() => {
    const first = allData.stations[0];
    if (!first) return;
    const name = first.stationName ?? 'null';
    log('currentStationName', name);
    setCurrentStationNameState(name);
  }, [allData]);

  /** `_incrementCounter`: turn the carousel to `index` and tell the watch. */
  const incrementCounter = useCallback(
    async (index: number) => {
      player.carouselController.animateToPage(index, 1);
      shell.counter = index;
      await sendCounterToWatch(channel, shell.counter, shell.watchPlayerPlaying);
    },
    [player, shell, channel],
  );

  // Set-up. The one-off steps run once even when React replays effects in development.
  const setUpDone = useRef(false);
  useEffect(() => {
    const first = !setUpDone.current;
    setUpDone.current = true;
    if (first) startSearch();
    const stopObserving = platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void resumeLiveStream(allData, player);
    });
    if (first) {
      void initialLoading(platform, allData, shell, setCurrentStationName);
      void prepareTasks(platform.downloads);
      Constants.setWeekDays();
      Constants.setWeekDays1();
    }
    // The shell only follows the watch's station; the home screen, once it exists, takes the channel over.
    const onWatchCall: MethodCallHandler = (call) => {
      const decoded = decodeWatchCall(call);
      if (!decoded) return null;
      shell.counter = decoded.counter;
      shell.watchPlayerPlaying = decoded.isFlutterPlayerPlaying;
      void incrementCounter(shell.counter);
      return null;
    };
    channel.setMethodCallHandler(onWatchCall);
    return () => {
      stopObserving();
      channel.setMethodCallHandler(null);
    };
  }, []);

  const stations = allData.stations;
  const hasStations = stations.length > 0;

  useEffect(() => {
    if (currentStationName === '' && hasStations) setCurrentStationName();
  }, [currentStationName, hasStations, setCurrentStationName]);

  // What the mini player shows, from the holders and statics as they are now.
  const index = C.currentStationIndex;
  const station: TblStations | undefined = stations[index];
  const song = shellSong(index, station, C);
  const ownInappropriate = onAirInappropriate(index, stations, allData.inappropriateSongs);
  const inappropriate = ownInappropriate ?? C.isInappropriateSong;
  const artwork = miniPlayerArtwork({
    index,
    inappropriate,
    shellArtwork: shellArtworkOf(index, inappropriate, C.currentArtworkUrl),
    currentImageUrl: allData.currentImageUrl,
    station,
  });

  useEffect(() => {
    if (ownInappropriate !== null && Constants.isInappropriateSong !== ownInappropriate) Constants.isInappropriateSong = ownInappropriate;
  }, [ownInappropriate]);

  // The media notification follows the song on air while the stream plays.
  const songKey = `${index}\n${song.title}\n${song.artist}\n${artwork}`;
  const lastSongKey = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastSongKey.current;
    lastSongKey.current = songKey;
    if (previous === null || previous === songKey || !player.isPlaying || !station) return;
    try {
      player.refreshMediaItem(station);
    } catch (e) {
      log('Media notification update failed', e);
    }
  }, [songKey, player, station]);

  const selectTab = (i: number) => {
    setSelectedTab(i);
    if (i === 1) void prepareTasks(platform.downloads);
    if (i === 3) setPanel('settings');
    if (i === 4) setPanel('contact');
  };
  const closePanel = useCallback(() => setPanel(null), []);
  const openPage = (page: ReactNode) => {
    setPanel(null);
    nav.push(page);
  };

  const launchURL = async () => {
    const address = shell.privacyPolicyUrl;
    try {
      const opened = isWebLink(address) && (await platform.urlLauncher.launch(address, 'external'));
      if (!opened) throw new Error('Could not launch ' + address);
    } catch (e) {
      log(e);
    }
  };

  const openAlarms = () => {
    for (const alarm of allData.alarms.alarms ?? []) alarm.collapsed = true;
    openPage(<AlarmScreen />);
  };

  const whatsappUs = async () => {
    const link = shell.whatsappLink;
    let can = false;
    try {
      can = link !== '' && (await platform.urlLauncher.canLaunch(link));
      if (can) await platform.urlLauncher.launch(link);
    } catch (e) {
      log('WhatsApp link failed', e);
    }
    if (!can) showToast('Whatsapp not installed', RED, 'bottom');
  };

  const emailUs = async () => {
    try {
      await platform.email.send(contactEmail(allData.settings));
    } catch (e) {
      log('E-mail composer failed', e);
      showSnackBar('Please verify that you have registered email account');
    }
  };

  const onPlayIcon = () => void toggleStation(allData, player);
  const onPlayRing = async () => {
    if (Constants.castSession) {
      showSnackBar('Please stop Chromecast to play on device');
      return;
    }
    if (!(await toggleStation(allData, player))) return;
    if (!Constants.isTablet) {
      shell.watchPlayerPlaying = player.isPlaying ? 'true' : 'false';
      await incrementCounter(Constants.currentStationIndex);
    }
  };

  const openCast = async () => {
    startSearch();
    Constants.currentArtworkUrl = '';
    const st = allData.stations[Constants.currentStationIndex];
    if (st) {
      try {
        await player.stopAndPlayPlayer(st, true);
      } catch (e) {
        log('Stopping the live stream for Cast failed', e);
      }
    }
    setCastOpen(true);
  };
  const endCastSession = () => {
    if (Constants.castSessionId !== null) {
      Constants.castSession = null;
      Constants.castSessionId = null;
    }
  };

  if (allData.isLoading) return <Splash isTablet={isTablet} width={W} />;

  const homeVisible = selectedTab === 0 || selectedTab === 3 || selectedTab === 4;
  const settingsSize = panelSize(isTablet, W, H, 350);
  const contactSize = panelSize(isTablet, W, H, 200);
  const stationColor = Constants.getStationColor(allData).css;

  return (
    <div className="shell" style={{ position: 'fixed', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden', minHeight: 0 }}>
        <TabLayer visible={homeVisible}>
          <Home />
        </TabLayer>
        {selectedTab === 1 && (
          <TabLayer visible>
            <Downloads />
          </TabLayer>
        )}
        {selectedTab === 2 && (
          <TabLayer visible>
            <Win showBackButton={false} />
          </TabLayer>
        )}
      </div>

      {hasStations && (
        <MiniPlayerBar
          hidden={keyboardOpen}
          isTablet={isTablet}
          width={W}
          borderColor={Constants.getPlayerColor(allData, index).css}
          stationColor={stationColor}
          artwork={artwork}
          fallbackImage={station?.defaultPlayerImage ?? ''}
          title={titleLine(song.title, song.artist)}
          artist={artistLine(song.artist)}
          isLoading={player.isLoading}
          isPlaying={player.isPlaying}
          onPlayIcon={onPlayIcon}
          onPlayRing={() => void onPlayRing()}
          onCast={() => void openCast()}
        />
      )}

      <TabBar height={H / 12} selected={selectedTab} onSelect={selectTab} />

      <SlidePanel open={panel === 'settings'} onClose={closePanel} label="Label" width={settingsSize.width} height={settingsSize.height}>
        <PanelList
          items={[
            { label: 'About', onTap: () => openPage(<AboutUs />) },
            { label: 'Terms & Conditions', onTap: () => openPage(<Terms />) },
            { label: 'Privacy Policy', onTap: () => void launchURL() },
            { label: 'Alarm & Timer', onTap: openAlarms },
            { label: 'Cache', onTap: () => openPage(<SettingsPage />) },
          ]}
        />
      </SlidePanel>
      <SlidePanel open={panel === 'contact'} onClose={closePanel} label="Contact Options" width={contactSize.width} height={contactSize.height}>
        <PanelList
          items={[
            { label: 'WhatsApp us', onTap: () => void whatsappUs() },
            { label: 'email us', onTap: () => void emailUs() },
          ]}
        />
      </SlidePanel>

      {castOpen && <CastDialog search={search} onClose={() => setCastOpen(false)} onEndSession={endCastSession} />}
    </div>
  );
}

function Splash({ isTablet, width }: { isTablet: boolean; width: number }) {
  const box: CSSProperties = isTablet ? { width: 250, height: 500 } : { width: 50, height: 100, borderRadius: 8, overflow: 'hidden' };
  return (
    <div className="splash" style={{ position: 'fixed', inset: 0, background: '#000', display: 'grid', placeItems: 'center' }}>
      <div style={{ padding: isTablet ? 0 : width * 0.3, background: '#000' }}>
        <img src="/images/QXLogoColor.png" alt="Velmor Radio" draggable={false} style={{ ...box, objectFit: 'contain', display: 'block' }} />
      </div>
    </div>
  );
}

/** One tab page, stacked in the tab view; hidden pages keep their size so the carousel stays measured. */
function TabLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: visible ? 'visible' : 'hidden' }}
    >
      {children}
    </div>
  );
}

function TabBar({ height, selected, onSelect }: { height: number; selected: number; onSelect: (i: number) => void }) {
  return (
    <nav style={{ height, flex: 'none', background: '#000', borderRadius: 16, overflow: 'hidden' }}>
      <div role="tablist" aria-label="Main" style={{ display: 'flex', height: '100%' }}>
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className="tab-item"
            onClick={() => onSelect(i)}
            style={{ color: selected === i ? '#fff' : 'rgba(255,255,255,0.55)' }}
          >
            {t.icon()}
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

function PanelList({ items }: { items: { label: string; onTap: () => void }[] }) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '8px 20px' }}>
      {items.map((item, i) => (
        <li key={item.label} style={{ borderTop: i === 0 ? undefined : '1px solid #fff' }}>
          <button type="button" className="panel-item" onClick={item.onTap}>
            {item.label}
          </button>
        </li>
      ))}
    </ul>
  );
}

interface MiniPlayerBarProps {
  hidden: boolean;
  isTablet: boolean;
  width: number;
  borderColor: string;
  stationColor: string;
  artwork: string;
  fallbackImage: string;
  title: string;
  artist: string;
  isLoading: boolean;
  isPlaying: boolean;
  onPlayIcon: () => void;
  onPlayRing: () => void;
  onCast: () => void;
}

function MiniPlayerBar(p: MiniPlayerBarProps) {
  const art = (
    <ShimmerImage
      src={p.artwork}
      width={48}
      height={48}
      radius={8}
      color={p.stationColor}
      fallback={<NetworkImage src={p.fallbackImage} width={48} height={48} radius={8} />}
    />
  );
  const texts = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, flex: p.isTablet ? 'none' : 1, width: p.isTablet ? Math.min(420, p.width * 0.3) : undefined, gap: 2 }}>
      <Marquee text={p.title} style={{ fontWeight: 700, fontSize: 14.9, color: '#fff', lineHeight: '18px', minHeight: 18 }} />
      <Marquee text={p.artist} style={{ fontSize: 12.9, color: '#fff', lineHeight: '16px', minHeight: 16 }} />
    </div>
  );
  const play = <PlayControl isLoading={p.isLoading} isPlaying={p.isPlaying} color={p.stationColor} onIcon={p.onPlayIcon} onRing={p.onPlayRing} />;
  const cast = (
    <button type="button" className="icon-button" aria-label="Cast" onClick={p.onCast}>
      <CastIcon />
    </button>
  );
  return (
    <div className="mini-player" style={{ height: p.hidden ? 0 : 60, flex: 'none', overflow: 'hidden', transition: 'height 600ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
      <div
        style={{
          height: 60,
          boxSizing: 'border-box',
          background: '#000',
          borderTop: `1px solid ${p.borderColor}`,
          borderBottom: `1px solid ${p.borderColor}`,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
        }}
      >
        {art}
        {texts}
        {p.isTablet ? (
          <>
            <span style={{ width: 10, flex: 'none' }} />
            {play}
            <span style={{ flex: 1 }} />
            {cast}
          </>
        ) : (
          <>
            {cast}
            {play}
          </>
        )}
      </div>
    </div>
  );
}

/** A ring around the play icon. The icon toggles the stream; the ring around it is its own target. */
function PlayControl({ isLoading, isPlaying, color, onIcon, onRing }: { isLoading: boolean; isPlaying: boolean; color: string; onIcon: () => void; onRing: () => void }) {
  const label = isLoading ? 'Loading' : isPlaying ? 'Stop' : 'Play';
  return (
    <div
      className="play-ring"
      onClick={onRing}
      style={{ width: 48.5, height: 49.6, flex: 'none', boxSizing: 'border-box', border: '2px solid #fff', borderRadius: '50%', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      <button
        type="button"
        className="icon-button"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          onIcon();
        }}
        style={{ width: 32, height: 32, minWidth: 32, minHeight: 32, padding: 0 }}
      >
        {isLoading ? (
          <span className="spinner" aria-hidden="true" style={{ width: 22, height: 22, borderWidth: 2, borderColor: color, borderTopColor: 'transparent' }} />
        ) : isPlaying ? (
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true"><rect x="6" y="6" width="12" height="12" rx="1.5" fill="#fff" /></svg>
        ) : (
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" fill="#fff" /></svg>
        )}
      </button>
    </div>
  );
}

// Icons, drawn for this app (24-unit grid, current colour).

function MicIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <rect x="9" y="2.5" width="6" height="11.5" rx="3" fill="currentColor" stroke="none" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </svg>
  );
}

function CloudDownloadIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 19h10.5a4.5 4.5 0 0 0 .7-8.95A6.5 6.5 0 0 0 5.8 8.6 5.2 5.2 0 0 0 7 19z" fill="currentColor" />
      <path d="M12 9.5v6M9.2 12.8 12 15.6l2.8-2.8" fill="none" stroke="#000" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function GiftIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <rect x="3" y="8" width="18" height="4.5" rx="1" fill="currentColor" />
      <rect x="4.5" y="12.5" width="15" height="8.5" rx="1" />
      <path d="M12 8v13" stroke="#000" />
      <path d="M12 8v13" strokeWidth="1.2" />
      <path d="M12 8C10.5 4 6.5 4 7.3 7c.3 1 4.7 1 4.7 1zM12 8c1.5-4 5.5-4 4.7-1-.3 1-4.7 1-4.7 1z" />
    </svg>
  );
}

function SettingsIcon() {
  const teeth = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="currentColor">
        {teeth.map((deg) => (
          <rect key={deg} x="10.2" y="1.8" width="3.6" height="5" rx="1" transform={`rotate(${deg} 12 12)`} />
        ))}
        <circle cx="12" cy="12" r="7" />
      </g>
      <circle cx="12" cy="12" r="2.8" fill="#000" />
    </svg>
  );
}

function ChatIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 3.5h14A2.5 2.5 0 0 1 21.5 6v9a2.5 2.5 0 0 1-2.5 2.5H9l-4.6 3.6a.6.6 0 0 1-1-.5V6A2.5 2.5 0 0 1 5 3.5z" fill="currentColor" />
      <path d="M7.5 9h9M7.5 12.5h6" stroke="#000" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function CastIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round">
      <path d="M3 8V6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5H14" />
      <path d="M3 12.5a7.5 7.5 0 0 1 7.5 7.5M3 16.3a3.7 3.7 0 0 1 3.7 3.7" />
      <circle cx="3.6" cy="19.4" r="1.1" fill="#fff" stroke="none" />
    </svg>
  );
}
