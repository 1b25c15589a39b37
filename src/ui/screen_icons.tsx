/**
 * The icons of the pages opened from the shell and the home screen (catch-up, downloads, the
 * players, alarms), drawn like those of icons.tsx; they come with those pages' scripts.
 */
// Catch-up: today's marker and the download control's pictures.

/** Today's marker: a 10x20 tab in the station colour carrying a white arrow. */
export function CatchUpMarker({ color }: { color: string }) {
  // The tab takes `color`, but the arrow follows the CSS text colour around the svg, so it is
  // white only where that text is white.
  return (
    <svg width="10" height="20" viewBox="0 0 10 20" aria-hidden="true" className="catchup-marker">
      <rect width="10" height="20" fill={color} />
      <path d="M2 5l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The download image of the download row. */
export function DownloadImage({ width, height }: { width: number; height: number }) {
  // `meet` scales the 24x32 drawing evenly to fit and centres it: at 48x32 the scale is min(2, 1)
  // = 1, leaving 12 px empty on each side. The stroke is fixed white and ignores the text colour.
  return (
    <svg width={width} height={height} viewBox="0 0 24 32" aria-hidden="true" preserveAspectRatio="xMidYMid meet">
      <path
        d="M12 3v18m-7-7l7 7 7-7M3 28h18"
        fill="none"
        stroke="#fff"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The disc follows the text colour while the cross stays white, so the cross disappears where the
 * text colour is white too.
 */
export function CancelIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" />
    </svg>
  );
}

/**
 * Same triangle as PlayIconLarge, at 30 px instead of 48; a change to one shape has to be repeated
 * in the other.
 */
export function ResumeIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * The bars span 7 to 11 and 13 to 17, a gap of 2 units; PauseIcon leaves 4, so this is not merely
 * a smaller copy of it.
 */
export function PauseSmallIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 5h4v14H7zM13 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}

export function DeleteIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" fill="currentColor" />
    </svg>
  );
}

/**
 * `size` scales the stroke as well: at 30 px one unit is 1.25 px, so the 2.2 stroke comes out 2.75
 * px wide.
 */
export function RefreshIcon({ size = 30 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

// The full-screen player's controls.

export function PlayIconLarge() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

export function PauseIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}

/**
 * The square runs from 6 to 18 on both axes, which centres it in the 24-unit box and makes it 24
 * px wide on screen.
 */
export function StopIconLarge() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" fill="currentColor" />
    </svg>
  );
}

/**
 * A filled outline, not a stroke: arcs of radius 6 and 8 around (12, 13) bound a three-quarter
 * ring 2 units thick, so its thickness changes only by editing the radii.
 */
export function ReplayIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5V2L7 6l5 4V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill="currentColor" />
    </svg>
  );
}

/**
 * Mirror image of NextIcon about x = 12: the points at x = 15 and 8 here are at 9 and 16 there.
 */
export function PreviousIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

export function NextIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.5" />
    </svg>
  );
}

/**
 * The screen's outline is left open at the bottom between x = 5 and 19, so the triangle, whose tip
 * reaches up to y = 14, crosses no line.
 */
export function AirplayIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 17H3V4h18v13h-2M12 14l5 6H7z" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * Both waves are quarter circles around (2, 21), with radii 5 and 9. The frame stops at (3, 8) and
 * (14, 20) to leave that corner free for them.
 */
export function ChromecastIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 16a5 5 0 0 1 5 5M2 12a9 9 0 0 1 9 9M2 20h1M3 8V5a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

// The alarm card's actions.

/** An alarm clock: the alarm card's "select radio station". */
export function AlarmClockIcon() {
  // The inner circle is drawn in the opposite direction to the outer one, which is what cuts the
  // hole under the default fill rule; with both in the same direction the face would fill solid.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39L6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />
    </svg>
  );
}

/** A bin with its lid: the alarm card's "Delete". */
export function BinIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}
