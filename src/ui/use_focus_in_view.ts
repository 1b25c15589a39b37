/**
 * Keeps the keyboard focus wholly on screen. Browsers scroll a focused element into view only
 * when none of it shows, so Tab along a horizontal list stops on items half outside the screen;
 * this scrolls such an item the rest of the way (the least scroll that shows it all). Only for
 * keyboard focus (`:focus-visible`): a tap never moves what the listener is touching.
 */
import { useEffect } from 'react';

function whollyOnScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const w = window.innerWidth;
  const h = window.innerHeight;
  // An element larger than the screen cannot show whole: the browser's own scroll is enough.
  if (r.width > w || r.height > h) return true;
  return r.left >= 0 && r.top >= 0 && r.right <= w && r.bottom <= h;
}

export function useFocusInView(): void {
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const el = e.target;
      if (!(el instanceof HTMLElement) || !el.matches(':focus-visible') || whollyOnScreen(el)) return;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);
}
