/**
 * The home screen's station switcher: an endless horizontal carousel with one page per station.
 *
 * Pages sit on a track moved with a CSS transform; a page change (drag, arrow, controller call)
 * is a CSS transition and the page-changed callback fires once the new page has settled. Logical
 * page p shows station p mod n, so the row wraps around without copies of the whole list.
 * Nothing runs per frame: state changes only on pointer moves and on settle.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { CarouselController, CarouselView } from '../../core/carousel_controller';
import type { TblStations } from '../../core/models/all_data_model';
import { NetworkImage } from '../../ui/shimmer_image';
import { ArrowBackIcon, ArrowForwardIcon } from '../../ui/icons';

/** Snap after a drag or a tap on a neighbour; controller calls pass their own duration. */
const SNAP_MS = 300;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP_PX = 6;
/** A drag this long turns the page even when it did not cross the middle. */
const FLICK_PX = 30;

export function mod(p: number, n: number): number {
  return ((p % n) + n) % n;
}

/** Logical page to go to so that station `index` shows, moving from logical page `from`. */
export function pageFor(from: number, index: number, n: number): number {
  return from + (index - mod(from, n));
}

/** Where a drag from `startPage` that moved `dx` pixels (pages `slide` wide) comes to rest. */
export function settlePage(startPage: number, dx: number, slide: number): number {
  const nearest = Math.round(startPage - dx / slide);
  if (nearest !== startPage) return nearest;
  if (dx <= -FLICK_PX) return startPage + 1;
  if (dx >= FLICK_PX) return startPage - 1;
  return startPage;
}

export interface StationSwitcherProps {
  stations: TblStations[];
  controller: CarouselController;
  /** The selected station (`Constants.currentStationIndex`); also the first page. */
  selectedIndex: number;
  width: number;
  height: number;
  viewportFraction: number;
  logoSize: number;
  /** Compact row: arrows beside the selected logo. */
  compact: boolean;
  /** The new station index once a page change has settled. */
  onPageChanged: (index: number) => void;
  onLogoTap: (index: number) => void;
  onPrevious: () => void;
  onNext: () => void;
}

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

export function StationSwitcher(props: StationSwitcherProps) {
  const { stations, controller, selectedIndex, width, height, viewportFraction, logoSize, compact } = props;
  const n = stations.length;
  const slide = Math.max(1, width * viewportFraction);

  const [motion, setMotion] = useState<Motion>(() => {
    const start = n > 0 && selectedIndex >= 0 && selectedIndex < n ? selectedIndex : 0;
    return { page: start, from: start, durationMs: 0, dragPx: 0 };
  });
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const propsRef = useRef(props);
  propsRef.current = props;
  /** The station last reported through onPageChanged (or the starting one). */
  const settledStation = useRef(n > 0 ? mod(motion.page, n) : -1);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slideRef = useRef(slide);
  slideRef.current = slide;

  const settle = useCallback((page: number) => {
    const count = propsRef.current.stations.length;
    setMotion((m) => ({ ...m, from: m.page, durationMs: 0 }));
    if (count === 0) return;
    const station = mod(page, count);
    if (station !== settledStation.current) {
      settledStation.current = station;
      propsRef.current.onPageChanged(station);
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
        const count = propsRef.current.stations.length;
        if (count === 0 || index < 0 || index >= count) return;
        goTo(pageFor(Math.round(motionRef.current.page), index, count), durationMs);
      },
      nextPage: (durationMs) => {
        if (propsRef.current.stations.length > 0) goTo(Math.round(motionRef.current.page) + 1, durationMs);
      },
      previousPage: (durationMs) => {
        if (propsRef.current.stations.length > 0) goTo(Math.round(motionRef.current.page) - 1, durationMs);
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

  // Dragging with mouse, pen or finger. A press that barely moves stays a tap on the logo.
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

  // Pages to draw: those on screen now and along the way of a running animation.
  const shown = motion.page - motion.dragPx / slide;
  const half = width / 2 / slide;
  const first = Math.floor(Math.min(shown, motion.from) - half) - 1;
  const last = Math.ceil(Math.max(shown, motion.from) + half) + 1;
  const restPage = Math.round(motion.page);
  const pages: number[] = [];
  if (n > 0) for (let p = first; p <= last; p++) pages.push(p);

  const trackX = width / 2 - slide / 2 - shown * slide;

  return (
    <div
      role="group"
      aria-roledescription="carousel"
      aria-label="Stations"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      className="station-switcher"
      style={{ width, height }}
    >
      <div
        className="station-track"
        style={{
          transform: `translateX(${trackX}px)`,
          transition: motion.durationMs > 0 ? `transform ${motion.durationMs}ms ease-in` : 'none',
        }}
      >
        {pages.map((p) => {
          const index = mod(p, n);
          // One copy of each station is exposed to assistive technology: the one nearest the page at rest.
          const exposed = p - restPage >= -Math.floor((n - 1) / 2) && p - restPage <= Math.ceil((n - 1) / 2);
          return (
            <StationPage
              key={p}
              left={p * slide}
              width={slide}
              station={stations[index]}
              selected={index === selectedIndex}
              showArrows={compact && index === selectedIndex && p === restPage}
              logoSize={logoSize}
              exposed={exposed}
              onTap={() => propsRef.current.onLogoTap(index)}
              onPrevious={() => propsRef.current.onPrevious()}
              onNext={() => propsRef.current.onNext()}
            />
          );
        })}
      </div>
    </div>
  );
}

interface StationPageProps {
  left: number;
  width: number;
  station: TblStations;
  selected: boolean;
  showArrows: boolean;
  logoSize: number;
  exposed: boolean;
  onTap: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

function StationPage({
  left,
  width,
  station,
  selected,
  showArrows,
  logoSize,
  exposed,
  onTap,
  onPrevious,
  onNext,
}: StationPageProps) {
  const name = station.stationName ?? '';
  const w = Math.max(0, selected ? logoSize - 29 : logoSize - 60);
  const h = Math.max(0, selected ? logoSize - 24 : logoSize - 50);
  return (
    // Copies beside the exposed one are inert: neither focusable nor announced, arrows included.
    <div aria-hidden={exposed ? undefined : true} inert={!exposed} className="station-page" style={{ left, width }}>
      {showArrows && (
        <button type="button" className="icon-button" aria-label="Previous station" onClick={onPrevious}>
          <ArrowBackIcon />
        </button>
      )}
      <button
        type="button"
        aria-label={name}
        aria-current={selected ? 'true' : undefined}
        onClick={onTap}
        className="station-logo"
        style={{ opacity: selected ? 1 : 0.5 }}
      >
        {/* A circle in a box that is not square: its diameter is the shorter side. */}
        <span className="station-logo-box" style={{ width: w, height: h }}>
          <NetworkImage
            src={station.showImage}
            alt={name}
            width={Math.min(w, h)}
            height={Math.min(w, h)}
            fit="cover"
            style={{ borderRadius: '50%' }}
          />
        </span>
      </button>
      {showArrows && (
        <button type="button" className="icon-button" aria-label="Next station" onClick={onNext}>
          <ArrowForwardIcon />
        </button>
      )}
    </div>
  );
}
