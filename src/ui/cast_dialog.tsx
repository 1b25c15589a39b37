/**
 * The Cast device dialog "Chromecast": the answer of the last device search (spinner, error,
 * nothing found, or one row per device: the device's name to cast to it, and on the device
 * being cast to the red cancel icon that ends that session) with a close control, on black.
 * The shell's dialog closes with an icon at the top; the full-screen player's shows its title
 * and a "Close" button.
 */
import type { CastDevice } from '../platform/ports';
import type { DeviceSearch } from './cast_search';
import { CloseIcon, StopCastIcon } from './icons';
import './cast_dialog.css';
import { useModal } from './modal';

export interface CastDialogProps {
  search: DeviceSearch;
  onClose: () => void;
  /** A device row: cast to that device (the dialog stays open). */
  onChoose?: (device: CastDevice) => void;
  /** The red cancel icon of the connected device's row: ends the open Cast session. */
  onEndSession: () => void;
  /** The id of the device being cast to, or null: only its row carries the red cancel icon. */
  connectedId?: string | null;
  /** 'player': the full-screen player's dialog, with its visible title and a "Close" button. */
  variant?: 'shell' | 'player';
  /** A line about the last attempt ("Could not start casting on NAME"), or null. */
  notice?: string | null;
}

export function CastDialog({
  search,
  onClose,
  onChoose,
  onEndSession,
  notice = null,
  connectedId = null,
  variant = 'shell',
}: CastDialogProps) {
  const boxRef = useModal<HTMLDivElement>({ onClose, history: true });
  const player = variant === 'player';

  return (
    <div className="cast-scrim">
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        {...(player ? { 'aria-labelledby': 'cast-dialog-title' } : { 'aria-label': 'Chromecast' })}
        tabIndex={-1}
        className="cast-dialog"
      >
        {player ? (
          <h2 id="cast-dialog-title" className="cast-dialog__title">
            Chromecast
          </h2>
        ) : (
          <div className="cast-dialog__top">
            <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
              <CloseIcon />
            </button>
          </div>
        )}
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
                {d.id === connectedId && (
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={'Stop casting to ' + d.name}
                    onClick={onEndSession}
                  >
                    <StopCastIcon />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
        {player && (
          <div className="cast-dialog__actions">
            <button type="button" className="cast-dialog__close" onClick={onClose}>
              Close
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
