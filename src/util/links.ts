/** The web's own schemes: all that may reach the audio element as a stream address. */
const HTTP_SCHEMES: readonly string[] = ['http:', 'https:'];
/** App schemes (WhatsApp, Facebook): they open only where an app or a web form stands in for them. */
export const APP_SCHEMES: readonly string[] = ['whatsapp:', 'fb:'];
/** Links taken from catalogue data open only with these schemes. */
export const SAFE_SCHEMES: readonly string[] = [...HTTP_SCHEMES, 'mailto:', ...APP_SCHEMES];

/** The address's scheme with its colon ("https:"), or null when it is no address. */
export function schemeOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}

function hasScheme(address: string | null | undefined, schemes: readonly string[]): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && schemes.includes(scheme);
}

export function isSafeLink(address: string | null | undefined): boolean {
  return hasScheme(address, SAFE_SCHEMES);
}

/** Only http(s) (and the Facebook app's fb: form): what store and social links may be. */
export function isWebLink(address: string | null | undefined): boolean {
  return hasScheme(address, [...HTTP_SCHEMES, 'fb:']);
}

/** Only http: and https: (what may reach the audio element as a stream address). */
export function isHttpLink(address: string | null | undefined): boolean {
  return hasScheme(address, HTTP_SCHEMES);
}
