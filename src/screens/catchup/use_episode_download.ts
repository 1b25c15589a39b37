/**
 * `useEpisodeDownload`: the download-manager wiring of the catch-up episode page. While the page is
 * open `useDownloadTracking` follows the episode's task through the download port; the row's
 * actions come from `downloadActions`.
 */
import type { ItemHolder } from '../../core/models/task_info';
import { usePlatform } from '../../ui/app_context';
import { RED, showToast } from '../../ui/toast';
import { downloadActions, type DownloadActions } from './episode_download_actions';
import { useDownloadTracking } from './episode_download_tracking';

/** What the page and its download row read from the wiring, and the actions they call. */
export interface EpisodeDownload extends DownloadActions {
  /** False until the first task-list load settles; the page shows its spinner meanwhile. */
  showContent: boolean;
  /** The task followed for this episode, if the manager knows one. */
  tracked: ItemHolder | null;
  /** Why the episode's download failed, in the manager's words ("Not enough storage space"); null otherwise. */
  failure: string | null;
}

export function useEpisodeDownload(audioLink: string, imageUrl: string): EpisodeDownload {
  const { downloads, connectivity } = usePlatform();
  const tracking = useDownloadTracking(audioLink, imageUrl);
  const network = { hasNetwork: () => connectivity.hasNetwork(), onOffline: (text: string) => showToast(text, RED) };
  return {
    showContent: tracking.showContent,
    tracked: tracking.tracked,
    failure: tracking.failure,
    ...downloadActions(downloads, tracking, network),
  };
}
