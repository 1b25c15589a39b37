/**
 * Holds back the pictures of the first screen until that screen has been painted once. The home
 * screen's first drawing is one long task; pictures whose requests start during it (the station
 * logos, the tiles, the header logo) would share the network with the one picture the listener
 * waits for, the top player's cover, which is fetched ahead and takes no part in the gate.
 *
 * The gate is open unless the start-up arms it, so screens drawn on their own (tests, pages
 * opened later) never wait; an armed gate opens after the first paint of the home screen, or after
 * `GATE_LIMIT_MS` whatever happens (a page in the background paints nothing).
 */
import { useSyncExternalStore } from 'react';

export const GATE_LIMIT_MS = 5000;

let open = true;
let limit: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let onOpen: (() => void)[] = [];

function setOpen(): void {
  if (open) return;
  open = true;
  clearTimeout(limit);
  for (const l of [...listeners]) l();
  const runs = onOpen;
  onOpen = [];
  for (const run of runs) run();
}

/** Runs `run` once the gate is open: at once when it is. */
export function whenGateOpen(run: () => void): void {
  if (open) run();
  else onOpen.push(run);
}

/** Closes the gate until `openAfterNextPaint` has seen a paint (or the limit has passed). */
export function armFirstPaintGate(): void {
  open = false;
  clearTimeout(limit);
  limit = setTimeout(setOpen, GATE_LIMIT_MS);
}

/** Opens the gate once the frame being prepared now has been painted. */
export function openAfterNextPaint(): void {
  if (open) return;
  if (typeof requestAnimationFrame === 'undefined') return setOpen();
  // A timer set from a frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(setOpen, 0));
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** True once pictures other than the page's main one may be asked for. */
export function useAfterFirstPaint(): boolean {
  return useSyncExternalStore(subscribe, () => open, () => true);
}
