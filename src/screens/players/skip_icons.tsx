/** The skip buttons' icons: a circular arrow round the seconds it skips. */

function SkipIcon({ seconds, forward }: { seconds: number; forward: boolean }) {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <g transform={forward ? undefined : 'translate(36 0) scale(-1 1)'}>
        <path d="M18 6a12 12 0 1 0 12 12" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
        <path d="M17 1l6 5-6 5z" fill="currentColor" />
      </g>
      <text x="18" y="22.5" textAnchor="middle" fontSize="11" fontWeight="700" fill="currentColor">
        {seconds}
      </text>
    </svg>
  );
}

export const Back15Icon = () => <SkipIcon seconds={15} forward={false} />;
export const Forward30Icon = () => <SkipIcon seconds={30} forward />;
