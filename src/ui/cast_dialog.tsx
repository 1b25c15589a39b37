/**
 * The shell's Cast device list: the answer of the last device search (spinner, error, nothing
 * found, or one row per device) in a black dialog with a close control.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CastDevice, CastSender } from '../platform/ports';
import { log } from '../util/log';
import { CloseIcon, StopCastIcon } from './icons';

export type DeviceSearch =
  | { state: 'searching' }
  | { state: 'failed'; error: string }
  | { state: 'done'; devices: CastDevice[] };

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
    cast.startDiscovery().then(
      () => {
        if (mine === generation.current) setSearch({ state: 'done', devices: cast.devices() });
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

export interface CastDialogProps {
  search: DeviceSearch;
  onClose: () => void;
  /** The red cancel icon of a row: ends the open Cast session. */
  onEndSession: () => void;
}

export function CastDialog({ search, onClose, onEndSession }: CastDialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className="cast-layer">
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label="Cast"
        tabIndex={-1}
        className="cast-dialog"
      >
        <div className="cast-dialog-top">
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        {search.state === 'searching' && (
          <div role="progressbar" aria-label="Searching for Cast devices" className="cast-dialog-searching">
            <div className="spinner cast-dialog-spinner" />
          </div>
        )}
        {search.state === 'failed' && <p className="cast-dialog-note">{'Error: ' + search.error}</p>}
        {search.state === 'done' && search.devices.length === 0 && <p className="cast-dialog-note">No Chromecast founded</p>}
        {search.state === 'done' && search.devices.length > 0 && (
          <ul className="cast-devices">
            {search.devices.map((d) => (
              <li key={d.id} className="cast-device">
                <span className="cast-device-name">{d.name}</span>
                <button type="button" className="icon-button" aria-label={'Stop casting to ' + d.name} onClick={onEndSession}>
                  <StopCastIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
