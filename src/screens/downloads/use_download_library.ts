/**
 * `useDownloadLibrary`: the downloads tab's data. It reloads the download manager's task list,
 * reads the artwork stored beside each downloaded address, and removes a show's download.
 */
import { useCallback, useEffect, useState } from 'react';
import type { TblShowTesting } from '../../core/models/all_data_model';
import { DOWNLOADS_BOX, replaceTasks } from '../../core/models/task_info';
import { Constants } from '../../enums/constants';
import type { Box } from '../../platform/ports';
import { useServices } from '../../ui/app_context';
import { log } from '../../util/log';

export interface DownloadLibrary {
  /** The artwork box is open: until then the list stays empty. */
  ready: boolean;
  /** Artwork address by on-demand address, as stored when each download was asked for. */
  artworks: Record<string, string>;
  /** Forgets the show's download and discards its file. */
  remove: (show: TblShowTesting) => void;
}

export function useDownloadLibrary(): DownloadLibrary {
  const { platform, episodes } = useServices();
  const [box, setBox] = useState<Box | null>(null);
  const [artworks, setArtworks] = useState<Record<string, string>>({});
  // Constants.tasks changes in place; this bump redraws the list.
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    let alive = true;
    platform.downloads
      .loadTasks()
      .then((reported) => {
        if (!replaceTasks(Constants.tasks, reported)) log('No tasks were retrieved from the database.');
        if (alive) refresh();
      })
      .catch((e: unknown) => log('No tasks were retrieved from the database.', e));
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
  }, [platform, refresh]);

  const remove = (show: TblShowTesting) => {
    const task = Constants.tasks.find((t) => t.link === show.audioUrlPart1);
    if (!task || !task.taskId) return;
    // The file goes: an episode player still holding it lets it go first.
    const loaded = episodes.current;
    if (loaded?.downloaded && loaded.link === show.audioUrlPart1) void episodes.stop();
    platform.downloads.remove(task.taskId, true).catch((e: unknown) => log('Download not removed', e));
    for (let i = Constants.tasks.length - 1; i >= 0; i--)
      if (Constants.tasks[i].link === show.audioUrlPart1) Constants.tasks.splice(i, 1);
    // The catalogue row stays: a later download of the same show shows up again at once.
    refresh();
  };

  return { ready: box !== null, artworks, remove };
}
