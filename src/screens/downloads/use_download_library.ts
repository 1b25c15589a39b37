/**
 * `useDownloadLibrary`: the downloads tab's data. It reloads the task list through the download
 * holder, reads the artwork stored beside each downloaded address, and removes a show's download.
 */
import { useEffect, useState } from 'react';
import type { TblShowTesting } from '../../core/models/all_data_model';
import { DOWNLOADS_BOX, type TaskInfo } from '../../core/models/task_info';
import { selectTasks } from '../../core/providers/download_holder';
import type { Box } from '../../platform/ports';
import { useDownloadsSelector, useServices } from '../../ui/app_context';
import { log } from '../../util/log';

export interface DownloadLibrary {
  /** The artwork box is open: until then the list stays empty. */
  ready: boolean;
  /** Artwork address by on-demand address, as stored when each download was asked for. */
  artworks: Record<string, string>;
  /** The download tasks, as the download holder has them. */
  tasks: readonly TaskInfo[];
  /** Forgets the show's download and discards its file. */
  remove: (show: TblShowTesting) => void;
}

export function useDownloadLibrary(): DownloadLibrary {
  const { platform, episodes, downloads } = useServices();
  const tasks = useDownloadsSelector(selectTasks);
  const [box, setBox] = useState<Box | null>(null);
  const [artworks, setArtworks] = useState<Record<string, string>>({});

  useEffect(() => {
    let alive = true;
    void downloads.load();
    platform.boxStore
      .openBox(DOWNLOADS_BOX)
      .then(async (b) => {
        const pairs: Record<string, string> = {};
        for (const key of await b.keys()) {
          const v = await b.get(key);
          if (typeof v === 'string') pairs[key] = v;
        }
        if (!alive) return;
        setArtworks(pairs);
        setBox(b);
      })
      .catch((e: unknown) => log('Downloads box not opened', e));
    return () => {
      alive = false;
    };
  }, [platform, downloads]);

  const remove = (show: TblShowTesting) => {
    const link = show.audioUrlPart1;
    if (link === null || !tasks.find((t) => t.link === link)?.taskId) return;
    // The file goes: an episode player still holding it lets it go first.
    const loaded = episodes.current;
    if (loaded?.downloaded && loaded.link === link) void episodes.stop();
    // The catalogue row stays: a later download of the same show shows up again at once.
    downloads.removeDownloadOf(link);
  };

  return { ready: box !== null, artworks, tasks, remove };
}
