/**
 * The mini player while an episode is loaded and the live stream is not playing: the episode's
 * lines and picture, Pause/Play over the episode player, a tap on the texts opens its player page
 * again, and a close button gives the bar back to the radio.
 */
import { Constants } from '../enums/constants';
import type { EpisodeProvider } from '../core/providers/episode_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { Navigator } from '../ui/navigation';
import { showSnackBar } from '../ui/toast';

export interface MiniEpisode {
  title: string;
  artist: string;
  artwork: string;
  isPlaying: boolean;
  isLoading: boolean;
  onToggle: () => void;
  onOpen: () => void;
  onClose: () => void;
}

export function miniEpisode(
  episodes: EpisodeProvider,
  live: Pick<PlayerProvider, 'isPlaying'>,
  nav: Pick<Navigator, 'open'>,
): MiniEpisode | null {
  const current = episodes.current;
  if (current === null || live.isPlaying || episodes.failed) return null;
  return {
    title: current.title.toLowerCase(),
    artist: current.artist.toLowerCase(),
    artwork: current.artwork,
    isPlaying: episodes.isPlaying,
    isLoading: episodes.isLoading,
    onToggle: () => {
      if (episodes.isPlaying) {
        void episodes.pause();
        return;
      }
      if (Constants.castSession) {
        showSnackBar('Please stop Chromecast to play on device');
        return;
      }
      void episodes.play();
    },
    onClose: () => void episodes.stop(),
    onOpen: () =>
      nav.open('player', {
        isDownloaded: current.downloaded,
        show: current.show,
        imageUrl: current.imageUrl,
        episode: current.episode,
        streamed: !current.downloaded,
      }),
  };
}
