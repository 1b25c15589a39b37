/**
 * The state behind the Cast dialogs: the answer of the last device search, and the device of the
 * open session. Kept apart from the dialog itself, whose code loads when it first opens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CastDevice, CastSender, CastSession } from '../platform/ports';
import { log } from '../util/log';

export type DeviceSearch =
  { state: 'searching' } | { state: 'failed'; error: string } | { state: 'done'; devices: CastDevice[] };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** `deviceSearch` and `_startSearch`: each search replaces the answer of the one before. */
export function useDeviceSearch(cast: CastSender): { search: DeviceSearch; startSearch: () => void } {
  const [search, setSearch] = useState<DeviceSearch>({ state: 'searching' });
  const generation = useRef(0);

  const startSearch = useCallback(() => {
    const mine = ++generation.current;
    setSearch({ state: 'searching' });
    cast.searchDevices().then(
      (devices) => {
        if (mine === generation.current) setSearch({ state: 'done', devices });
      },
      (e: unknown) => {
        log('Cast device search failed', e);
        if (mine === generation.current) setSearch({ state: 'failed', error: errorText(e) });
      },
    );
  }, [cast]);

  // Devices reported after the search answered (a speaker switched on later) join the list.
  useEffect(
    () =>
      cast.onDevices((devices) => {
        setSearch((s) => (s.state === 'done' ? { state: 'done', devices } : s));
      }),
    [cast],
  );

  return { search, startSearch };
}

/**
 * The device of the open session, while it stays open: `track` takes a newly opened session,
 * `clear` forgets it (the listener ended it).
 */
export function useConnectedDevice(initial: CastSession | null = null) {
  const [session, setSession] = useState<CastSession | null>(() =>
    initial && initial.state !== 'closed' ? initial : null,
  );
  useEffect(() => {
    if (!session) return;
    return session.onState((state) => {
      if (state === 'closed') setSession((s) => (s === session ? null : s));
    });
  }, [session]);
  return {
    /** The session followed, until it closes. */
    session,
    connectedId: session?.device.id ?? null,
    connectedName: session?.device.name ?? null,
    sessionId: session?.sessionId ?? null,
    track: setSession,
    clear: useCallback(() => setSession(null), []),
  };
}
