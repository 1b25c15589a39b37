/**
 * `useDownloadTracking`: follows the episode's download while the page is open. It registers the
 * receiver under the download port's name, follows the manager's progress messages, reloads the
 * task list (`_prepare`) and stores the artwork beside the audio address.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { DOWNLOADS_BOX, ItemHolder, replaceTasks, TaskInfo } from '../../core/models/task_info';
import { Constants } from '../../enums/constants';
import {
  DOWNLOAD_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadProgressMessage,
  type Platform,
} from '../../platform/ports';
import { usePlatform } from '../../ui/app_context';
import { log } from '../../util/log';
import { applyMessage, downloadEventName, downloadEventParams } from './download_rules';

async function saveDownloadData(platform: Platform, audioLink: string, imageUrl: string): Promise<void> {
  try {
    const box = await platform.boxStore.openBox(DOWNLOADS_BOX);
    await box.put(audioLink, imageUrl);
  } catch (e) {
    log('Download artwork not saved', e);
  }
}

/** `_checkPermission`: asks for the storage permission, once more when refused. The outcome is not used. */
async function checkPermission(downloads: DownloadManager): Promise<void> {
  try {
    if (!(await downloads.requestStoragePermission())) await downloads.requestStoragePermission();
  } catch (e) {
    log('Storage permission not asked', e);
  }
}

export interface DownloadTracking {
  /** False until the first task-list load settles; the page shows its spinner meanwhile. */
  showContent: boolean;
  /** The task followed for this episode, if the manager knows one. */
  tracked: ItemHolder | null;
  /** Why the episode's download failed, in the manager's words ("Not enough storage space"); null otherwise. */
  failure: string | null;
  setTracked: (h: ItemHolder | null) => void;
  /** Redraws the row after a task field changed in place. */
  refresh: () => void;
  /** Reloads the task list and the followed task. */
  prepare: () => Promise<void>;
  /** The folder new downloads are saved in, once the manager has told it. */
  localPath: RefObject<string>;
}

export function useDownloadTracking(audioLink: string, imageUrl: string): DownloadTracking {
  const platform = usePlatform();
  const downloads = platform.downloads;

  const [showContent, setShowContent] = useState(false);
  const [tracked, setTrackedState] = useState<ItemHolder | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const trackedRef = useRef<ItemHolder | null>(null);
  const setTracked = useCallback((h: ItemHolder | null) => {
    trackedRef.current = h;
    setTrackedState(h);
  }, []);
  // Task fields change in place; this bump redraws the row.
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  const localPath = useRef('');
  const loggedComplete = useRef(new Set<string>());
  const alive = useRef(true);

  const prepare = useCallback(async () => {
    const reported = await downloads.loadTasks().catch((e: unknown) => {
      log('No tasks were retrieved from the database.', e);
      return null;
    });
    if (!alive.current) return;
    if (!replaceTasks(Constants.tasks, reported)) {
      log('No tasks were retrieved from the database.');
      // Without a task list the row still offers a fresh download; the page never stays on its spinner.
      setShowContent(true);
      return;
    }
    const reason = reported?.find((t) => t.url === audioLink);
    setFailure(reason?.status === DownloadStatus.failed ? (reason.error ?? null) : null);
    const entry = Constants.tasks.find((t) => t.link === audioLink);
    if (entry) {
      const copy = new TaskInfo(entry.name, entry.link);
      copy.progress = entry.progress;
      copy.status = entry.status;
      copy.taskId = entry.taskId;
      setTracked(new ItemHolder(entry.name, copy));
    }
    for (const t of Constants.tasks) Constants.items.push(new ItemHolder(t.name, t));
    await checkPermission(downloads);
    try {
      localPath.current = await downloads.downloadsDir();
    } catch (e) {
      log('failed to get downloads path: ', e);
    }
    if (alive.current) setShowContent(true);
  }, [downloads, audioLink, setTracked]);

  // Start: the receiver, the preparation and the artwork pair.
  useEffect(() => {
    alive.current = true;
    const onMessage = ([, status, progress]: DownloadProgressMessage) => {
      const entry = applyMessage(Constants.tasks, trackedRef.current, status, progress);
      if (entry) setTracked(new ItemHolder(entry.name, entry));
      const done = entry ?? trackedRef.current?.task ?? null;
      // One event per finished task: a running 100 % and the completion both carry 100.
      if (progress === 100 && done && !loggedComplete.current.has(done.taskId)) {
        loggedComplete.current.add(done.taskId);
        void platform.analytics.logEvent(downloadEventName(done.name), downloadEventParams(done.name));
      }
      if (status === 3) {
        void prepare();
        void saveDownloadData(platform, audioLink, imageUrl);
      } else if (entry && status !== 2) {
        // Paused, queued or canceled read as "undefined" in a message: the task list says which,
        // and why a failed task failed.
        void prepare();
      }
      refresh();
    };
    const unregister = downloads.registerReceiver(DOWNLOAD_PORT_NAME, onMessage);
    // The task list is read from the download manager when the page opens: an outside system.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    void prepare();
    void saveDownloadData(platform, audioLink, imageUrl);
    return () => {
      alive.current = false;
      unregister();
    };
  }, [downloads, platform, audioLink, imageUrl, prepare, refresh, setTracked]);

  return { showContent, tracked, failure, setTracked, refresh, prepare, localPath };
}
