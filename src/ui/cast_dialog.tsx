/**
 * The shell's Cast device list: the answer of the last device search (spinner, error, nothing
 * found, or one row per device) in a black dialog with a close control.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CastDevice, CastSender } from '../platform/ports';
import { log } from '../util/log';
import { CloseIcon, StopCastIcon } from './icons';
import { useModal } from './modal';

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
  const boxRef = useModal<HTMLDivElement>({ onClose, history: true });

  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 60, background: 'rgba(0,0,0,0.54)', display: 'grid', placeItems: 'center' }}>
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-label="Cast"
        tabIndex={-1}
        style={{ background: '#000', color: '#fff', width: 'min(90vw, 420px)', maxHeight: '80vh', overflow: 'auto', borderRadius: 4, padding: '8px 16px 24px', outline: 'none', boxShadow: '0 8px 24px rgba(0,0,0,0.6)' }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        {search.state === 'searching' && (
          <div role="progressbar" aria-label="Searching for Cast devices" style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
            <div className="spinner" style={{ width: 32, height: 32, borderColor: '#fff', borderTopColor: 'transparent' }} />
          </div>
        )}
        {search.state === 'failed' && <p style={{ margin: '8px 0', fontSize: 16 }}>{'Error: ' + search.error}</p>}
        {search.state === 'done' && search.devices.length === 0 && <p style={{ margin: '8px 0', fontSize: 16 }}>No Chromecast founded</p>}
        {search.state === 'done' && search.devices.length > 0 && (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {search.devices.map((d) => (
              <li key={d.id} style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 12 }}>
                <span style={{ flex: 1, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{d.name}</span>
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
