/**
 * Renders a screen inside the app's providers for a unit test: the fake platform, the two holders
 * (real ones over the fake platform unless the test hands its own) and the navigation stack.
 * Returns the fakes with the render result, so a test reads and drives them without casts.
 */
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi, type MockedFunction } from 'vitest';
import { AllDataProvider } from '../src/core/providers/all_data_provider';
import { DownloadHolder } from '../src/core/providers/download_holder';
import { EpisodeProvider } from '../src/core/providers/episode_provider';
import { PlayerProvider } from '../src/core/providers/player_provider';
import { episodeSleepTarget, liveSleepTarget, SleepTimer } from '../src/core/sleep_timer';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake';
import { AppProvider } from '../src/ui/app_context';
import { NavigationStack } from '../src/ui/navigation';
import { ROUTES } from '../src/routes';

export interface RenderOptions {
  platform?: FakePlatform;
  allData?: AllDataProvider;
  player?: PlayerProvider;
  sleepTimer?: SleepTimer;
  episodes?: EpisodeProvider;
  /** Render under StrictMode, as development does (effects replayed). */
  strict?: boolean;
  /** Put the screen in a navigation stack (default true). */
  navigation?: boolean;
  /** Rendered beside the screen inside the providers, e.g. a <ToastHost />. */
  beside?: ReactNode;
}

export interface Rendered extends RenderResult {
  platform: FakePlatform;
  allData: AllDataProvider;
  player: PlayerProvider;
  sleepTimer: SleepTimer;
  episodes: EpisodeProvider;
  downloads: DownloadHolder;
}

export function renderWithProviders(ui: ReactNode, options: RenderOptions = {}): Rendered {
  const platform = options.platform ?? createFakePlatform();
  const allData = options.allData ?? new AllDataProvider(platform);
  const player = options.player ?? new PlayerProvider(platform);
  const episodes = options.episodes ?? new EpisodeProvider(platform, player, () => allData.stations);
  const sleepTimer =
    options.sleepTimer ?? new SleepTimer(platform, [liveSleepTarget(player, allData), episodeSleepTarget(episodes)]);
  const downloads = new DownloadHolder(platform.downloads);
  const screen = options.navigation === false ? ui : <NavigationStack routes={ROUTES}>{ui}</NavigationStack>;
  const tree = (
    <AppProvider services={{ platform, allData, player, sleepTimer, episodes, downloads }}>
      {screen}
      {options.beside}
    </AppProvider>
  );
  return {
    platform,
    allData,
    player,
    sleepTimer,
    episodes,
    downloads,
    ...render(options.strict ? <StrictMode>{tree}</StrictMode> : tree),
  };
}

type Method = (...args: never[]) => unknown;
type MethodKeys<T> = { [K in keyof T]: T[K] extends Method ? K : never }[keyof T];

/** `target` with the named methods replaced by spies running the given stand-ins. */
export type WithSpies<T, K extends keyof T> = T & { [P in K]: T[P] extends Method ? MockedFunction<T[P]> : never };

export function withSpies<T extends object, K extends MethodKeys<T>>(target: T, stands: Pick<T, K>): WithSpies<T, K> {
  for (const key of Object.keys(stands) as K[]) {
    // spyOn's overloads do not follow a generic key; the stand-in has the method's own type.
    (vi.spyOn as (o: T, k: K) => { mockImplementation(f: unknown): unknown })(target, key).mockImplementation(
      stands[key],
    );
  }
  return target as WithSpies<T, K>;
}
