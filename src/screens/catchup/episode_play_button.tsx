/**
 * "Play" on the episode page: opens the full-screen player on the recording, the finished
 * download when there is one, else streamed from the broadcaster without downloading it, and
 * starts it: one tap plays. The episode player is allowed to play within the tap itself, as the
 * browser asks, since finding the recording's address may take longer than a tap counts for.
 */
import { TblShowTesting, type TblEpisode } from '../../core/models/all_data_model';
import { selectDownloaded } from '../../core/providers/download_holder';
import { useDownloadsSelector, useEpisodes } from '../../ui/app_context';
import { PlayIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation';
import { offersDownload } from './download_rules';

export interface EpisodePlayButtonProps {
  episode: TblEpisode;
  artistName: string;
  imageUrl: string;
  audioLink: string;
  notAvailableYet: boolean;
}

export function EpisodePlayButton({
  episode,
  artistName,
  imageUrl,
  audioLink,
  notAvailableYet,
}: EpisodePlayButtonProps) {
  const nav = useNavigator();
  const downloaded = useDownloadsSelector(selectDownloaded(audioLink));
  const episodes = useEpisodes();
  if (!offersDownload(audioLink, notAvailableYet)) return null;
  const open = () => {
    const show = new TblShowTesting('', {
      show_name: episode.showName ?? '',
      artist_name: artistName,
      audio_url_part1: audioLink,
    });
    episodes.allowPlayback(audioLink);
    nav.open('player', {
      isDownloaded: downloaded,
      show,
      imageUrl,
      episode,
      streamed: !downloaded,
      startPlaying: true,
    });
  };
  return (
    <button type="button" className="episode-play" onClick={open}>
      <PlayIcon />
      Play
    </button>
  );
}
