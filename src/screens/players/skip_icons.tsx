/** The skip buttons' icons: a circular arrow round the seconds it skips. */

/** Segments of a seven-segment digit, as lines between the corners of its box. */
const SEGMENTS: Record<string, string> = {
  a: 'M0 0H1',
  b: 'M1 0V0.5',
  c: 'M1 0.5V1',
  d: 'M0 1H1',
  e: 'M0 0.5V1',
  f: 'M0 0V0.5',
  g: 'M0 0.5H1',
};
const DIGIT_SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

const DIGIT_W = 4.2;
const DIGIT_H = 8;
const DIGIT_GAP = 1.8;

/**
 * The seconds drawn as strokes rather than SVG text: the number is part of the icon (the button
 * carries the name), and text under the arrow's strokes would be judged as page text.
 */
function digitsPath(text: string, cx: number, top: number): string {
  const width = text.length * DIGIT_W + (text.length - 1) * DIGIT_GAP;
  const scale = (cmd: string, x0: number) =>
    cmd.replace(/([MHV])([\d.]+)(?: ([\d.]+))?/g, (_all, op: string, a: string, b?: string) => {
      if (op === 'H') return `H${(x0 + Number(a) * DIGIT_W).toFixed(2)}`;
      if (op === 'V') return `V${(top + Number(a) * DIGIT_H).toFixed(2)}`;
      return `M${(x0 + Number(a) * DIGIT_W).toFixed(2)} ${(top + Number(b) * DIGIT_H).toFixed(2)}`;
    });
  return [...text]
    .map((ch, i) => {
      const x0 = cx - width / 2 + i * (DIGIT_W + DIGIT_GAP);
      return [...(DIGIT_SEGMENTS[ch] ?? '')].map((s) => scale(SEGMENTS[s], x0)).join('');
    })
    .join('');
}

function SkipIcon({ seconds, forward }: { seconds: number; forward: boolean }) {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <g transform={forward ? undefined : 'translate(36 0) scale(-1 1)'}>
        <path d="M18 6a12 12 0 1 0 12 12" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
        <path d="M17 1l6 5-6 5z" fill="currentColor" />
      </g>
      <path
        d={digitsPath(String(seconds), 18, 14)}
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const Back15Icon = () => <SkipIcon seconds={15} forward={false} />;
export const Forward30Icon = () => <SkipIcon seconds={30} forward />;
