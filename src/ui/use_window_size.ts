/**
 * The window's size in CSS pixels (the logical pixels of our layout numbers), updated on resize
 * and rotation; and a best-effort flag for the on-screen keyboard.
 */
import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

const NO_WINDOW: WindowSize = { width: 0, height: 0 };
let cached: WindowSize = NO_WINDOW;

function readSize(): WindowSize {
  if (typeof window === 'undefined') return NO_WINDOW;
  const w = window.innerWidth;
  const h = window.innerHeight;
  // Same numbers give the same object, so useSyncExternalStore sees a stable snapshot.
  if (cached.width !== w || cached.height !== h) cached = { width: w, height: h };
  return cached;
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, readSize, () => NO_WINDOW);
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

function readKeyboard(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window.innerWidth;
  const layoutH = window.innerHeight;
  if (fullHeight.width !== w) fullHeight = { width: w, height: layoutH };
  else if (layoutH > fullHeight.height) fullHeight = { width: w, height: layoutH };
  // Browsers shrink the visual viewport for the keyboard; some web views resize the window instead.
  const visible = Math.min(window.visualViewport?.height ?? layoutH, layoutH);
  return isKeyboardOpen(fullHeight.height, visible, editableFocused());
}

function subscribeKeyboard(listener: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener('resize', listener);
  window.addEventListener('resize', listener);
  window.addEventListener('focusin', listener);
  window.addEventListener('focusout', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    window.removeEventListener('resize', listener);
    window.removeEventListener('focusin', listener);
    window.removeEventListener('focusout', listener);
  };
}

/** True while the on-screen keyboard seems to be open (best effort; false on desktops). */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeKeyboard, readKeyboard, () => false);
}

/**
 * Best guess whether the on-screen keyboard is up: a text field has the focus and the visible
 * height fell well below the full height of the window at this width.
 */
export function isKeyboardOpen(fullHeight: number, visibleHeight: number, editableFocused: boolean): boolean {
  return editableFocused && fullHeight > 0 && visibleHeight < fullHeight * 0.8;
}
