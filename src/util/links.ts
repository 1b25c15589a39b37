/** Links taken from catalogue data open only with these schemes. */
const SAFE_SCHEMES = ['http:', 'https:', 'mailto:', 'whatsapp:', 'fb:'];

export function isSafeLink(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const u = new URL(address.trim());
    return SAFE_SCHEMES.includes(u.protocol);
  } catch {
    return false;
  }
}

/** Only http(s) (and the Facebook app's fb: form): what store and social links may be. */
export function isWebLink(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const u = new URL(address.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'fb:';
  } catch {
    return false;
  }
}

/** Only http: and https: (what may reach the audio element as a stream address). */
export function isHttpLink(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const u = new URL(address.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
