/**
 * Network image with a shimmer in the station colour while it loads, and a fallback when it
 * cannot be shown (also for an empty address).
 */
import { useEffect, useRef, useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import { holdForMainPicture, MAIN_PICTURE_TIMING, useAfterFirstPaint } from './first_paint';

export interface ShimmerImageProps {
  src: string | null | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  radius?: number;
  /** Shimmer colour (CSS colour). */
  color?: string;
  /** What to show when the image fails or the address is empty/"null". */
  fallback?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /**
   * The page's main picture (its largest paint): fetched at high priority, never lazily. Every
   * other picture loads lazily, when it comes near the screen, so that the pictures further down
   * do not hold up the ones in view.
   */
  priority?: boolean;
  /**
   * A picture further down a long page: its request starts only when its box comes within
   * `NEAR_SCREEN_PX` of the screen, so it never shares the network with the pictures in view.
   */
  deferred?: boolean;
}

/** How close to the screen a deferred picture's box comes before its request starts. */
export const NEAR_SCREEN_PX = 200;

/**
 * True once the element has come within `NEAR_SCREEN_PX` of the screen (and from then on). The
 * margin also widens what scrolling boxes let through, so a picture inside a scrolled body starts
 * before it shows. True at once where the browser cannot tell.
 *
 * The element comes through the returned ref callback and is kept in state, so a box that is
 * drawn later than the first effect run (for example once its address arrives) is still observed.
 */
function useNearScreen(enabled: boolean): [(el: Element | null) => void, boolean] {
  const [near, setNear] = useState(() => !enabled || typeof IntersectionObserver === 'undefined');
  const [el, setEl] = useState<Element | null>(null);
  useEffect(() => {
    if (near || !el) return;
    const margin = `${NEAR_SCREEN_PX}px`;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        setNear(true);
        io.disconnect();
      },
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    io.observe(el);
    return () => io.disconnect();
  }, [el, near]);
  return [setEl, near];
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

/** The image's box: its size and corner radius come from the caller, the rest from app.css. */
function boxProps(
  width: ShimmerImageProps['width'],
  height: ShimmerImageProps['height'],
  radius: number,
  style: CSSProperties | undefined,
  className: string | undefined,
) {
  return {
    style: { width, height, borderRadius: radius, ...style },
    className: className ? `image-box ${className}` : 'image-box',
  };
}

function imageClass(fit: 'cover' | 'contain', state: LoadState): string {
  return `image-box-img fit-${fit}${state === 'loaded' ? ' loaded' : ''}`;
}

export function ShimmerImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius = 0,
  color,
  fallback = null,
  style,
  className,
  priority = false,
  deferred = false,
}: ShimmerImageProps) {
  const url = usableImageUrl(src);
  const [state, setState] = useLoadState(url);
  const [boxRef, near] = useNearScreen(deferred && !priority);
  const painted = useAfterFirstPaint();
  const asked = near && (priority || painted);
  // A main picture keeps the first screen's other pictures waiting until it is decoded, ready to
  // be painted, or has failed.
  const release = useRef<((loaded?: boolean) => void) | null>(null);
  const holding = priority && url !== null && state === 'loading';
  useEffect(() => {
    if (!holding) return;
    release.current = holdForMainPicture();
    // Unless the load handler took the release over (it lets go once the picture is decoded).
    return () => {
      const done = release.current;
      release.current = null;
      done?.();
    };
  }, [holding]);
  const onLoad = (img: HTMLImageElement) => {
    const done = release.current;
    release.current = null;
    if (done)
      void img
        .decode()
        .catch(() => undefined)
        .finally(() => done(true));
    setState('loaded');
  };
  const box = boxProps(width, height, radius, style, className);
  if (state === 'failed' || !url) return <div {...box}>{fallback}</div>;
  return (
    <div {...box} ref={boxRef}>
      {/* A deferred picture not asked for yet shows the still colour: nothing moves off screen. */}
      {state === 'loading' && (
        <div
          className={asked ? 'shimmer image-box-fill' : 'shimmer shimmer--still image-box-fill'}
          style={color ? { ['--shimmer' as string]: color } : undefined}
        />
      )}
      {asked && (
        <img
          // Before the address: the request starts as soon as the address is set.
          {...(priority
            ? { fetchPriority: 'high' as const, loading: 'eager' as const, elementtiming: MAIN_PICTURE_TIMING }
            : { loading: 'lazy' as const, decoding: 'async' as const })}
          src={url}
          alt={alt}
          draggable={false}
          onLoad={(e) => onLoad(e.currentTarget)}
          onError={() => setState('failed')}
          className={imageClass(fit, state)}
        />
      )}
    </div>
  );
}

/**
 * A fixed picture further down a long page, in a box that has its size without it: asked for only
 * when it comes near the screen (`useNearScreen`); until then an empty element with its class
 * holds its place.
 */
export function DeferredImg({ className, ...img }: ImgHTMLAttributes<HTMLImageElement>) {
  const [placeRef, near] = useNearScreen(true);
  const painted = useAfterFirstPaint();
  if (!near || !painted) return <span ref={placeRef} className={className} aria-hidden="true" />;
  return <img loading="lazy" decoding="async" className={className} {...img} />;
}

/** A plain network image with a white-60% progress ring while it loads; nothing when it fails. */
export function NetworkImage({
  src,
  alt = '',
  width,
  height,
  fit = 'cover',
  radius = 0,
  style,
  className,
  errorIcon = false,
}: Omit<ShimmerImageProps, 'fallback' | 'color'> & { errorIcon?: boolean }) {
  const url = usableImageUrl(src);
  const [state, setState] = useLoadState(url);
  const painted = useAfterFirstPaint();
  const box = boxProps(width, height, radius, style, className);
  if (state === 'failed' || !url)
    return (
      <div {...box}>
        {errorIcon && (
          <span aria-label="Image not available" className="image-box-error">
            ⚠
          </span>
        )}
      </div>
    );
  return (
    <div {...box}>
      {state === 'loading' && <ProgressRing />}
      {painted && (
        <img
          loading="lazy"
          decoding="async"
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className={imageClass(fit, state)}
        />
      )}
    </div>
  );
}

/**
 * A thin indeterminate progress ring, centred in its box: 28 px in white at 60 % unless told
 * otherwise.
 */
export function ProgressRing({ color, size, label = 'Loading' }: { color?: string; size?: number; label?: string }) {
  const ring: CSSProperties | undefined =
    color || size
      ? { width: size, height: size, borderColor: color, borderTopColor: color ? 'transparent' : undefined }
      : undefined;
  return (
    <div role="progressbar" aria-label={label} className="loading-ring">
      <div className="spinner loading-ring-spinner" style={ring} />
    </div>
  );
}
