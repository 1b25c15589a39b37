/** The station switcher's page arithmetic: logical page p shows station p mod n. */
/** Snap after a drag or a tap on a neighbour; controller calls pass their own duration. */
export const SNAP_MS = 300;
/** A press that moves less than this is a tap, not a drag. */
export const TAP_SLOP_PX = 6;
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

/**
 * Logical pages to draw for a track shown at `shown` (a fractional page) that moves from `from`:
 * those on screen and along the way of a running animation, one more on each side.
 */
export function pagesToDraw(shown: number, from: number, width: number, slide: number, n: number): number[] {
  if (n === 0) return [];
  const half = width / 2 / slide;
  const first = Math.floor(Math.min(shown, from) - half) - 1;
  const last = Math.ceil(Math.max(shown, from) + half) + 1;
  const pages: number[] = [];
  for (let p = first; p <= last; p++) pages.push(p);
  return pages;
}

/** One copy of each station is exposed to assistive technology: the one nearest the page at rest. */
export function isExposedCopy(page: number, restPage: number, n: number): boolean {
  return page - restPage >= -Math.floor((n - 1) / 2) && page - restPage <= Math.ceil((n - 1) / 2);
}

/**
 * Whether page `page` lies wholly inside the switcher `width` pixels wide once the track is at rest
 * on `restPage` (pages `slide` wide). The page at rest always counts, even when it is wider than
 * the switcher (the folded header widens the pages far past the screen).
 */
export function isOnScreen(page: number, restPage: number, slide: number, width: number): boolean {
  return page === restPage || Math.abs(page - restPage) * slide + slide / 2 <= width / 2 + 0.5;
}
