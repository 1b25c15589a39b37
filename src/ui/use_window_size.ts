/**
 * The window's size in CSS pixels (the logical pixels of our layout numbers), updated on resize
 * and rotation; and a best-effort flag for the on-screen keyboard.
 */
import { useSyncExternalStore } from 'react';
import { onStateReset } from '../util/module_state';

export interface WindowSize {
  width: number;
  height: number;
}

const NO_WINDOW: WindowSize = { width: 0, height: 0 };
let cached: WindowSize | null = null;

/**
 * Reads the window's size. Reading it can make the browser lay out the page first, so it is read
 * when the size changes (and when a screen starts following it), never while screens render.
 */
function readSize(): WindowSize {
  if (typeof window === 'undefined') return NO_WINDOW;
  const w = window.innerWidth;
  const h = window.innerHeight;
  // Same numbers give the same object, so useSyncExternalStore sees a stable snapshot.
  if (!cached || cached.width !== w || cached.height !== h) cached = { width: w, height: h };
  return cached;
}

function sizeSnapshot(): WindowSize {
  return cached ?? readSize();
}

const sizeListeners = new Set<() => void>();
if (typeof window !== 'undefined') {
  // One pair of listeners for the life of the page keeps the size current, so a screen that
  // starts following it takes the last reading without measuring again.
  const changed = () => {
    readSize();
    for (const l of sizeListeners) l();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
}

function subscribeResize(listener: () => void): () => void {
  sizeListeners.add(listener);
  return () => sizeListeners.delete(listener);
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, sizeSnapshot, () => NO_WINDOW);
}

/** Tallest window height seen at the current width: the height without a keyboard. */
let fullHeight = { width: -1, height: 0 };

function editableFocused(): boolean {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  const type = (el as HTMLInputElement).type;
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(type);
}

let keyboardOpen = false;
onStateReset(() => {
  cached = null;
  fullHeight = { width: -1, height: 0 };
  keyboardOpen = false;
});

function readKeyboard(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window.innerWidth;
  const layoutH = window.innerHeight;
  if (fullHeight.width !== w) fullHeight = { width: w, height: layoutH };
  else if (layoutH > fullHeight.height) fullHeight = { width: w, height: layoutH };
  // Browsers shrink the visual viewport for the keyboard; some web views resize the window instead.
  const visible = Math.min(window.visualViewport?.height ?? layoutH, layoutH);
  keyboardOpen = isKeyboardOpen(fullHeight.height, visible, editableFocused());
  return keyboardOpen;
}

function subscribeKeyboard(listener: () => void): () => void {
  // Measured on the events only (see readSize): renders take the last answer.
  const changed = () => {
    readKeyboard();
    listener();
  };
  const vv = window.visualViewport;
  vv?.addEventListener('resize', changed);
  window.addEventListener('resize', changed);
  window.addEventListener('focusin', changed);
  window.addEventListener('focusout', changed);
  return () => {
    vv?.removeEventListener('resize', changed);
    window.removeEventListener('resize', changed);
    window.removeEventListener('focusin', changed);
    window.removeEventListener('focusout', changed);
  };
}

// The height without a keyboard, taken while the page is still empty (and cheap to measure).
if (typeof window !== 'undefined') readKeyboard();

/** True while the on-screen keyboard seems to be open (best effort; false on desktops). */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(
    subscribeKeyboard,
    () => keyboardOpen,
    () => false,
  );
}

/**
 * Best guess whether the on-screen keyboard is up: a text field has the focus and the visible
 * height fell well below the full height of the window at this width.
 */
export function isKeyboardOpen(fullHeight: number, visibleHeight: number, editableFocused: boolean): boolean {
  return editableFocused && fullHeight > 0 && visibleHeight < fullHeight * 0.8;
}
