/** The dialog of the catch-up episode page that asks before a finished download is deleted. */
import { useRef } from 'react';
import { useModal } from '../../ui/modal';

/** Asks before a finished download and its file are removed. */
export function ConfirmDelete({
  name,
  onCancel,
  onConfirm,
}: {
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Modal: the page behind is inert, Tab goes round the two buttons, Escape keeps the download.
  const layerRef = useModal<HTMLDivElement>({ onClose: onCancel, initialFocus: () => boxRef.current });
  return (
    <div ref={layerRef} className="confirm-backdrop">
      <div
        ref={boxRef}
        className="confirm-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-delete-title"
        aria-describedby="confirm-delete-text"
        tabIndex={-1}
      >
        <h2 id="confirm-delete-title">Delete download</h2>
        <p id="confirm-delete-text">{`Remove ${name} and its file from this device?`}</p>
        <div className="confirm-actions">
          <button type="button" onClick={onCancel}>
            Keep
          </button>
          <button type="button" className="danger" onClick={onConfirm}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}
