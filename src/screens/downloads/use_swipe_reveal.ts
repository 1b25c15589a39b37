/**
 * `useSwipeReveal`: a row's front slides sideways to reveal an action a quarter of the row wide
 * (wider where its label needs it); the action carries `data-swipe-action`.
 * A swipe past half of it leaves it open; a long press opens it too.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';

const LONG_PRESS_MS = 500;
/** Movement under this many pixels is still a press, not a swipe. */
const SLOP_PX = 8;

export interface SwipeReveal {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The front's shift in pixels (0 closed, minus the action's width open). */
  offset: number;
  /** A finger is on the row: the front follows it without easing. */
  dragging: boolean;
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerEnd: () => void;
}

export function useSwipeReveal(rowRef: RefObject<HTMLElement | null>): SwipeReveal {
  const [open, setOpen] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A quarter of the row, or the action's own width where its label needs more (larger text).
  const actionWidth = () => {
    const row = rowRef.current;
    if (!row) return 0;
    const action = row.querySelector<HTMLElement>('[data-swipe-action]');
    return Math.max(row.clientWidth / 4, action?.offsetWidth ?? 0);
  };

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(() => clearPress, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    clearPress();
    pressTimer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) > SLOP_PX || Math.abs(e.clientY - s.y) > SLOP_PX) clearPress();
    if (Math.abs(dx) > SLOP_PX) {
      const base = open ? -actionWidth() : 0;
      setDragX(Math.max(-actionWidth(), Math.min(0, base + dx)));
    }
  };
  const onPointerEnd = () => {
    clearPress();
    if (dragX !== null) setOpen(dragX < -actionWidth() / 2);
    setDragX(null);
    start.current = null;
  };

  // The open row's shift follows the row's width; a resize of the window draws the list again.
  // eslint-disable-next-line react-hooks/refs -- the row's width, read when drawing it open
  const offset = dragX ?? (open ? -actionWidth() : 0);
  return { open, setOpen, offset, dragging: dragX !== null, onPointerDown, onPointerMove, onPointerEnd };
}
