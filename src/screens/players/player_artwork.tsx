/**
 * The player page's round artwork, with the station's player image while it loads or when it
 * fails, and the "Live" badge in live mode.
 */
import type { TblStations } from '../../core/models/all_data_model';
import { ShimmerImage } from '../../ui/shimmer_image';

export function PlayerArtwork({
  src,
  title,
  color,
  station,
  live,
}: {
  src: string;
  title: string;
  color: string;
  station: TblStations | undefined;
  live: boolean;
}) {
  const fallback = (
    <ShimmerImage
      src={station?.defaultPlayerImage ?? ''}
      alt=""
      width="100%"
      height="100%"
      color="rgba(255,255,255,0.6)"
    />
  );
  return (
    <div className="player-art-box">
      <ShimmerImage
        src={src}
        alt={title || 'Artwork'}
        width={279}
        height={281}
        radius={140}
        color={color}
        fallback={fallback}
        className="player-art"
      />
      {live && (
        <span className="player-live-badge">
          <span className="player-live-dot" aria-hidden="true" />
          Live{' '}
        </span>
      )}
    </div>
  );
}
