/**
 * Network image with a shimmer in the station colour while it loads, and a fallback when it
 * cannot be shown (also for an empty address).
 */
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface ShimmerImageProps {
  src: string | null | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  radius?: number;
  /** Shimmer colour (CSS colour). */
  color?: string;
  /** What to show when the image fails or the address is empty/"null". */
  fallback?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function usableImageUrl(src: string | null | undefined): string | null {
  if (src == null) return null;
  const s = String(src).trim();
  if (s === '' || s === 'null') return null;
  return s;
}


type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Load state kept together with the address it belongs to, so a new address starts over while an
 * image that finished loading before any effect ran (cached, data:) is never reset to loading.
 */
function useLoadState(url: string | null): [LoadState, (s: LoadState) => void] {
  const [st, setSt] = useState<{ url: string | null; state: LoadState }>({ url, state: url ? 'loading' : 'failed' });
  const current: LoadState = st.url === url ? st.state : url ? 'loading' : 'failed';
  return [current, (state: LoadState) => setSt({ url, state })];
}

export function ShimmerImage({ src, alt = '', width, height, fit = 'cover', radius = 0, color = '#ffffff', fallback = null, style, className }: ShimmerImageProps) {
  const url = usableImageUrl(src);
  const [state, setState] = useLoadState(url);
  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', position: 'relative', flex: 'none', ...style };
  if (state === 'failed' || !url) return <div style={box} className={className}>{fallback}</div>;
  return (
    <div style={box} className={className}>
      {state === 'loading' && <div className="shimmer" style={{ position: 'absolute', inset: 0, ['--shimmer' as string]: color }} />}
      <img
        src={url}
        alt={alt}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </div>
  );
}

/** A plain network image with a white-60% progress ring while it loads; nothing when it fails. */
export function NetworkImage({ src, alt = '', width, height, fit = 'cover', radius = 0, style, errorIcon = false }: Omit<ShimmerImageProps, 'fallback' | 'color'> & { errorIcon?: boolean }) {
  const url = usableImageUrl(src);
  const [state, setState] = useLoadState(url);
  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', position: 'relative', flex: 'none', ...style };
  if (state === 'failed' || !url)
    return <div style={box}>{errorIcon && <span aria-label="Image not available" style={{ color: '#fff', position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', fontSize: 24 }}>⚠</span>}</div>;
  return (
    <div style={box}>
      {state === 'loading' && <ProgressRing />}
      <img src={url} alt={alt} draggable={false} onLoad={() => setState('loaded')} onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: state === 'loaded' ? 1 : 0 }} />
    </div>
  );
}

/** A thin indeterminate progress ring, centred in its box. */
export function ProgressRing({ color = 'rgba(255,255,255,0.6)', size = 28, label = 'Loading' }: { color?: string; size?: number; label?: string }) {
  return (
    <div role="progressbar" aria-label={label} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div className="spinner" style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent' }} />
    </div>
  );
}
