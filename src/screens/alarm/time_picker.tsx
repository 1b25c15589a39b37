/** The time picker of a new alarm: a dark dialog with orange accents around a time input. */
import { useRef, useState } from 'react';
import { useModal } from '../../ui/modal';

/**
 * Holds the time as "HH:MM" text, starting from the present time, and turns it into numbers only
 * on confirmation. `nowText` pads both parts to two digits, because the time input and the pattern
 * in `confirm` need that form: five past seven becomes "07:05". OK and Enter go through `confirm`,
 * while Cancel, Escape and a tap on the scrim report null. The picker does not close itself; the
 * parent unmounts it in `onDone`.
 */
function nowText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** `onDone` gets the chosen hour (0–23) and minute, or null when dismissed. */
export function TimePicker({ onDone }: { onDone: (time: { hour: number; minute: number } | null) => void }) {
  const [value, setValue] = useState(() => nowText(new Date()));
  const inputRef = useRef<HTMLInputElement>(null);
  // Modal: the alarm page behind is inert, Tab goes round the picker, Escape dismisses it.
  const layerRef = useModal<HTMLDivElement>({ onClose: () => onDone(null), initialFocus: () => inputRef.current });

  const confirm = () => {
    const m = /^(\d{2}):(\d{2})/.exec(value);
    if (!m) return;
    onDone({ hour: Number(m[1]), minute: Number(m[2]) });
  };

  return (
    <div ref={layerRef} className="alarm-picker-scrim" onClick={() => onDone(null)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Select time"
        className="alarm-picker"
        onClick={(e) => e.stopPropagation()}
      >
        <label className="alarm-picker-label" htmlFor="alarm-time-input">
          Select time
        </label>
        <input
          id="alarm-time-input"
          ref={inputRef}
          className="alarm-picker-input"
          type="time"
          required
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Confirming moves the focus to the new alarm's card at once; without this the same
            // key press would go on to press that card and fold it.
            e.preventDefault();
            confirm();
          }}
        />
        <div className="alarm-picker-actions">
          <button type="button" className="alarm-picker-button" onClick={() => onDone(null)}>
            Cancel
          </button>
          <button
            type="button"
            className="alarm-picker-button"
            onClick={confirm}
            disabled={!/^\d{2}:\d{2}/.test(value)}
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
