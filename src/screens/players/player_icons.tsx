/** Icons of the full-screen player. */

export function PlayIconLarge() {
  // `currentColor` takes the text colour of the surrounding element. The drawing is hidden from
  // assistive technology, so a button holding it needs its own label.
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * Two bars, each 4 units wide, at 6 to 10 and 14 to 18, which centres the pair in the 24-unit box.
 */
export function PauseIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}

export function StopIconLarge() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" fill="currentColor" />
    </svg>
  );
}

/**
 * A filled outline, not a stroke: arcs of radius 8 and 6 leave a ring 2 units thick.
 */
export function ReplayIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5V2L7 6l5 4V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill="currentColor" />
    </svg>
  );
}

/**
 * Without `fill="none"` the open line would be filled in as a triangle.
 */
export function PreviousIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

/**
 * `PreviousIcon` mirrored: x runs from 9 to 16 instead of 15 to 8.
 */
export function NextIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

export function AirplayIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 17H3V4h18v13h-2M12 14l5 6H7z" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * The two waves have radii 5 and 9 around the same corner point, (2, 21).
 */
export function ChromecastIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 16a5 5 0 0 1 5 5M2 12a9 9 0 0 1 9 9M2 20h1M3 8V5a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-6" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}
