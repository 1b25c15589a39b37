/**
 * Fetches a picture the next screen shows at its top before that screen is drawn: the top
 * player's cover, as soon as the selected station's feed has answered during the start-up.
 */
import { preload } from 'react-dom';

export function preloadPicture(url: string): void {
  // Only network pictures; the feed's "no cover" mark is replaced by our own drawing anyway.
  if (!/^https?:\/\//i.test(url) || url.includes('nocover.png')) return;
  preload(url, { as: 'image', fetchPriority: 'high' });
}
