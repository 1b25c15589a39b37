/**
 * One line of text that scrolls sideways for ever when it does not fit, and sits still when it
 * does. The scrolling is a CSS animation on the compositor: no script runs per frame, and a line
 * that fits does no work at all.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

/** Space between the end of the text and its next copy, in px (the copy's padding in app.css). */
export const MARQUEE_GAP = 40;

export interface MarqueeTiming {
  /** How far one cycle moves the text, in px. */
  distance: number;
  /** Length of one cycle, pause included, in ms. */
  durationMs: number;
  /** Fraction of the cycle spent standing at the start (0 without a pause). */
  holdFraction: number;
}

/** Null when the text fits; otherwise how one endless cycle runs at `speed` px/s. */
export function marqueeTiming(
  textWidth: number,
  boxWidth: number,
  speed: number,
  pauseMs: number,
  gap = MARQUEE_GAP,
): MarqueeTiming | null {
  if (!(textWidth > boxWidth) || !(speed > 0)) return null;
  const distance = textWidth + gap;
  const scrollMs = (distance / speed) * 1000;
  const pause = Math.max(0, pauseMs);
  const durationMs = scrollMs + pause;
  return { distance, durationMs, holdFraction: pause / durationMs };
}

export interface MarqueeProps {
  text: string;
  /** Pixels per second. */
  speed?: number;
  /** Pause at the start of every cycle, in ms. */
  pauseMs?: number;
  style?: CSSProperties;
}

export function Marquee({ text, speed = 15, pauseMs = 0, style }: MarqueeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [widths, setWidths] = useState({ text: 0, box: 0 });
  const name = 'marquee-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');

  useLayoutEffect(() => {
    const box = boxRef.current;
    const span = textRef.current;
    if (!box || !span) return;
    const measure = () => {
      const next = { text: span.offsetWidth, box: box.clientWidth };
      setWidths((w) => (w.text === next.text && w.box === next.box ? w : next));
    };
    // The observer reports both sizes once the frame is laid out, so the text is never measured
    // by forcing a layout in the middle of a render (the first screen's layout alone is tens of
    // milliseconds on a phone). Without an observer, measure at once.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    ro.observe(span);
    return () => ro.disconnect();
  }, [text]);

  const timing = marqueeTiming(widths.text, widths.box, speed, pauseMs);
  const hold = timing ? +(timing.holdFraction * 100).toFixed(3) : 0;

  return (
    <div ref={boxRef} className="marquee" style={style}>
      {timing &&
        createPortal(
          <style>{`@keyframes ${name}{0%${hold > 0 ? `,${hold}%` : ''}{transform:translateX(0)}100%{transform:translateX(-${timing.distance}px)}}`}</style>,
          document.head,
        )}
      <div
        className="marquee-track"
        style={
          timing ? { willChange: 'transform', animation: `${name} ${timing.durationMs}ms linear infinite` } : undefined
        }
      >
        <span ref={textRef} className="marquee-text">
          {text}
        </span>
        {/* The trailing copy is drawn by CSS from data-text, so the line's text is in the page once. */}
        {timing && <span className="marquee-copy" aria-hidden="true" data-text={text} />}
      </div>
    </div>
  );
}
