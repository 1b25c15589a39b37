/**
 * Entry point: prepares the platform services in order, then shows the root application with the
 * two state holders above it. A start-up step that fails leaves a plain screen with a way to try
 * again instead of an empty page.
 */
import './ui/theme.css';
import './app.css';
import {
  Component,
  startTransition,
  StrictMode,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { holdLazyAdapters, initPlatform, releaseLazyAdapters } from './platform/index';
import type { Platform } from './platform/ports';
import { AppProvider, type AppServices } from './ui/app_context';
import { NavigationStack } from './ui/navigation';
import { ROUTES } from './routes';
import { ToastHost } from './ui/toast';
import { useWindowSize } from './ui/use_window_size';
import { Constants, isTabletSize } from './enums/constants';
import { PlayerProvider } from './core/providers/player_provider';
import { EpisodeProvider } from './core/providers/episode_provider';
import { DownloadHolder } from './core/providers/download_holder';
import { AllDataProvider } from './core/providers/all_data_provider';
import { episodeSleepTarget, liveSleepTarget, SleepTimer } from './core/sleep_timer';
import { CACHE_BOX } from './core/providers/catalogue_load';
import { MyHomePage } from './home_page';
import { log } from './util/log';
import { armFirstPaintGate, whenGateOpen } from './ui/first_paint';
import { whenIdle } from './ui/idle';
import { linkManifest } from './manifest_link';
import { recordingHosts } from './core/recording_hosts';
import { castDialogCode, castSessionsCode } from './shell/cast_entry';

export const APP_TITLE = 'Velmor Radio';

/** The holders are made on their first lookup, each once: the player first when both are asked at once. */
export function lazyServices(platform: Platform): AppServices & { dispose(): void } {
  let player: PlayerProvider | null = null;
  let allData: AllDataProvider | null = null;
  let sleepTimer: SleepTimer | null = null;
  let episodes: EpisodeProvider | null = null;
  let downloads: DownloadHolder | null = null;
  const services = {
    platform,
    get sleepTimer() {
      return (sleepTimer ??= new SleepTimer(platform, [
        liveSleepTarget(services.player, services.allData),
        episodeSleepTarget(services.episodes),
      ]));
    },
    get player() {
      return (player ??= new PlayerProvider(platform));
    },
    get allData() {
      return (allData ??= new AllDataProvider(platform));
    },
    get episodes() {
      return (episodes ??= new EpisodeProvider(platform, services.player, () => services.allData.stations));
    },
    get downloads() {
      return (downloads ??= new DownloadHolder(platform.downloads));
    },
    dispose() {
      sleepTimer?.dispose();
      allData?.dispose();
    },
  };
  return services;
}

/** The root: device-class orientation, status bar, title, then the shell above the toast layer. */
export function MyApp({ services }: { services: AppServices }) {
  const { width, height } = useWindowSize();
  const tablet = isTabletSize(width, height);
  const chrome = services.platform.chrome;

  useEffect(() => {
    Constants.isTablet = tablet;
    chrome.setAllowedOrientations(tablet ? 'landscape' : 'portrait');
  }, [tablet, chrome]);

  useEffect(() => {
    chrome.setStatusBarLight();
    document.title = APP_TITLE;
  }, [chrome]);

  // Push set-up, once per root (StrictMode replays effects in development), a little after the
  // catalogue has loaded: the token registration and the push channel are requests of their own,
  // which must take a connection neither from the start-up's reads nor from the home screen's
  // first pictures.
  // The push code and its banners load only then, outside the first view's script.
  const pushStarted = useRef(false);
  const [Banners, setBanners] = useState<ComponentType | null>(null);
  useEffect(
    () =>
      afterCatalogueLoad(services.allData, PUSH_SET_UP_DELAY_MS, () => {
        if (pushStarted.current) return;
        pushStarted.current = true;
        Promise.all([import('./shell/push_messages'), import('./shell/push_banner')]).then(
          ([push, banners]) => {
            setBanners(() => banners.PushBanners);
            push.getToken(services.platform, banners.showPushBanner);
          },
          (e: unknown) => log('The push set-up did not load', e),
        );
      }),
    [services],
  );

  return (
    <AppProvider services={services}>
      <NavigationStack routes={ROUTES}>
        <MyHomePage title={APP_TITLE} />
      </NavigationStack>
      <ToastHost />
      {Banners && <Banners />}
    </AppProvider>
  );
}

/** Kept when a start-up step failed: the logo, a short text and a reload. */
export function StartFailure() {
  return (
    <div className="start-failure">
      <img src="/images/QXLogoColor.png" alt="Velmor Radio" className="start-failure-logo" />
      <p className="start-failure-text">Velmor Radio could not start. Please try again.</p>
      <button type="button" className="retry-button" onClick={() => location.reload()}>
        Try again
      </button>
    </div>
  );
}

/** A holder or the shell failing while the tree is first built counts as a failed start. */
class StartGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('Start-up failed', error);
  }

  render(): ReactNode {
    return this.state.failed ? <StartFailure /> : this.props.children;
  }
}

