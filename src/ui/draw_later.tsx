/**
 * Blocks of a long page that the first view does not show are drawn after it: each when it comes
 * near the screen (during the first view: into the screen), and otherwise one at a time when the
 * main thread is idle after the first paint, so that all of them are there shortly after start-up without one long task drawing
 * them together. Until it is drawn a block keeps the height it is expected to take, so that the
 * blocks under it do not move when it arrives.
 *
 * Only the start-up's first view waits (the first-paint gate is armed then): a screen drawn
 * when the gate is open draws every block at once.
 */
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstPaint, whenGateOpen } from './first_paint';
import { whenIdle } from './idle';
import { useWindowSize } from './use_window_size';
import { onStateReset } from '../util/module_state';

type Job = () => boolean;

const queue: Job[] = [];
let pumping = false;
onStateReset(() => {
  queue.length = 0;
  pumping = false;
});

/**
 * Draws the next waiting block in an idle moment, then asks for the next moment: React draws the
 * block in a task of its own, and the main thread is not idle again before that task has run. A
 * job answers false when its block was drawn already (or is gone), and the next one is taken.
 */
function pump(): void {
  if (pumping || queue.length === 0) return;
  pumping = true;
  whenIdle(() => {
    pumping = false;
    while (queue.length > 0) if ((queue.shift() as Job)()) break;
    pump();
  });
}

/**
 * How near the screen (in screen heights) a block comes before it is drawn; the margin also
 * widens what the scrolling body lets through.
 */
const NEAR_SCREENS = 1;

export function DrawLater({
  reserve,
  className,
  children,
}: {
  /** The height the block is expected to take (any CSS length). */
  reserve: number | string;
  className?: string;
  children: ReactNode;
}) {
  const gateOpen = useAfterFirstPaint();
  // Fixed at the first render: a screen drawn after start-up draws its blocks at once.
  const [drawn, setDrawn] = useState(gateOpen);
  const boxRef = useRef<HTMLDivElement>(null);
  const nearPx = Math.round(NEAR_SCREENS * useWindowSize().height);

  useEffect(() => {
    if (drawn) return;
    let alive = true;
    // Drawn as a transition: React renders the block in short pieces, yielding to the frames and
    // the listener's taps in between.
    const draw = () => startTransition(() => setDrawn(true));
    whenGateOpen(() => {
      if (!alive) return;
      queue.push(() => {
        if (!alive) return false;
        draw();
        return true;
      });
      pump();
    });
    const el = boxRef.current;
    let io: IntersectionObserver | null = null;
    if (el && typeof IntersectionObserver !== 'undefined') {
      // While the first view is drawn, only a block inside the screen is part of it; one merely
      // near the screen waits for the gate like the others (its script and pictures would share
      // the network with the first view's main picture).
      const margin = gateOpen ? `${nearPx}px` : '0px';
      io = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) draw();
        },
        { rootMargin: `${margin} 0px`, scrollMargin: margin } as IntersectionObserverInit,
      );
      io.observe(el);
    }
    return () => {
      alive = false;
      io?.disconnect();
    };
  }, [drawn, nearPx, gateOpen]);

  if (drawn) return <div className={className}>{children}</div>;
  const style: CSSProperties = { height: reserve };
  // Marked so that a check of the screen can tell a block still to be drawn from an empty one.
  return <div ref={boxRef} className={className} style={style} data-draw-later="" />;
}
