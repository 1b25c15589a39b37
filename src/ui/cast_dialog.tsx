/**
 * The Cast device dialog "Chromecast": the answer of the last device search (spinner, error,
 * nothing found, or one row per device: the device's name to cast to it, and the red cancel
 * icon that ends the open session) with a close control, on black.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CastDevice, CastSender } from '../platform/ports';
import { log } from '../util/log';
import { CloseIcon, StopCastIcon } from './icons';
import './cast_dialog.css';
import { useModal } from './modal';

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

export interface CastDialogProps {
  search: DeviceSearch;
  onClose: () => void;
  /** A device row: cast to that device (the dialog stays open). */
  onChoose?: (device: CastDevice) => void;
  /** The red cancel icon of a row: ends the open Cast session. */
  onEndSession: () => void;
  /** A line about the last attempt ("Could not start casting on NAME"), or null. */
  notice?: string | null;
}

export function CastDialog({ search, onClose, onChoose, onEndSession, notice = null }: CastDialogProps) {
  const boxRef = useModal<HTMLDivElement>({ onClose, history: true });

  return (
    <div className="cast-scrim">
      <div ref={boxRef} role="dialog" aria-modal="true" aria-label="Chromecast" tabIndex={-1} className="cast-dialog">
        <div className="cast-dialog__top">
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        {notice !== null && (
          <p role="alert" className="cast-dialog__notice">
            {notice}
          </p>
        )}
        {search.state === 'searching' && (
          <div role="progressbar" aria-label="Searching for Cast devices" className="cast-dialog__busy">
            <div className="spinner" />
          </div>
        )}
        {search.state === 'failed' && <p className="cast-dialog__text">{'Error: ' + search.error}</p>}
        {search.state === 'done' && search.devices.length === 0 && (
          <p className="cast-dialog__text">No Chromecast founded</p>
        )}
        {search.state === 'done' && search.devices.length > 0 && (
          <ul className="cast-dialog__list">
            {search.devices.map((d) => (
              <li key={d.id} className="cast-dialog__row">
                <button type="button" className="cast-dialog__device" onClick={() => onChoose?.(d)}>
                  {d.name}
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={'Stop casting to ' + d.name}
                  onClick={onEndSession}
                >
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
