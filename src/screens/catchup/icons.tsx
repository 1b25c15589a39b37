/** Pictures of the catch-up screens, drawn here so they scale and take the station's colours. */

/** Today's marker: a 10x20 tab in the station colour carrying a white arrow. */
export function CatchUpMarker({ color }: { color: string }) {
  // The arrow is an open stroke from 2,5 to the tip at 7,10 and back to 2,15, so it points right.
  return (
    <svg width="10" height="20" viewBox="0 0 10 20" aria-hidden="true" className="catchup-marker">
      <rect width="10" height="20" fill={color} />
      <path d="M2 5l5 5-5 5" fill="none" stroke="#fff" strokeWidth="2" />
    </svg>
  );
}

/** The download image of the download row. */
export function DownloadImage({ width, height }: { width: number; height: number }) {
  // The drawing keeps its 24 by 32 proportions inside the given box: at 28 by 32 it stays 24 wide,
  // centred with 2 spare on each side.
  return (
    <svg width={width} height={height} viewBox="0 0 24 32" aria-hidden="true" preserveAspectRatio="xMidYMid meet">
      <path d="M12 3v18m-7-7l7 7 7-7M3 28h18" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CancelIcon() {
  // The disc takes the text colour of its surroundings, while the cross stays white. The picture
  // is hidden from screen readers, so the button around it must carry the name.
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" />
    </svg>
  );
}

export function ResumeIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

export function PauseSmallIcon() {
  // Two bars, each 4 wide, at 7 to 11 and 13 to 17, which centres the pair on 12.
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

export function RefreshIcon({ size = 30 }: { size?: number }) {
  // The arc runs clockwise from the right through 315 degrees around 12,12, leaving a gap at the
  // upper right for the arrowhead with its corner at 19,8.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
