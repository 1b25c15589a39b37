/**
 * Windowing for a sideways list of equally wide items: only the items within reach of the visible
 * part (and a few beyond it on each side) are drawn; two empty spacers keep the list's full
 * scroll width, so the scroll bar, the scroll position and the items' places are those of the
 * whole list. Items are fixed in width, so the window is arithmetic on the scroll position: no
 * item is measured.
 *
 * Focus moving with Tab onto the last drawn item scrolls it into view, which draws the next ones
 * before the following Tab.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';

/** Items drawn beyond each edge of the visible part. */
export const STRIP_OVERSCAN = 2;

export interface StripRange {
  /** First item drawn. */
  first: number;
  /** One past the last item drawn. */
  end: number;
}

/** The items to draw for a scroll position and visible width (both in pixels). */
export function stripRange(
  count: number,
  itemWidth: number,
  scrollLeft: number,
  visibleWidth: number,
  overscan = STRIP_OVERSCAN,
): StripRange {
  if (count <= 0 || itemWidth <= 0) return { first: 0, end: 0 };
  const { index, span } = stripView(itemWidth, scrollLeft, visibleWidth);
  return rangeOf(count, index, span, overscan);
}

/** The first item in view and how many items the visible width can show at once. */
function stripView(itemWidth: number, scrollLeft: number, visibleWidth: number): { index: number; span: number } {
  return {
    index: Math.floor(Math.max(0, scrollLeft) / itemWidth),
    span: Math.ceil(Math.max(0, visibleWidth) / itemWidth) + 1,
  };
}

function rangeOf(count: number, index: number, span: number, overscan: number): StripRange {
  const first = Math.min(Math.max(0, index - overscan), count);
  return { first, end: Math.max(first, Math.min(count, index + span + overscan)) };
}

/**
 * The window of a strip of `count` items `itemWidth` apart (width plus gap), first as wide as
 * `initialWidth` (the window's width: the strip is never wider). Hand `onScroll` to the scrolling
 * box; the range follows its scroll position and width, read on scroll only, and the strip is
 * drawn again only when an item comes into view or leaves it.
 */
export function useStripWindow(
  count: number,
  itemWidth: number,
  initialWidth: number,
): StripRange & { onScroll: (e: UIEvent<HTMLElement>) => void } {
  const [view, setView] = useState(() => stripView(itemWidth, 0, initialWidth));
  const frame = useRef<number | null>(null);
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      const el = e.currentTarget;
      if (frame.current !== null) return;
      // One reading per frame, however many scroll events it brings.
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        const next = stripView(itemWidth, el.scrollLeft, el.clientWidth);
        setView((v) => (v.index === next.index && v.span === next.span ? v : next));
      });
    },
    [itemWidth],
  );
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { ...rangeOf(count, view.index, view.span, STRIP_OVERSCAN), onScroll };
}
