/**
 * The app's icons, drawn for this app on a 24-unit grid. All are decorative (aria-hidden): the
 * control around an icon carries its name. Tab bar icons take the current colour; the others are
 * white, or red where they say so.
 *
 * These are the icons of the shell and the home screen; those of the pages opened from there are
 * in screen_icons.tsx, which comes with those pages' scripts.
 */

export function MicIcon() {
  // The svg's stroke settings are inherited, so the capsule has to switch its stroke off and its
  // fill on. The arc is centred on x = 12 like the capsule and bottoms out at 11 + 6.5 = 17.5,
  // just where the stem starts.
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <rect x="9" y="2.5" width="6" height="11.5" rx="3" fill="currentColor" stroke="none" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </svg>
  );
}

export function CloudDownloadIcon() {
  // SVG paints in document order, so the black arrow must follow the cloud or the cloud would
  // cover it.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 19h10.5a4.5 4.5 0 0 0 .7-8.95A6.5 6.5 0 0 0 5.8 8.6 5.2 5.2 0 0 0 7 19z" fill="currentColor" />
      <path
        d="M12 9.5v6M9.2 12.8 12 15.6l2.8-2.8"
        fill="none"
        stroke="#000"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function GiftIcon() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    >
      <rect x="3" y="8" width="18" height="4.5" rx="1" fill="currentColor" />
      <rect x="4.5" y="12.5" width="15" height="8.5" rx="1" />
      <path d="M12 8v13" stroke="#000" />
      <path d="M12 8v13" strokeWidth="1.2" />
      <path d="M12 8C10.5 4 6.5 4 7.3 7c.3 1 4.7 1 4.7 1zM12 8c1.5-4 5.5-4 4.7-1-.3 1-4.7 1-4.7 1z" />
    </svg>
  );
}

/**
 * Angles of the teeth in degrees, 360 / 8 = 45 apart. They also serve as React keys, so no value
 * may appear twice.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

export function SettingsIcon() {
  // One upright tooth is turned about the centre (12, 12); without that point, rotate would turn
  // it about the corner of the box. The tooth reaches down to y = 6.8 and the disc starts at y =
  // 5, so the overlap leaves no gap. The hub is black paint over the disc, not a hole, so it has
  // to come last.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="currentColor">
        {GEAR_TEETH.map((deg) => (
          <rect key={deg} x="10.2" y="1.8" width="3.6" height="5" rx="1" transform={`rotate(${deg} 12 12)`} />
        ))}
        <circle cx="12" cy="12" r="7" />
      </g>
      <circle cx="12" cy="12" r="2.8" fill="#000" />
    </svg>
  );
}

export function ChatIcon() {
  // The tail belongs to the bubble's own outline. The two text lines are painted black over the
  // fill, so they stay black whatever the current colour is.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 3.5h14A2.5 2.5 0 0 1 21.5 6v9a2.5 2.5 0 0 1-2.5 2.5H9l-4.6 3.6a.6.6 0 0 1-1-.5V6A2.5 2.5 0 0 1 5 3.5z"
        fill="currentColor"
      />
      <path d="M7.5 9h9M7.5 12.5h6" stroke="#000" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The Cast icon; `connected` fills the screen in, as Cast buttons do while a device plays. */
export function CastIcon({ connected = false }: { connected?: boolean }) {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#fff"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M3 8V6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5H14" />
      <path d="M3 12.5a7.5 7.5 0 0 1 7.5 7.5M3 16.3a3.7 3.7 0 0 1 3.7 3.7" />
      <circle cx="3.6" cy="19.4" r="1.1" fill="#fff" stroke="none" />
      {connected && (
        <path d="M7 8h10.5a.5.5 0 0 1 .5.5v7a.5.5 0 0 1-.5.5H15A11 11 0 0 0 7 8z" fill="#fff" stroke="none" />
      )}
    </svg>
  );
}

export function PlayIcon() {
  // The shape spans x = 8 to nearly 20, right of the box's middle, because a triangle's weight
  // lies towards its flat side.
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10.2-6.5a.8.8 0 0 0 0-1.4L9.2 4.8A.8.8 0 0 0 8 5.5z" fill="#fff" />
    </svg>
  );
}

export function StopIcon() {
  // Same outer size as PlayIcon, so one can replace the other without moving what is around it.
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="6" width="12" height="12" rx="1.5" fill="#fff" />
    </svg>
  );
}

/** A cross in the text colour of its button. */
export function CloseIcon() {
  // The two lines enclose no area, so the default black fill paints nothing and only the stroke
  // shows.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A white cross on a red disc: ends a Cast session. */
export function StopCastIcon() {
  // Both colours are fixed, so unlike CloseIcon this one ignores the button's text colour.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#f44336" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function ArrowBackIcon() {
  // A filled outline rather than a stroked line: its thickness is part of the path, and a
  // strokeWidth would not adjust it.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function ArrowForwardIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}

export function ShareIcon() {
  // Three discs and the two bars joining them form a single path, scaled from 24 units to 28 px.
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
      />
    </svg>
  );
}
