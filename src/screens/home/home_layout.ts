/**
 * Sizes of the home screen's collapsing header and station switcher, as a function of the
 * window size and how far the body is scrolled. Scrolling the body first fades the logo, then
 * folds the logo row and shrinks the switcher into a compact row with arrows.
 */

export interface HomeLayoutInput {
  width: number;
  height: number;
  /** Body scroll offset in CSS pixels (negative values count as 0). */
  scrollOffset: number;
  tablet: boolean;
  /** False until the body's scroll view is on the page (the very first render). */
  attached: boolean;
}

export interface HomeLayout {
  logoOpacity: number;
  logoHeight: number;
  switcherHeight: number;
  /** False when the switcher is folded into its compact row (arrows shown, logo tap scrolls up). */
  expanded: boolean;
  /** Base size from which the station logos are sized. */
  logoSize: number;
  /** Width of one switcher page as a fraction of the window width. */
  viewportFraction: number;
}

/** What the scroll listener keeps: the offset (never below 0) and the logo's opacity. */
export function scrollState(pixels: number): { scrollOffset: number; logoOpacity: number } {
  const scrollOffset = pixels < 0 ? 0 : pixels;
  let logoOpacity = 1 - scrollOffset / 100 > 0 ? 1 - scrollOffset / 10 : 0;
  if (logoOpacity < 0) logoOpacity = 0;
  return { scrollOffset, logoOpacity };
}

export function homeLayout({ height, scrollOffset, tablet, attached }: HomeLayoutInput): HomeLayout {
  const { scrollOffset: s, logoOpacity: opacity } = scrollState(scrollOffset);
  const logoOpacity = Math.min(1, opacity);
  const base = tablet ? 0.13 : 0.27;
  let logoHeight: number;
  let switcherHeight: number;
  let expanded: boolean;
  let logoSize: number;
  let viewportFraction: number;
  if (!attached) {
    logoHeight = 80;
    switcherHeight = 0.16 * height;
    expanded = true;
    logoSize = 130;
    viewportFraction = base;
  } else {
    logoHeight = Math.max(0, 80 - s);
    const band = 0.2 * height - s;
    expanded = band >= 80;
    switcherHeight = expanded ? band : 80;
    logoSize = band >= 100 ? 130 - s / 10 : 100;
    viewportFraction = base <= 0.2 * height - s / 50 ? base + s / 150 : base;
  }
  return { logoOpacity, logoHeight, switcherHeight, expanded, logoSize, viewportFraction };
}
