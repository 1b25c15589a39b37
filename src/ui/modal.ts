/**
 * The modal layer rules shared by pushed pages, slide-in panels and dialogs: while a layer is
 * open, everything outside it is inert (neither focusable nor announced), focus moves into it,
 * Tab and Shift+Tab go round the layer's own controls (past the last one back to the first, and
 * the other way), Escape closes the top layer only, and focus goes back where it was when the
 * layer closes.
 * Layers opened with `history` also own an entry of the browser history, so the system back
 * gesture (Android's back button) closes them; a layer closed another way takes its entry back.
 *
 * The rules work on plain DOM nodes (`openModalLayer`), so they are tested without React;
 * `useModal` ties them to a component's life.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Elements marked with this attribute stay live behind every layer (the toast host). */
export const KEEP_LIVE_ATTR = 'data-modal-keep-live';

export interface ModalOptions {
  /** Escape, the system back (with `history`) or a tap outside asked the layer to close. */
  onClose: () => void;
  /** The layer owns a history entry: back closes it. */
  history?: boolean;
  /** What takes focus when the layer opens; the layer itself by default. */
  initialFocus?: () => HTMLElement | null;
}

export interface ModalLayer {
  /** The layer has closed: what it made inert is live again, focus goes back, its history entry goes. */
  release(): void;
}

interface OpenLayer {
  element: HTMLElement;
  opts: ModalOptions;
  historyDepth: number;
  madeInert: HTMLElement[];
  returnFocus: Element | null;
  released: boolean;
  closedByHistory: boolean;
}

const stack: OpenLayer[] = [];

/** How many layers are open now. */
export function openLayerCount(): number {
  return stack.length;
}

function historyDepthNow(): number {
  const s = history.state as { modalDepth?: unknown } | null;
  return typeof s?.modalDepth === 'number' ? s.modalDepth : 0;
}

/**
 * How many open layers hold each element inert. Layers can close in any order (a panel left open
 * under a page closes after it, or before it), so an element goes live again only when the last
 * layer holding it lets go. Elements made inert by someone else (a hidden tab page) are not ours.
 */
const inertHolds = new Map<HTMLElement, number>();

/** Makes every sibling of the element and of each of its ancestors inert, up to the body. */
function inertOutside(element: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  let node: HTMLElement | null = element;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute(KEEP_LIVE_ATTR) || sibling.tagName === 'SCRIPT') continue;
      const holds = inertHolds.get(sibling);
      if (holds === undefined && sibling.inert) continue;
      sibling.inert = true;
      inertHolds.set(sibling, (holds ?? 0) + 1);
      made.push(sibling);
    }
    node = node.parentElement;
  }
  return made;
}

function releaseInert(elements: HTMLElement[]): void {
  for (const el of elements) {
    const holds = (inertHolds.get(el) ?? 1) - 1;
    if (holds > 0) {
      inertHolds.set(el, holds);
    } else {
      inertHolds.delete(el);
      el.inert = false;
    }
  }
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  'audio[controls]',
  'video[controls]',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** Whether the element is drawn at all (not under display: none, not visibility: hidden). */
function drawn(el: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden || getComputedStyle(n).display === 'none') return false;
  }
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The layer's Tab stops in document order: enabled, reachable by Tab, drawn, and not inert. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && drawn(el),
  );
}

/** Inputs made of several fields that Tab steps through one by one. */
const SEGMENTED_INPUTS = new Set(['date', 'time', 'datetime-local', 'month', 'week']);

/**
 * Keeps Tab inside the top layer: past its last stop focus goes to the first, before its first to
 * the last (everything outside is inert, so the browser would otherwise leave the page).
 */
