/** The home screen's now-playing artwork with its "LIVE" badge. */
import type { TblStations } from '../../core/models/all_data_model';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { asText, firstSong } from '../../core/on_air';
import { NO_COVER_IMAGE } from '../../ui/logo';
import { isExtraStation } from '../../core/live_state';

export const ARTWORK_ALT = 'Now playing artwork';
export const DEFAULT_ARTWORK_ALT = 'Default player image';

export interface ArtworkInput {
  stationIndex: number;
  station: TblStations | undefined;
  isInappropriateSong: boolean;
  /** `Constants.currentArtworkUrl` */
  currentArtworkUrl: string;
  /** `AllDataProvider.currentImageUrl`: the extra station's now-playing artwork. */
  currentImageUrl: string;
  /** The artwork remembered for the extra stations so far ("" = none). */
  remembered: string;
}

/**
 * The artwork address to draw ("" = none) and the artwork to remember for the extra stations.
 * Extra stations keep the last real artwork while their feed answers with "nocover.png"; a song
 * listed as inappropriate shows no artwork at all.
 */
export function topPlayerArtwork(a: ArtworkInput): { url: string; remembered: string } {
  const extra = isExtraStation(a.stationIndex);
  const remembered = extra ? a.currentArtworkUrl : a.remembered;
  let url: string;
  if (a.isInappropriateSong) url = '';
  else if (extra && a.currentImageUrl.includes('nocover.png') && remembered !== '') url = remembered;
  else if (remembered === '' && extra) url = a.currentImageUrl;
  else url = asText(firstSong(a.station)?.cover);
  // The feed's "nocover.png" is a small raster; our own vector stays sharp in the large box.
  if (url.includes('nocover.png')) url = NO_COVER_IMAGE;
  return { url, remembered };
}

export interface TopPlayerProps {
  url: string;
  station: TblStations | undefined;
  tablet: boolean;
  width: number;
  height: number;
  /** Shimmer colour (the station colour, CSS). */
  color: string;
  /** Opens "Recently played" (absent: no button). */
  onRecent?: () => void;
}

export function TopPlayer({ url, station, tablet, width, height, color, onRecent }: TopPlayerProps) {
  // A tablet's box is measured on the screen held sideways, so that held upright it keeps the
  // same shape instead of squeezing the square cover into a tall strip.
  const boxW = tablet ? 0.3 * Math.max(width, height) : 0.7 * width;
  const boxH = tablet ? 0.36 * Math.min(width, height) : 291;
  const fallback = station ? (
    <NetworkImage
      src={station.defaultPlayerImage}
      alt={DEFAULT_ARTWORK_ALT}
      width={boxW}
      height={boxH}
      fit="cover"
      radius={8}
    />
  ) : null;
  return (
    <div className="top-player" style={{ width: boxW, height: boxH }}>
      <ShimmerImage
        src={url}
        alt={ARTWORK_ALT}
        width={boxW}
        height={boxH}
        fit="cover"
        radius={10}
        color={color}
        fallback={fallback}
        priority
      />
      <div className="top-player-live">LIVE</div>
      {onRecent && (
        <button type="button" className="top-player-recent" onClick={onRecent}>
          Recently played
        </button>
      )}
    </div>
  );
}
