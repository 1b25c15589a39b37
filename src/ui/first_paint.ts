/**
 * Holds back the pictures of the first screen until that screen has been painted with its main
 * picture. The home screen's first drawing is one long task; pictures whose requests start
 * during it (the station logos, the tiles, the header logo) would share the network with the one
 * picture the listener waits for, the top player's cover, which is fetched ahead and takes no
 * part in the gate. The typeface and the HTML sanitiser wait for the gate too (main.tsx).
 *
 * The gate is open unless the start-up arms it, so screens drawn on their own (tests, pages
 * opened later) never wait. An armed gate opens once the home screen has been painted and the
 * main pictures in it (`holdForMainPicture`) have loaded or failed and been painted, or after
 * `GATE_LIMIT_MS` whatever happens (a page in the background paints nothing).
 */
import { useSyncExternalStore } from 'react';

export const GATE_LIMIT_MS = 5000;

let open = true;
let painted = false;
let held = 0;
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

/** Closes the gate until the first screen has been painted (or the limit has passed). */
export function armFirstPaintGate(): void {
  open = false;
  painted = false;
  held = 0;
  clearTimeout(limit);
  limit = setTimeout(setOpen, GATE_LIMIT_MS);
}

/** Calls `run` once the frame being prepared now has been painted. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return run();
  // A timer set from a frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}

function openIfReady(): void {
  if (!open && painted && held === 0) afterNextPaint(setOpen);
}

/** The first screen is being drawn now: the gate may open once this frame has been painted. */
export function openAfterNextPaint(): void {
  if (open) return;
  afterNextPaint(() => {
    painted = true;
    openIfReady();
  });
}

/**
 * A main picture of the first screen is loading: the gate stays shut until the answer's release
 * (its load, its failure or its removal from the page). Releasing twice counts once.
 */
export function holdForMainPicture(): () => void {
  if (open) return () => undefined;
  held++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held--;
    openIfReady();
  };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** True once pictures other than the page's main one may be asked for. */
export function useAfterFirstPaint(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open,
    () => true,
  );
}
