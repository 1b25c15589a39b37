/**
 * A modal panel that slides in from the right edge over a half-transparent black backdrop,
 * anchored to the bottom right corner. Tapping the backdrop (or Escape) closes it; it slides out
 * again before it leaves the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useModal } from './modal';

const SLIDE_MS = 300;

export interface SlidePanelProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the panel. */
  label: string;
  width: number;
  /** Its height; larger text makes it higher, up to the screen. */
  height: number;
  /** Gap kept below the panel, in px. */
  bottom?: number;
  children: ReactNode;
}

export function SlidePanel({ open, onClose, label, width, height, bottom = 70, children }: SlidePanelProps) {
  // Stays mounted while it slides out.
  const [shown, setShown] = useState(open);
  // Focus, inert background, Escape and the system back, while open (not while sliding out).
  // The layer holds the backdrop, which must stay tappable; the panel itself takes the focus.
  const panelRef = useRef<HTMLDivElement>(null);
  const layerRef = useModal<HTMLDivElement>({
    onClose,
    history: true,
    active: open,
    initialFocus: () => panelRef.current,
  });

  if (open && !shown) setShown(true);
  useEffect(() => {
    if (open || !shown) return;
    const t = setTimeout(() => setShown(false), SLIDE_MS);
    return () => clearTimeout(t);
  }, [open, shown]);

  if (!shown && !open) return null;
  const closing = !open;
  return (
    <div ref={layerRef} className="slide-panel-layer" style={closing ? { pointerEvents: 'none' } : undefined}>
      <div className={closing ? 'slide-backdrop out' : 'slide-backdrop'} aria-hidden="true" onClick={onClose} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={closing ? 'slide-panel out' : 'slide-panel'}
        style={{ bottom, width, minHeight: height, maxHeight: `calc(100% - ${bottom}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