function AppRoot({ platform }: { platform: Platform }) {
  // The holders live for the page's life: nothing disposes them (a StrictMode remount in
  // development would otherwise stop the catalogue's timers).
  const services = useMemo(() => lazyServices(platform), [platform]);
  useEffect(() => registerServiceWorkerAfterLoad(services.allData), [services]);
  useEffect(() => shareRecordingHosts(services.allData), [services]);
  // A timer set before the app was closed still runs out at its time.
  useEffect(() => void services.sleepTimer.restore(), [services]);
  return <MyApp services={services} />;
}

/**
 * Runs `run` once, `delayMs` after the catalogue holder has finished loading (counted from now when
 * it already has); answers the cancel, which also stops a run not yet made.
 */
function afterCatalogueLoad(allData: AllDataProvider, delayMs: number, run: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (done || allData.isLoading) return;
    done = true;
    allData.removeListener(check);
    timer = setTimeout(run, delayMs);
  };
  allData.addListener(check);
  check();
  return () => {
    allData.removeListener(check);
    clearTimeout(timer);
  };
}

/**
 * Tells the service worker the hosts of the catalogue's recordings (the only ones it sends the
 * download key to) once the catalogue has loaded, and again when a reload of it names others.
 */
function shareRecordingHosts(allData: AllDataProvider): () => void {
  let told: string | null = null;
  let stopped = false;
  const check = () => {
    if (allData.isLoading) return;
    const hosts = recordingHosts(allData.shows);
    const key = hosts.join(' ');
    if (key === told) return;
    told = key;
    // The service worker's side of the recordings: its code loads when first needed.
    void import('./platform/web/recording_stream').then(
      (m) => m.announceRecordingHosts(hosts),
      (e: unknown) => log('The recording hosts were not told to the service worker', e),
    );
  };
  // Nothing on the first view needs it (the service worker registers later): it starts once
  // that view has been painted.
  whenGateOpen(() => {
    if (stopped) return;
    allData.addListener(check);
    check();
  });
  return () => {
    stopped = true;
    allData.removeListener(check);
  };
}

/** How long after the catalogue has loaded the push set-up starts. */
export const PUSH_SET_UP_DELAY_MS = 2000;

/** How long after the catalogue has loaded the service worker is registered. */
const SERVICE_WORKER_DELAY_MS = 3000;

/**
 * The service worker precaches the whole app shell (a few megabytes); registered a little after
 * the catalogue has loaded, so that its downloads share the network neither with the start-up
 * requests nor with the first pictures of the home screen.
 */
function registerServiceWorkerAfterLoad(allData: AllDataProvider): (() => void) | undefined {
  if (!import.meta.env.PROD) return undefined;
  return afterCatalogueLoad(allData, SERVICE_WORKER_DELAY_MS, () => {
    void import('virtual:pwa-register').then(
      ({ registerSW }) =>
        registerSW({ immediate: true, onRegisterError: (e: unknown) => log('Service worker registration failed', e) }),
      (e: unknown) => log('Service worker registration failed', e),
    );
  });
}

/**
 * Runs the jobs one per idle moment of the main thread (or after at most a second), so that
 * the start-up's deferred work never piles up into one long task.
 */
function inTurn(jobs: (() => void)[]): void {
  const next = () => {
    const job = jobs.shift();
    if (!job) return;
    job();
    if (jobs.length > 0) whenIdle(next);
  };
  whenIdle(next);
}

async function main(root: Root): Promise<void> {
  document.title = APP_TITLE;
  // Known before the first render, so the shell lays out for its device class at once.
  Constants.isTablet = isTabletSize(window.innerWidth, window.innerHeight);
  try {
    // The adapters the first view does not use load once it has been painted, one job at a time.
    holdLazyAdapters();
    const platform = await initPlatform();
    await platform.boxStore.openBox(CACHE_BOX);
    armFirstPaintGate();
    whenGateOpen(() =>
      inTurn([
        () =>
          void import('./fonts')
            .then((m) => m.loadTypeface())
            .catch((e: unknown) => log('The typeface did not load', e)),
        () =>
          void import('./ui/html_block')
            .then((m) => m.loadSanitizer())
            .catch((e: unknown) => log('The HTML sanitiser did not load', e)),
        releaseLazyAdapters,
        () => linkManifest(),
        // Ready before the Cast button's first tap (there is no button without a sender).
        () => {
          if (!platform.cast.available) return;
          void Promise.all([castDialogCode(), castSessionsCode()]).catch((e: unknown) =>
            log('The Cast code did not load', e),
          );
        },
      ]),
    );
    // A transition: React draws the first tree in short pieces instead of one long task.
    startTransition(() =>
      root.render(
        <StrictMode>
          <StartGuard>
            <AppRoot platform={platform} />
          </StartGuard>
        </StrictMode>,
      ),
    );
  } catch (e) {
    log('Start-up failed', e);
    root.render(<StartFailure />);
  }
}

const container = document.getElementById('root');
if (container) void main(createRoot(container));
