/**
 * The home screen's station switcher: an endless horizontal carousel with one page per station.
 *
 * Pages sit on a track moved with a CSS transform; a page change (drag, arrow, controller call)
 * is a CSS transition and the page-changed callback fires once the new page has settled. Logical
 * page p shows station p mod n, so the row wraps around without copies of the whole list.
 * Nothing runs per frame: state changes only on pointer moves and on settle (`use_carousel.ts`).
 * Only one copy of each station, and only the pages wholly on screen, take focus and are announced.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CarouselController } from '../../core/carousel_controller';
import type { TblStations } from '../../core/models/all_data_model';
import { isExposedCopy, isOnScreen, mod, pagesToDraw } from './carousel_pages';
import { StationPage } from './station_page';
import { useCarouselMotion } from './use_carousel';

export { mod, pageFor, settlePage } from './carousel_pages';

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

export function StationSwitcher(props: StationSwitcherProps) {
  const { stations, controller, selectedIndex, width, height, viewportFraction, logoSize, compact } = props;
  const n = stations.length;
  const slide = Math.max(1, width * viewportFraction);
  // The handlers run on events and timers, after the commit that drew them: the latest props.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const { motion, handlers } = useCarouselMotion({
    stationCount: n,
    selectedIndex,
    slide,
    controller,
    onPageChanged: (i) => propsRef.current.onPageChanged(i),
  });

  // An arrow belongs to the page at rest, so a turn takes it away: the focus follows to the same
  // arrow on the new page once that is drawn.
  const boxRef = useRef<HTMLDivElement>(null);
  const refocus = useRef<string | null>(null);
  const turn = (label: string, go: () => void) => {
    if (boxRef.current?.contains(document.activeElement)) refocus.current = label;
    go();
  };
  useEffect(() => {
    const label = refocus.current;
    if (label === null) return;
    // The listener has moved on meanwhile: leave the focus where it is.
    const active = document.activeElement;
    if (active && active !== document.body && !boxRef.current?.contains(active)) {
      refocus.current = null;
      return;
    }
    const arrow = boxRef.current?.querySelector<HTMLElement>(`[aria-label="${label}"]`);
    if (!arrow || arrow.closest('[inert]')) return;
    refocus.current = null;
    // Focusing must not scroll: the strip is moved by its own transform, and a scrolled strip
    // would leave the logos and arrows off screen.
    if (document.activeElement !== arrow) arrow.focus({ preventScroll: true });
  });

  const shown = motion.page - motion.dragPx / slide;
  const restPage = Math.round(motion.page);
  const trackX = width / 2 - slide / 2 - shown * slide;

  return (
    <div
      ref={boxRef}
      role="group"
      aria-roledescription="carousel"
      aria-label="Stations"
      {...handlers}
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
        {/* One copy of each station on the strip: where the screen holds more pages than there
            are stations (a tablet's narrow pages), the pages beyond stay empty rather than show
            the same logos twice. */}
        {pagesToDraw(shown, motion.from, width, slide, n)
          .filter((p) => isExposedCopy(p, Math.round(shown), n))
          .map((p) => {
            const index = mod(p, n);
            return (
              <StationPage
                key={p}
                left={p * slide}
                width={slide}
                station={stations[index]}
                selected={index === selectedIndex}
                showArrows={compact && index === selectedIndex && p === restPage}
                logoSize={logoSize}
                exposed={isExposedCopy(p, restPage, n) && isOnScreen(p, restPage, slide, width)}
                onTap={() => propsRef.current.onLogoTap(index)}
                onPrevious={() => turn('Previous station', () => propsRef.current.onPrevious())}
                onNext={() => turn('Next station', () => propsRef.current.onNext())}
              />
            );
          })}
      </div>
    </div>
  );
}
