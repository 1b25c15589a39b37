/**
 * `CatchUpDescription`: the episode page of a catch-up show, with its download row. The downloads
 * are carried out by the download manager; while the page is open `useEpisodeDownload` follows them
 * through the progress messages posted to the receiver it registers under "downloader_send_port".
 */
import { useMemo, useState } from 'react';
import { Artist, type TblEpisode } from '../../core/models/all_data_model';
import type { TaskInfo } from '../../core/models/task_info';
import { useAllData, useConstants, useStationColor } from '../../ui/app_context';
import { HtmlBlock } from '../../ui/html_block';
import { PageHeader } from '../../ui/page_header';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';
import { ConfirmDelete } from './confirm_delete';
import { DownloadRow } from './download_row';
import { EpisodePlayButton } from './episode_play_button';
import { useEpisodeDownload } from './use_episode_download';
import './catchup.css';

export const NO_RECORDING_TEXT = 'No recording is available for this show.';

export interface CatchUpDescriptionProps {
  dayLabel: string;
  episode: TblEpisode;
  longDayLabel: string;
  imageUrl: string;
  /**
   * An empty string is how a missing recording arrives here: `parseXml` gives '' when no show row
   * matches. The page then shows the notice, unless `notAvailableYet` explains the gap.
   */
  audioLink: string;
  /**
   * True while the show has still to finish airing. It holds back the no-recording notice, because
   * an empty link is expected until then.
   */
  notAvailableYet: boolean;
}

/**
 * Draws a spinner until the download hook reports `showContent`, then the page itself. One
 * `download` object serves the whole page: its `tracked` value and actions go to the row, and its
 * `deleteTask` runs after the dialog. Deleting takes two steps: the row hands a task to
 * `setConfirming`, and only the dialog's confirm button passes it on.
 */
export function CatchUpDescription({
  dayLabel,
  episode,
  imageUrl,
  audioLink,
  notAvailableYet,
}: CatchUpDescriptionProps) {
  const allData = useAllData();
  const C = useConstants();
  const stationColour = useStationColor();
  const { width, height } = useWindowSize();
  const tablet = C.isTablet;

  // Ids are compared as strings, so a numeric `episode.artist` still matches. When no id matches,
  // a placeholder artist takes its place, so the heading and the HTML block below have an object
  // to read. The lookup runs again only when the artist list or the episode's artist changes.
  const artist = useMemo(
    () =>
      allData.artists.find((a) => a.id === String(episode.artist)) ??
      new Artist('', { name: 'Artist not found', description: 'Artist not found', profile_image: '' }),
    [allData.artists, episode.artist],
  );
  const download = useEpisodeDownload(audioLink, imageUrl);
  // Holds the task waiting for confirmation, and doubles as the dialog's open state: null means
  // closed. Keeping the task itself means the name shown and the task deleted are the same one.
  const [confirming, setConfirming] = useState<TaskInfo | null>(null);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render, loading or not.
  if (!download.showContent) {
    return (
      <div className="catchup-page" style={{ display: 'grid', placeItems: 'center' }}>
        <div role="progressbar" aria-label="Loading" className="spinner" style={{ width: 36, height: 36 }} />
      </div>
    );
  }

  const errorIcon = (
    <span role="img" aria-label="Image not available" className="catchup-error-icon">
      ⚠
    </span>
  );
  // On a tablet both sides come from the width, giving a square: a 1000 px window gives 300 by
  // 300. On a phone the picture spans the window and takes 40% of its height, so 400 by 800 gives
  // 400 by 320.
  const imageW = tablet ? 0.3 * width : width;
  const imageH = tablet ? 0.3 * width : 0.4 * height;

  return (
    <div className="catchup-page">
      <PageHeader height={(tablet ? 0.05 : 0.13) * height} />
      <div
        className={tablet ? 'episode-body tablet' : 'episode-body'}
        style={tablet ? { display: 'flex', flexDirection: 'column', alignItems: 'center' } : undefined}
      >
        <div className="episode-image" style={{ width: imageW, height: imageH }}>
          <ShimmerImage
            src={imageUrl}
            alt={episode.showName ?? ''}
            width={imageW}
            height={imageH}
            radius={8}
            color={stationColour}
            fallback={errorIcon}
          />
        </div>
        <div className={tablet ? 'episode-texts tablet' : 'episode-texts'}>
          <h1 className="episode-title">{episode.showName ?? ''}</h1>
          <h2 className="episode-artist">{artist.name ?? ''}</h2>
          <HtmlBlock html={artist.description} style={{ color: '#fff', fontSize: tablet ? '1.25rem' : '0.75rem' }} />
        </div>
        <DownloadRow
          dayLabel={dayLabel}
          audioLink={audioLink}
          notAvailableYet={notAvailableYet}
          tracked={download.tracked}
          tablet={tablet}
          width={width}
          actions={download}
          onAskDelete={setConfirming}
        />
        {audioLink === '' && !notAvailableYet && (
          // A show that has aired but whose recording was never published: say so, rather than
          // leave the page without Play or Download and no word why.
          <p className="episode-notice" role="status">
            {NO_RECORDING_TEXT}
          </p>
        )}
        <EpisodePlayButton
          episode={episode}
          artistName={artist.name ?? ''}
          imageUrl={imageUrl}
          audioLink={audioLink}
          notAvailableYet={notAvailableYet}
        />
      </div>
      {confirming && (
        <ConfirmDelete
          name={confirming.name}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            const t = confirming;
            setConfirming(null);
            // The handler does not wait for the result, so the dialog is dismissed without
            // depending on how long the deletion takes.
            void download.deleteTask(t);
          }}
        />
      )}
    </div>
  );
}
