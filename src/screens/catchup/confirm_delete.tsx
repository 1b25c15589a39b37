/** The dialog of the catch-up episode page that asks before a finished download is deleted. */
import { useEffect, useRef } from 'react';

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
  // The effect depends on onCancel, so keep that function stable while the dialog is open. A new
  // one runs the cleanup and the setup again, which takes the focus off the button that had it and
  // puts it back on the box.
  useEffect(() => {
    // Read before the box takes the focus; read later, it would be the box itself, which is gone
    // once the dialog closes.
    const previous = document.activeElement as HTMLElement | null;
    // The box can take focus from script because of its tabIndex of -1, which also keeps it out of
    // the Tab order.
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [onCancel]);
  return (
    <div className="confirm-backdrop">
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
