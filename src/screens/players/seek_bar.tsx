/**
 * `SeekBar`: the buffered part under the position slider, and the remaining time. While the
 * slider is held its value follows the finger; letting go seeks there.
 */
import { useState, type CSSProperties } from 'react';
import { remainingText } from './player_rules';

/**
 * Draws a range input with two percentage-wide bars and turns each hold into one seek. `drag` is
 * null while nothing is held, and `positionMs` then drives the slider; a change event fills
 * `drag`, which wins until pointer-up, key-up or blur runs `commit`.
 */
export interface SeekBarProps {
  durationMs: number;
  positionMs: number;
  bufferedMs: number;
  color: string;
  onChangeEnd: (ms: number) => void;
}

function clock(ms: number): string {
  // Whole seconds, never below 0: 3 889 ms gives 3. Hours appear only from 3 600 s on.
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const mm = String(Math.floor(s / 60) % 60).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

export function SeekBar({ durationMs, positionMs, bufferedMs, color, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(0, durationMs);
  const value = Math.min(drag ?? positionMs, max);
  const buffered = Math.min(bufferedMs, max);
  // A length of 0 would divide by zero, so both bars then get width 0.
  const fraction = (v: number) => (max > 0 ? (v / max) * 100 : 0);
  const commit = () => {
    // One release can fire pointer-up and later blur; the second finds null and does not seek
    // again. Tabbing through without a change does not seek either.
    if (drag === null) return;
    const to = Math.round(drag);
    setDrag(null);
    onChangeEnd(to);
  };
  return (
    <div className="seek-bar" style={{ ['--station' as string]: color } as CSSProperties}>
      <div className="seek-track" aria-hidden="true">
        <div className="seek-buffered" data-testid="seek-buffered" style={{ width: `${fraction(buffered)}%` }} />
        <div className="seek-played" style={{ width: `${fraction(value)}%` }} />
      </div>
      <input
        type="range"
        className="seek-input"
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={value}
        aria-valuetext={`${clock(value)} of ${clock(max)}`}
        onChange={(e) => setDrag(Number(e.currentTarget.value))}
        onPointerUp={commit}
        onKeyUp={commit}
        onBlur={commit}
      />
      <span className="seek-remaining">{remainingText(durationMs, positionMs)}</span>
    </div>
  );
}
