import type { UrlLauncher } from '../ports';
import { SAFE_SCHEMES, schemeOf } from '../../util/links';
import { log } from '../../util/log';

/** Opens an address in a new browsing context; answers whether one was opened. */
export type WindowOpener = (url: string) => boolean;

const openInNewWindow: WindowOpener = (url) => {
  // "noopener" in the features would make window.open answer null even on success, so the
  // opener link is cut by hand instead; a blocked pop-up still answers null.
  const w = window.open(url, '_blank');
  if (!w) return false;
  try {
    w.opener = null;
  } catch {
    // Some browsers make it read-only once cut.
  }
  return true;
};

/** "whatsapp://send?phone=N&text=T" as WhatsApp's web address, which works with or without the app. */
export function whatsappWebAddress(url: string): string | null {
  try {
    const u = new URL(url.trim());
    if (u.protocol !== 'whatsapp:') return null;
    const phone = (u.searchParams.get('phone') ?? '').replace(/[^0-9]/g, '');
    const text = u.searchParams.get('text');
    const q = text !== null ? `?text=${encodeURIComponent(text)}` : '';
    return `https://wa.me/${phone}${q}`;
  } catch {
    return null;
  }
}

/**
 * Addresses the app may open: http(s), mailto: and the WhatsApp and Facebook app schemes; anything
 * else is refused. There is no Facebook app to hand fb: to from a page, so an fb: address answers
 * false without opening anything and callers fall back to the plain web address.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: WindowOpener = openInNewWindow) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && scheme !== 'fb:' && SAFE_SCHEMES.includes(scheme);
  }

  async launch(url: string, _mode: 'external' | 'default' = 'default'): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !SAFE_SCHEMES.includes(scheme)) {
      log('Refused to open an address with scheme', scheme ?? '(none)');
      return false;
    }
    // A page cannot hand fb: to the Facebook app, and the browser would report nothing either
    // way: answer "not opened" so that the caller opens the plain page.
    if (scheme === 'fb:') return false;
    const target = scheme === 'whatsapp:' ? whatsappWebAddress(url) : url.trim();
    if (target === null) return false;
    try {
      return this.open(target);
    } catch (e) {
      log('Could not open the address', e);
      return false;
    }
  }
}
