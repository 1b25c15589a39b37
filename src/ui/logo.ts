/**
 * The app's logo and its sized copies (scripts/gen_images.ts draws them): each place names the
 * width it shows the logo at, and the browser picks the copy for the screen's density.
 */
export const LOGO_IMAGE = '/images/QXLogoColor.png';

export const LOGO_SRCSET = [50, 100, 150, 250]
  .map((w) => `/images/QXLogoColor-${w}.png ${w}w`)
  .concat(`${LOGO_IMAGE} 500w`)
  .join(', ');

/** The splash logo's width: 250 on a tablet (shorter side >= 550), 50 on a phone. index.html draws its first splash with the same sizes. */
export const SPLASH_LOGO_SIZES = '(min-width: 550px) and (min-height: 550px) 250px, 50px';

/** The "no cover" artwork, drawn as a vector so that it stays sharp however large the artwork box is. */
export const NO_COVER_IMAGE = '/images/nocover.svg';