function wrapTab(e: KeyboardEvent, layer: HTMLElement): void {
  const stops = tabStops(layer);
  if (stops.length === 0) {
    e.preventDefault();
    layer.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  const within = active instanceof HTMLElement && layer.contains(active);
  // Whether a stop comes after (or before) the focused element in the Tab order of the layer.
  const follows = (s: HTMLElement) =>
    !!active && active !== s && !!(active.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING);
  const target = e.shiftKey
    ? !within || !stops.some((s) => s !== active && !follows(s))
      ? stops[stops.length - 1]
      : null
    : !within || !stops.some(follows)
      ? stops[0]
      : null;
  if (!target) return;
  if (active instanceof HTMLInputElement && SEGMENTED_INPUTS.has(active.type)) {
    // Tab moves between the input's own fields (hours, minutes) first: only once it has left the
    // input, and with it the layer, does the focus come back round.
    setTimeout(() => {
      const now = document.activeElement;
      if (!now || now === document.body || !layer.contains(now)) target.focus();
    }, 0);
    return;
  }
  e.preventDefault();
  target.focus();
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
    wrapTab(e, top.element);
    return;
  }
  if (e.key !== 'Escape') return;
  e.preventDefault();
  top.opts.onClose();
}

function onPopState(): void {
  const depth = historyDepthNow();
  // Every layer whose entry is gone closes, top first.
  for (const layer of [...stack].reverse()) {
    if (layer.historyDepth > depth && !layer.closedByHistory) {
      layer.closedByHistory = true;
      layer.opts.onClose();
    }
  }
}

function listen(on: boolean): void {
  if (on) {
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState);
  } else {
    window.removeEventListener('keydown', onKeyDown);
    window.removeEventListener('popstate', onPopState);
  }
}

function focusable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

export function openModalLayer(element: HTMLElement, opts: ModalOptions): ModalLayer {
  if (stack.length === 0) listen(true);
  const layer: OpenLayer = {
    element,
    opts,
    historyDepth: 0,
    madeInert: inertOutside(element),
    returnFocus: document.activeElement,
    released: false,
    closedByHistory: false,
  };
  if (opts.history) {
    layer.historyDepth = historyDepthNow() + 1;
    // The navigation's own depth stays as it is: this entry belongs to the layer.
    history.pushState({ ...(history.state as object | null), modalDepth: layer.historyDepth }, '');
  }
  stack.push(layer);
  const target = opts.initialFocus?.() ?? element;
  if (!target.hasAttribute('tabindex') && target === element) element.tabIndex = -1;
  target.focus({ preventScroll: true });

  return {
    release() {
      if (layer.released) return;
      layer.released = true;
      const at = stack.indexOf(layer);
      if (at >= 0) stack.splice(at, 1);
      releaseInert(layer.madeInert);
      if (stack.length === 0) listen(false);
      if (layer.historyDepth > 0 && !layer.closedByHistory && historyDepthNow() === layer.historyDepth) history.back();
      // Focus goes back only when it was inside the layer (or nowhere): a click elsewhere keeps its own.
      const active = document.activeElement;
      const lost = !active || active === document.body || element.contains(active) || !active.isConnected;
      if (lost && focusable(layer.returnFocus)) layer.returnFocus.focus({ preventScroll: true });
    },
  };
}

/**
 * Runs the modal rules on the element behind the returned ref while `active` holds (for a layer
 * that stays mounted while it slides out) or for as long as it is mounted.
 */
export function useModal<T extends HTMLElement>(opts: ModalOptions & { active?: boolean }): RefObject<T | null> {
  const ref = useRef<T>(null);
  const optsRef = useRef(opts);
  // The latest options, for the listeners the effect below installs once per activation.
  // eslint-disable-next-line react-hooks/refs -- written in render so that no listener sees stale options
  optsRef.current = opts;
  const active = opts.active ?? true;
  const withHistory = !!opts.history;
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const layer = openModalLayer(el, {
      history: withHistory,
      onClose: () => optsRef.current.onClose(),
      initialFocus: () => optsRef.current.initialFocus?.() ?? null,
    });
    return () => layer.release();
  }, [active, withHistory]);
  return ref;
}
