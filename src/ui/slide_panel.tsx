/**
 * A modal panel that slides in from the right edge over a half-transparent black backdrop,
 * anchored to the bottom right corner. Tapping the backdrop (or Escape) closes it; it slides out
 * again before it leaves the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const SLIDE_MS = 300;

export interface SlidePanelProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the panel. */
  label: string;
  width: number;
  height: number;
  /** Gap kept below the panel, in px. */
  bottom?: number;
  children: ReactNode;
}

export function SlidePanel({ open, onClose, label, width, height, bottom = 70, children }: SlidePanelProps) {
  // Stays mounted while it slides out.
  const [shown, setShown] = useState(open);
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (open) {
      setShown(true);
      return;
    }
    if (!shown) return;
    const t = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, [open, shown]);

  useEffect(() => {
    if (!open) return;
    panelRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  if (!shown && !open) return null;
  const closing = !open;
  return (
    <div className="slide-panel-layer" style={closing ? { pointerEvents: 'none' } : undefined}>
      <div
        className={closing ? 'slide-backdrop out' : 'slide-backdrop'}
        aria-hidden="true"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={closing ? 'slide-panel out' : 'slide-panel'}
        style={{ bottom, width, height }}
      >
        {children}
      </div>
    </div>
  );
}
