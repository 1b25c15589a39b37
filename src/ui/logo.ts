/**
 * The app's logo and its sized copies (scripts/gen_images.ts draws them): each place names the
 * width it shows the logo at, and the browser picks the copy for the screen's density.
 */
export const LOGO_IMAGE = '/images/QXLogoColor.png';

const LOGO_WIDTHS = [50, 100, 150, 250];

function logoSrcset(type: 'png' | 'webp'): string {
  return LOGO_WIDTHS.map((w) => `/images/QXLogoColor-${w}.${type} ${w}w`)
    .concat(`/images/QXLogoColor.${type} 500w`)
    .join(', ');
}

export const LOGO_SRCSET = logoSrcset('png');

/** The same copies as WebP (about half the bytes): what a browser that takes WebP is sent. */
export const LOGO_WEBP_SRCSET = logoSrcset('webp');

/** The splash logo's width: 250 on a tablet (shorter side >= 550), 50 on a phone. index.html draws its first splash with the same sizes. */
export const SPLASH_LOGO_SIZES = '(min-width: 550px) and (min-height: 550px) 250px, 50px';

/** The "no cover" artwork, drawn as a vector so that it stays sharp however large the artwork box is. */
export const NO_COVER_IMAGE = '/images/nocover.svg';
