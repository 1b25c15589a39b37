import { useEffect, useMemo, useRef } from 'react';
import { WATCH_CHANNEL, watchBridgeOf, type WatchBridge, type WatchCallHandler } from '../core/watch_bridge';
import { usePlatform } from './app_context';

/**
 * Answers the watch with `handler` while the caller is mounted (the newest caller answers, see
 * WatchBridge) and returns the bridge for telling the watch the station. The handler may change
 * from render to render; the channel keeps the caller's place and calls the latest one.
 */
export function useWatchBridge(handler: WatchCallHandler): WatchBridge {
  const platform = usePlatform();
  const bridge = useMemo(() => watchBridgeOf(platform.methodChannel(WATCH_CHANNEL)), [platform]);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => bridge.take((call) => latest.current(call)), [bridge]);
  return bridge;
}
