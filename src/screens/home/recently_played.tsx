/**
 * "Recently played": the selected station's last songs, newest first, each with its cover, title,
 * artist and start time, and a share button (the song and the station, through the share sheet).
 * The rows are built in core (`core/recent_songs.ts`); this page draws them and follows new songs.
 */
import { useSyncExternalStore } from 'react';
import { recentlyPlayedRows, recentShareText, type RecentRow } from '../../core/recent_songs';
import { Constants } from '../../enums/constants';
import { useAllData, usePlatform } from '../../ui/app_context';
import { ShareIcon } from '../../ui/icons';
import { NO_COVER_IMAGE } from '../../ui/logo';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { log } from '../../util/log';
import './recently_played.css';

const EMPTY_TEXT = 'No songs yet. The songs played on this station will show here.';

/**
 * The index selects the station, its seen songs and the rows built from both. It may match no
 * station, so a missing one gives an empty name and an empty fallback picture instead of throwing.
 */
export function RecentlyPlayed({ stationIndex }: { stationIndex: number }) {
  const allData = useAllData();
  const { share } = usePlatform();
  const seen = allData.seenSongs;
  // The returned version is not used; the call is here to re-render the page. When getVersion
  // gives a different value after a notification, React renders again and seen.of(stationIndex) is
  // read afresh. Without it a new song would stay off the list until something else caused a
  // render. Both functions are passed bare, so they must work without being called on seen.
  useSyncExternalStore(seen.subscribe, seen.getVersion);
  const station = allData.stations[stationIndex];
  const rows = recentlyPlayedRows({
    index: stationIndex,
    station,
    seen: seen.of(stationIndex),
    inappropriateSongs: allData.inappropriateSongs,
  });
  const stationName = station?.stationName ?? '';
  const color = Constants.getStationColor(allData).css;

  // The click handler does not wait for the sheet, so a rejected share is caught and logged here;
  // otherwise it would surface as an unhandled rejection.
  const shareRow = (r: RecentRow) => {
    share.share(recentShareText(r, stationName)).catch((e: unknown) => log('Share failed', e));
  };

  // The row key joins position and title, so a song listed twice still gets two distinct keys.
  // When a new song is added on top the positions shift, "0-A" becomes "1-A", and React mounts
  // that row afresh.
  return (
    <div className="tab-page recently-played">
      <PageHeader title="Recently played" />
      {stationName !== '' && <p className="recently-played-station">{stationName}</p>}
      <hr className="tab-page-rule" />
      {rows.length === 0 ? (
        <p className="recently-played-empty">{EMPTY_TEXT}</p>
      ) : (
        <ul className="recently-played-list" aria-label="Recently played songs">
          {rows.map((r, i) => (
            <li key={`${i}-${r.title}`} className="recently-played-row">
              <ShimmerImage
                src={r.cover.includes('nocover.png') ? NO_COVER_IMAGE : r.cover}
                width={56}
                height={56}
                radius={8}
                color={color}
                fallback={<NetworkImage src={station?.defaultPlayerImage ?? ''} width={56} height={56} radius={8} />}
              />
              <div className="recently-played-texts">
                <p className="recently-played-title">{r.titleLine}</p>
                <p className="recently-played-artist">{r.artistLine}</p>
              </div>
              {r.startTime !== '' && <time className="recently-played-time">{r.startTime}</time>}
              <button
                type="button"
                className="icon-button"
                aria-label={`Share ${r.titleLine}`}
                onClick={() => shareRow(r)}
              >
                <ShareIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
