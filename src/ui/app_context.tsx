/**
 * The two state holders and the platform, provided once for the page's life. Screens subscribe
 * with the `use…` hooks (re-rendered when the holder notifies) and read `…NoSub` in handlers.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { Platform } from '../platform/ports';
import { Constants } from '../enums/constants';

export interface AppServices {
  allData: AllDataProvider;
  player: PlayerProvider;
  platform: Platform;
}

const AppContext = createContext<AppServices | null>(null);

export function AppProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={services}>{children}</AppContext.Provider>;
}

export function useServices(): AppServices {
  const s = useContext(AppContext);
  if (!s) throw new Error('AppProvider missing');
  return s;
}

/** The catalogue holder, re-rendering the caller whenever it notifies. */
export function useAllData(): AllDataProvider {
  const { allData } = useServices();
  useSyncExternalStore(allData.subscribe, allData.getVersion);
  return allData;
}

/** The live player holder, re-rendering the caller whenever it notifies. */
export function usePlayer(): PlayerProvider {
  const { player } = useServices();
  useSyncExternalStore(player.subscribe, player.getVersion);
  return player;
}

/** Re-renders the caller whenever a `Constants` static changes. */
export function useConstants(): typeof Constants {
  useSyncExternalStore(Constants.signal.subscribe, Constants.signal.getVersion);
  return Constants;
}

export function usePlatform(): Platform {
  return useServices().platform;
}
