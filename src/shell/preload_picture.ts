/**
 * Fetches a picture the next screen shows at its top before that screen is drawn: the top
 * player's cover, as soon as the selected station's feed has answered during the start-up. And
 * keeps the stations' own pictures in the picture cache for a start without network.
 */
import { preload } from 'react-dom';
import { onStateReset } from '../util/module_state';

export function preloadPicture(url: string): void {
  // Only network pictures; the feed's "no cover" mark is replaced by our own drawing anyway.
  if (!/^https?:\/\//i.test(url) || url.includes('nocover.png')) return;
  preload(url, { as: 'image', fetchPriority: 'high' });
}

const kept = new Set<string>();
onStateReset(() => kept.clear());

/**
 * Fetches the stations' default player pictures once, at low priority and when the page is idle,
 * so the picture cache holds them: without network there is no play history, and the top player
 * and the mini player fall back to these pictures.
 */
export function keepForOffline(urls: readonly (string | null | undefined)[]): void {
  const fresh = urls.filter((u): u is string => !!u && /^https?:\/\//i.test(u) && !kept.has(u));
  if (fresh.length === 0) return;
  for (const u of fresh) kept.add(u);
  const fetchAll = () => {
    for (const u of fresh) {
      const img = new Image();
      img.fetchPriority = 'low';
      img.decoding = 'async';
      img.src = u;
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 10_000 });
  else setTimeout(fetchAll, 2000);
}
