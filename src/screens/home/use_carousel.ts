/**
 * The station switcher's behaviour: where the carousel track is (at rest, animating to a page or
 * dragged), the controller's calls, and the drag gestures. A page change reports its station once
 * it has settled.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { CarouselController, CarouselView } from '../../core/carousel_controller';
import { mod, pageFor, settlePage, SNAP_MS, TAP_SLOP_PX } from './carousel_pages';

interface Motion {
  /** The logical page shown (or being moved to). */
  page: number;
  /** Where an animation started, so the pages on the way are drawn too. */
  from: number;
  /** Transition length of the current move; 0 while dragging or at rest. */
  durationMs: number;
  /** Pixel offset of an ongoing drag. */
  dragPx: number;
}

/** What the carousel needs of its screen, read at the time of use (the latest props). */
interface CarouselInput {
  stationCount: number;
  selectedIndex: number;
  /** Width of one page in pixels. */
  slide: number;
  controller: CarouselController;
  onPageChanged: (index: number) => void;
}

interface CarouselMotion {
  motion: Motion;
  handlers: {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => void;
    onClickCapture: (e: ReactMouseEvent<HTMLDivElement>) => void;
  };
}

export function useCarouselMotion(input: CarouselInput): CarouselMotion {
  const { stationCount: n, selectedIndex, slide, controller } = input;
  const [motion, setMotion] = useState<Motion>(() => {
    const start = n > 0 && selectedIndex >= 0 && selectedIndex < n ? selectedIndex : 0;
    return { page: start, from: start, durationMs: 0, dragPx: 0 };
  });
  // What the timers, the controller's calls and the gestures read: the last committed render's.
  const motionRef = useRef(motion);
  const inputRef = useRef(input);
  /** The station last reported through onPageChanged (or the starting one). */
  const settledStation = useRef(n > 0 ? mod(motion.page, n) : -1);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slideRef = useRef(slide);
  useLayoutEffect(() => {
    motionRef.current = motion;
    inputRef.current = input;
    slideRef.current = slide;
  });

  const settle = useCallback((page: number) => {
    const count = inputRef.current.stationCount;
    setMotion((m) => ({ ...m, from: m.page, durationMs: 0 }));
    if (count === 0) return;
    const station = mod(page, count);
    if (station !== settledStation.current) {
      settledStation.current = station;
      inputRef.current.onPageChanged(station);
    }
  }, []);

  const goTo = useCallback(
    (page: number, durationMs: number) => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      const ms = Math.max(1, durationMs);
      setMotion((m) => ({ page, from: m.page - m.dragPx / slideRef.current, durationMs: ms, dragPx: 0 }));
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        settle(page);
      }, ms);
    },
    [settle],
  );
  // The station list can arrive after the switcher (an empty catalogue first): start on the
  // selected station then.
  const hadStations = useRef(n > 0);
  useLayoutEffect(() => {
    if (n > 0 && !hadStations.current) {
      const start = selectedIndex >= 0 && selectedIndex < n ? selectedIndex : 0;
      settledStation.current = start;
      setMotion({ page: start, from: start, durationMs: 0, dragPx: 0 });
    }
    hadStations.current = n > 0;
  }, [n, selectedIndex]);

  useEffect(() => {
    const view: CarouselView = {
      animateToPage: (index, durationMs) => {
        const count = inputRef.current.stationCount;
        if (count === 0 || index < 0 || index >= count) return;
        goTo(pageFor(Math.round(motionRef.current.page), index, count), durationMs);
      },
      nextPage: (durationMs) => {
        if (inputRef.current.stationCount > 0) goTo(Math.round(motionRef.current.page) + 1, durationMs);
      },
      previousPage: (durationMs) => {
        if (inputRef.current.stationCount > 0) goTo(Math.round(motionRef.current.page) - 1, durationMs);
      },
    };
    controller.attach(view);
    // A page asked for while no switcher was on screen (the shell or an alarm turned it).
    const pending = controller.pendingPage;
    if (pending !== null) {
      controller.pendingPage = null;
      view.animateToPage(pending, 1);
    }
    return () => {
      controller.detach(view);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [controller, goTo]);

  const handlers = useCarouselDrag({ stationCount: n, slide, motionRef, settleTimer, setMotion, goTo });
  return { motion, handlers };
}

interface DragInput {
  stationCount: number;
  slide: number;
  motionRef: RefObject<Motion>;
  settleTimer: RefObject<ReturnType<typeof setTimeout> | null>;
  setMotion: (m: Motion) => void;
  goTo: (page: number, durationMs: number) => void;
}

/** Dragging with mouse, pen or finger. A press that barely moves stays a tap on the logo. */
function useCarouselDrag({ stationCount: n, slide, motionRef, settleTimer, setMotion, goTo }: DragInput) {
  const drag = useRef<{ id: number; x: number; startPage: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (n === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, startPage: Math.round(motionRef.current.page), moved: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < TAP_SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setMotion({ page: d.startPage, from: d.startPage, durationMs: 0, dragPx: dx });
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    goTo(settlePage(d.startPage, e.clientX - d.x, slide), SNAP_MS);
  };
  // A drag ends with a click on the logo under the pointer: that click is not a tap.
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return { onPointerDown, onPointerMove, onPointerUp: endDrag, onPointerCancel: endDrag, onClickCapture };
}
