/** The top of the application form: the contest's picture, name, titles and descriptions. */
import type { CSSProperties } from 'react';
import type { TblContest } from '../../core/models/all_data_model';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';

/**
 * The two layouts differ in content as well as size: a phone shows the contest's name and puts the
 * two titles in separate paragraphs, while a tablet leaves the name out and joins the titles on
 * one line. The fallback picture is 192 high in both, even where the main picture is 320.
 */
export function ContestHeading({
  contest,
  isTablet,
  color,
  errorImage,
}: {
  /**
   * May be undefined: the texts then fall back to empty strings and the same layout is still
   * drawn.
   */
  contest: TblContest | undefined;
  isTablet: boolean;
  color: string;
  errorImage: string;
}) {
  // Shared by both description paragraphs so that their size stays equal.
  const description: CSSProperties = { fontSize: isTablet ? '1.25rem' : 'var(--text-sm)' };
  return (
    <>
      <ShimmerImage
        src={contest?.contestImage}
        width="100%"
        height={isTablet ? 320 : 192}
        fit="contain"
        color={color}
        fallback={<NetworkImage src={errorImage} width="100%" height={192} fit="contain" />}
      />
      {!isTablet && (
        <>
          <div className="win-gap-18" />
          <p className="win-big win-name">{contest?.contestName ?? ''}</p>
          <div className="win-gap-15" />
        </>
      )}
      {isTablet ? (
        <p className="win-big win-title-wide">{`${contest?.contestTitle1 ?? ''} ${contest?.contestTitle2 ?? ''}`}</p>
      ) : (
        <>
          <p className="win-big win-title">{contest?.contestTitle1 ?? ''}</p>
          <p className="win-big win-title">{contest?.contestTitle2 ?? ''}</p>
        </>
      )}
      <div className="win-gap" style={{ height: isTablet ? 5 : 15 }} />
      <p className="win-description" style={description}>{`${contest?.contestTitleDescription ?? ''} `}</p>
      <p className="win-description" style={description}>{`${contest?.contestTitleDescriptionOne ?? ''} `}</p>
    </>
  );
}
