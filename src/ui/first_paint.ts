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
import { startTransition, useEffect, useState } from 'react';
import { log } from '../util/log';
import { onStateReset } from '../util/module_state';
import { yieldToMain } from '../util/yield';

export const GATE_LIMIT_MS = 5000;

let open = true;
let painted = false;
let held = 0;
/** A main picture has loaded: the gate waits for the browser's report that it is on screen. */
let pictureLoaded = false;
let limit: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
let onOpen: (() => void)[] = [];
onStateReset(() => {
  open = true;
  painted = false;
  held = 0;
  pictureLoaded = false;
  clearTimeout(limit);
  listeners.clear();
  onOpen = [];
});

function setOpen(): void {
  if (open) return;
  open = true;
  clearTimeout(limit);
  for (const l of [...listeners]) l();
  const runs = onOpen;
  onOpen = [];
  void runInTurn(runs);
}

/**
 * The jobs that waited for the gate, each in a task of its own: together (the other stations'
 * feeds, the typeface, the sanitiser, the alarms' set-up) they made one long task.
 */
async function runInTurn(runs: (() => void)[]): Promise<void> {
  for (const run of runs) {
    await yieldToMain();
    try {
      run();
    } catch (e) {
      log('A job waiting for the first view failed', e);
    }
  }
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
  pictureLoaded = false;
  clearTimeout(limit);
  limit = setTimeout(setOpen, GATE_LIMIT_MS);
}

/** Calls `run` once the frame being prepared now has been painted. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return run();
  // A timer set from a frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The `elementtiming` name of a main picture: the browser reports when it reaches the screen. */
export const MAIN_PICTURE_TIMING = 'main-picture';

/** The longest wait for that report once the picture has loaded. */
export const SHOWN_WAIT_MS = 300;

/**
 * Calls `run` once a main picture that has loaded is on screen. A frame callback's timer runs once
 * the frame has been drawn on the main thread; the frame reaches the screen a frame or two later,
 * and requests started in between would count as the first view's. Where the browser reports
 * element paints, the report for the main picture is that moment (at most `SHOWN_WAIT_MS`);
 * elsewhere the next frame is.
 */
function afterShown(run: () => void): void {
  const supported =
    typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
  if (!pictureLoaded || !supported) return afterNextPaint(run);
  let done = false;
  const isMainPicture = (e: PerformanceEntry) => (e as { identifier?: string }).identifier === MAIN_PICTURE_TIMING;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some(isMainPicture)) finish();
  });
  function finish(): void {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    run();
  }
  // Both calls of `finish` come later, from a timer or the observer.
  const timer = setTimeout(finish, SHOWN_WAIT_MS);
  observer.observe({ type: 'element', buffered: true });
}

function openIfReady(): void {
  if (!open && painted && held === 0) afterShown(setOpen);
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
 * (its load, its failure or its removal from the page); `loaded` says it loaded and will be
 * painted, marked with `MAIN_PICTURE_TIMING`. Releasing twice counts once.
 */
export function holdForMainPicture(): (loaded?: boolean) => void {
  if (open) return () => undefined;
  held++;
  let released = false;
  return (loaded = false) => {
    if (released) return;
    released = true;
    held--;
    if (loaded) pictureLoaded = true;
    openIfReady();
  };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * True once pictures other than the page's main one may be asked for. The change is drawn as a
 * transition: every picture and block that waited redraws then, and React does that in short
 * pieces instead of one long task.
 */
export function useAfterFirstPaint(): boolean {
  const [isOpen, setIsOpen] = useState(open);
  useEffect(() => {
    if (isOpen) return;
    const opened = () => startTransition(() => setIsOpen(true));
    if (open) {
      opened();
      return;
    }
    return subscribe(opened);
  }, [isOpen]);
  return isOpen;
}
