/**
 * The render-count figure: the home screen with its providers on the fake platform, in happy-dom.
 * Counts the component renders of play-history refreshes that bring the same songs, another song
 * on the station shown, and another song on a station not shown. Run by bench/run.ts through its
 * own vitest config, which writes the figures to BENCH_RENDER_OUT.
 */
import { DownloadHolder } from '../src/core/providers/download_holder';
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { countCommit, perRound, type FiberLike } from './render_count';
import { SleepTimer } from '../src/core/sleep_timer';

const counts = new Map<string, number>();
let counting = false;
let commits = 0;

// Installed before React loads, as the developer tools do, so every commit is seen.
(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: FiberLike }) => {
    if (!counting) return;
    commits++;
    countCommit(root.current, counts);
  },
};

const ROUNDS = 5;
const FEEDS = ['https://feeds.example/one', 'https://feeds.example/two'];
const song = (title: string) => ({
  playHistory: {
    song: [{ title, artist: 'Demo Artist', cover: `https://img.example/${encodeURIComponent(title)}.png` }],
  },
});

it('counts renders per play-history refresh', async () => {
  const { act, render } = await import('@testing-library/react');
  const { TblStations } = await import('../src/core/models/all_data_model');
  const { AllDataProvider } = await import('../src/core/providers/all_data_provider');
  const { PlayerProvider } = await import('../src/core/providers/player_provider');
  const { EpisodeProvider } = await import('../src/core/providers/episode_provider');
  const { PROBE_REUSE_MS } = await import('../src/core/providers/catchup_provider');
  const { Constants } = await import('../src/enums/constants');
  const { createFakePlatform } = await import('../src/platform/fake');
  const { setPlatformForTests } = await import('../src/platform/current');
  const { AppProvider } = await import('../src/ui/app_context');
  const { NavigationStack } = await import('../src/ui/navigation');
  const { ROUTES } = await import('../src/routes');
  const { log } = await import('../src/util/log');
  const { Home } = await import('../src/screens/home/home');
  log.silent = true;

  Constants.resetForTests();
  Constants.currentStationIndex = 0;
  const platform = createFakePlatform();
  setPlatformForTests(platform);
  const allData = new AllDataProvider(platform);
  const player = new PlayerProvider(platform);
  allData.isOnline = true;
  for (let i = 0; i < 4; i++) {
    allData.stations.push(
      new TblStations(`st${i}`, {
        station_name: `Station ${i}`,
        tagline: `Tagline ${i}`,
        show_image: `https://img.example/logo${i}.png`,
        default_player_image: `https://img.example/default${i}.png`,
        live_url: `https://stream.example/${i}`,
        live_track_url: FEEDS[i] ?? null,
        have_shows: 'true',
      }),
    );
  }
  const titles = ['Morning Song', 'Other Song'];
  const serve = () => FEEDS.forEach((url, i) => platform.http.setResponse(url, { json: song(titles[i]) }));
  serve();
  // Extra stations have no feed and get their substitute once, in the warm-up round.

  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  render(
    <AppProvider
      services={{
        allData,
        player,
        platform,
        sleepTimer: new SleepTimer(platform),
        episodes: new EpisodeProvider(platform, player, () => allData.stations),
        downloads: new DownloadHolder(platform.downloads),
      }}
    >
      <NavigationStack routes={ROUTES}>
        <Home />
      </NavigationStack>
    </AppProvider>,
  );

  const settle = async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 5));
  };
  // One refresh as the 10-second timer runs it, each past the probe's reuse.
  const refresh = async () => {
    await new Promise((r) => setTimeout(r, PROBE_REUSE_MS + 10));
    await act(async () => {
      await allData.getMetaData(allData.stations);
      await settle();
    });
  };
  const phase = async (name: string, before: () => void, target: string) => {
    counts.clear();
    commits = 0;
    counting = true;
    for (let r = 0; r < ROUNDS; r++) {
      before();
      await refresh();
    }
    counting = false;
    const { total, components } = perRound(counts, ROUNDS);
    return { name, value: total, unit: 'renders', commits: commits / ROUNDS, components, rounds: ROUNDS, target };
  };

  // Warm-up: the first histories arrive, then the substitutes of the extra stations are shown.
  await refresh();
  await refresh();
  expect(allData.stations[0].stationHistory?.playHistory?.song?.[0].title).toBe('Morning Song');

  let n = 0;
  const figures = [
    await phase('renders_per_unchanged_refresh', () => undefined, '0'),
    await phase(
      'renders_per_changed_song',
      () => {
        titles[0] = `Shown Song ${++n}`;
        serve();
      },
      'only the components that show the song',
    ),
    await phase(
      'renders_per_changed_song_not_shown',
      () => {
        titles[1] = `Hidden Song ${++n}`;
        serve();
      },
      '0',
    ),
  ];
  const out = process.env.BENCH_RENDER_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures, null, 1));
  allData.dispose();
});
