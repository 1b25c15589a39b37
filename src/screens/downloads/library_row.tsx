/**
 * `LibraryRow`: a downloaded show in the library. Its front (artwork, texts, play) slides sideways
 * to reveal "Remove"; keyboard focus on "Remove" opens it as well.
 */
import { useRef } from 'react';
import type { TblShowTesting } from '../../core/models/all_data_model';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useSwipeReveal } from './use_swipe_reveal';

/**
 * Draws one row as two layers: a "Remove" button and, over it, a front that is shifted by the
 * offset from `useSwipeReveal`. Pointer events on the front drive the hook, and focus or blur on
 * the button sets the same open state, so touch and keyboard share one path. The row holds no
 * download data of its own; playing and removing are left to the callbacks.
 */
interface LibraryRowProps {
  show: TblShowTesting;
  artwork: string;
  rowColour: string;
  playColour: string;
  shimmer: string;
  tablet: boolean;
  onPlay: () => void;
  onRemove: () => void;
}

/**
 * The front takes its shift without a transition while a finger drags it, so it keeps up with the
 * finger, and eases over 200 ms once released.
 */
export function LibraryRow({
  show,
  artwork,
  rowColour,
  playColour,
  shimmer,
  tablet,
  onPlay,
  onRemove,
}: LibraryRowProps) {
  // The hook measures this element and looks inside it for `data-swipe-action`, so the ref must
  // sit on the element that holds both layers.
  const rowRef = useRef<HTMLLIElement>(null);
  // Each row has its own state. With a row 360 px wide and a button of 80 px, the action width is
  // max(90, 80) = 90, and the open front sits at -90 px.
  const swipe = useSwipeReveal(rowRef);
  return (
    <li ref={rowRef} className="download-item" data-open={swipe.open}>
      <button
        type="button"
        className="download-remove"
        data-swipe-action=""
        // Fully behind the row's front: not drawn (it still takes focus, which slides it out).
        data-behind={swipe.offset === 0 ? '' : undefined}
        onFocus={() => swipe.setOpen(true)}
        onBlur={() => swipe.setOpen(false)}
        onClick={() => {
          // Closed first, because `onRemove` may leave the row in place, as it does for a download
          // without a task id.
          swipe.setOpen(false);
          onRemove();
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" fill="currentColor" />
        </svg>
        Remove
      </button>
      <div
        className="download-front"
        style={{
          background: rowColour,
          transform: `translateX(${swipe.offset}px)`,
          transition: swipe.dragging ? 'none' : 'transform 200ms ease-out',
        }}
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerEnd}
        onPointerCancel={swipe.onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
      >
        <ShimmerImage
          src={artwork}
          alt=""
          width={81}
          height={95}
          fit="contain"
          color={shimmer}
          fallback={
            <span className="download-error-icon" role="img" aria-label="Image not available">
              ⚠
            </span>
          }
        />
        <div className={tablet ? 'download-texts tablet' : 'download-texts'}>
          <span className="download-name">{show.showName ?? ''}</span>
          <span className="download-artist">{show.artistName ?? ''}</span>
          <span className="download-day-text">{show.day ?? ''}</span>
        </div>
        <button
          type="button"
          className="download-play"
          aria-label={'Play ' + (show.showName ?? '')}
          style={{ color: playColour }}
          onClick={onPlay}
        >
          <svg width="55" height="55" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M10 8l6 4-6 4z" fill="currentColor" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </li>
  );
}
