/**
 * The contest list: a tab of the shell (no back control) and a page pushed from the home screen
 * (with one). A tap opens the contest's application form.
 */
import {
  shallowArrayEqual,
  useAllDataSelector,
  useConstants,
  useStationColor,
  useStationErrorImage,
} from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';
import type { TblContest } from '../../core/models/all_data_model';
import { useScreenEvent } from '../screen_event';
import { WinFormula } from './win_formula';
import './win.css';

/**
 * Takes the place of the whole list, header included, when the contest list is empty.
 */
export const NO_CONTESTS_TEXT = 'Come back soon for chances to win great prizes.';

// Tablet grid: square tiles at most 500 wide, 105 between columns, 10 between rows.
const MAX_TILE = 500;
/**
 * Used twice: in the column count and as the grid's own gap, which React writes in pixels. Keep
 * both on this constant so that the count matches the spacing drawn.
 */
const COLUMN_GAP = 105;

function ContestTile({
  contest,
  index,
  tablet,
  color,
  errorImage,
  onTap,
}: {
  /**
   * A contest without a name shows an empty line under its picture, while the button is still
   * announced as "contest".
   */
  contest: TblContest;
  /**
   * Zero-based position in the list; the fourth tile (index 3) gets an extra foot element below
   * its button.
   */
  index: number;
  tablet: boolean;
  color: string;
  /**
   * Drawn by the fallback picture, fitted whole ("contain") where the contest's own picture is
   * cropped to fill ("cover").
   */
  errorImage: string;
  onTap: () => void;
}) {
  return (
    <div className="contest-tile">
      <button
        type="button"
        onClick={onTap}
        aria-label={contest.contestName ?? 'contest'}
        className="contest-tile-button"
      >
        <ShimmerImage
          src={contest.contestImage}
          width={tablet ? '40vw' : '100%'}
          height={120}
          radius={5}
          fit="cover"
          color={color}
          className="contest-tile-image"
          fallback={<NetworkImage src={errorImage} width="100%" height={120} fit="contain" />}
        />
        <div className="contest-tile-gap" />
        <span className="contest-tile-name">{contest.contestName ?? ''}</span>
      </button>
      {index === 3 && <div className="contest-tile-foot" />}
    </div>
  );
}

export function Win({ showBackButton }: { showBackButton: boolean }) {
  useScreenEvent('win_screen', 'Win');
  // The spread builds a new array on each run, so a comparison by identity would see a change
  // every time; the element-by-element comparison is what lets an unchanged list count as equal.
  const contests = useAllDataSelector((d) => [...d.contests], shallowArrayEqual);
  const color = useStationColor();
  const errorImage = useStationErrorImage();
  const { isTablet } = useConstants();
  const nav = useNavigator();
  const { width } = useWindowSize();

  // This return has to stay below the hooks above, because React needs them called in the same
  // order whether the list is empty or not.
  if (contests.length === 0) {
    return (
      <div className="win-screen win-empty">
        <p className="win-empty-text" style={{ fontSize: isTablet ? '1.5rem' : '1.25rem' }}>
          {NO_CONTESTS_TEXT}
        </p>
      </div>
    );
  }

  // The form receives the contest's position, not its id, so sorting or filtering the list here
  // would shift the number handed over for a tap.
  const tiles = contests.map((c, i) => (
    <ContestTile
      key={c.id}
      contest={c}
      index={i}
      tablet={isTablet}
      color={color}
      errorImage={errorImage}
      onTap={() => nav.push(<WinFormula contestIndex={i} />)}
    />
  ));
  // One column per started 605 pixels (500 + 105): a width of 605 gives 1, 606 gives 2 and 1280
  // gives 3. A width of 0 counts as 1, and the result is never below one column.
  const columns = Math.max(1, Math.ceil((width || 1) / (MAX_TILE + COLUMN_GAP)));

  return (
    <div className="win-screen">
      <PageHeader title="win" height="9vh" showBack={showBackButton} bold />
      <div className="win-list">
        {isTablet ? (
          <div
            className="win-grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: COLUMN_GAP }}
          >
            {tiles.map((t, i) => (
              <div key={i} className="win-grid-cell">
                {t}
              </div>
            ))}
          </div>
        ) : (
          tiles
        )}
      </div>
    </div>
  );
}
