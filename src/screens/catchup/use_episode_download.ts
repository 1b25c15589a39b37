/**
 * `useEpisodeDownload`: the episode page's download wiring. While the page is open it follows the
 * episode's task: it reloads the task list through the download holder (`_prepare`), follows the
 * manager's progress messages through it, and stores the artwork beside the audio address. The
 * row's actions (request, pause, resume, retry, delete) are the holder's operations; the page
 * keeps only which task it follows, and reads that task from the holder. A download asked for
 * without a connection is not handed to the manager (it would only fail later): the listener is
 * told that it needs one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DOWNLOADS_BOX, type TaskInfo } from '../../core/models/task_info';
import {
  downloadState,
  selectFailureOf,
  selectTaskById,
  selectTaskOf,
  type DownloadHolder,
} from '../../core/providers/download_holder';
import type { DownloadManager, Platform } from '../../platform/ports';
import { useDownloads, useDownloadsSelector, usePlatform } from '../../ui/app_context';
import { RED, showToast } from '../../ui/toast';
import { log } from '../../util/log';
import { downloadEventName, downloadEventParams, ON_ACTION_TAP } from './download_rules';

export const NEEDS_CONNECTION_TEXT = 'Downloading needs an internet connection';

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

/** What the page and its download row read, and the actions they call. */
export interface EpisodeDownload {
  /** False until the first task-list load settles; the page shows its spinner meanwhile. */
  showContent: boolean;
  /** The task followed for this episode, if the manager knows one. */
  tracked: TaskInfo | null;
  /** Why the episode's download failed, in the manager's words ("Not enough storage space"); null otherwise. */
  failure: string | null;
  /** The row's main control: the action its task's status calls for. */
  onActionTap: (t: TaskInfo) => void;
  /** Forgets the task and discards its file. */
  deleteTask: (t: TaskInfo) => Promise<void>;
  /** Starts a failed download afresh: deletes it, then requests it again. */
  refreshFailed: (t: TaskInfo) => Promise<void>;
}

export function useEpisodeDownload(audioLink: string, imageUrl: string): EpisodeDownload {
  const platform = usePlatform();
  const holder: DownloadHolder = useDownloads();
  const [showContent, setShowContent] = useState(false);
  // The task the page follows, by id: set by the preparation, a request and a resume or retry
  // (the task goes on under a new id), cleared by a delete.
  const [trackedId, setTrackedIdState] = useState<string | null>(null);
  const trackedRef = useRef<string | null>(null);
  const setTrackedId = useCallback((id: string | null) => {
    trackedRef.current = id;
    setTrackedIdState(id);
  }, []);
  const tracked = useDownloadsSelector(selectTaskById(trackedId));
  const failure = useDownloadsSelector(selectFailureOf(audioLink));
  const localPath = useRef('');
  const loggedComplete = useRef(new Set<string>());
  const alive = useRef(true);

  const prepare = useCallback(async () => {
    const loaded = await holder.load();
    if (!alive.current) return;
    if (!loaded) {
      // Without a task list the row still offers a fresh download; the page never stays on its spinner.
      setShowContent(true);
      return;
    }
    const known = selectTaskOf(audioLink)(downloadState());
    if (known) setTrackedId(known.taskId);
    holder.pairItems();
    await checkPermission(platform.downloads);
    try {
      localPath.current = await platform.downloads.downloadsDir();
    } catch (e) {
      log('failed to get downloads path: ', e);
    }
    if (alive.current) setShowContent(true);
  }, [holder, platform, audioLink, setTrackedId]);

  // Start: follow the messages, prepare, store the artwork pair.
  useEffect(() => {
    alive.current = true;
    const unfollow = holder.follow(
      () => trackedRef.current,
      (task, [, status, progress]) => {
        const done = task ?? selectTaskById(trackedRef.current)(downloadState());
        // One event per finished task: a running 100 % and the completion both carry 100.
        if (progress === 100 && done && !loggedComplete.current.has(done.taskId)) {
          loggedComplete.current.add(done.taskId);
          void platform.analytics.logEvent(downloadEventName(done.name), downloadEventParams(done.name));
        }
        if (status === 3) {
          void prepare();
          void saveDownloadData(platform, audioLink, imageUrl);
        } else if (task && status !== 2) {
          // Paused, queued or canceled read as "undefined" in a message: the task list says which,
          // and why a failed task failed.
          void prepare();
        }
      },
    );
    // The task list is read from the download manager when the page opens: an outside system.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    void prepare();
    void saveDownloadData(platform, audioLink, imageUrl);
    return () => {
      alive.current = false;
      unfollow();
    };
  }, [holder, platform, audioLink, imageUrl, prepare]);

  /** False (and the listener told) when the device has no connection. */
  const online = useCallback(async (): Promise<boolean> => {
    const up = await platform.connectivity.hasNetwork().catch(() => true);
    if (!up) showToast(NEEDS_CONNECTION_TEXT, RED);
    return up;
  }, [platform]);

  const requestDownload = async (t: TaskInfo) => {
    if (!(await online())) return;
    const task = await holder.request(t.link, t.name, localPath.current);
    if (task) setTrackedId(task.taskId);
  };

  const continueDownload = async (t: TaskInfo, how: 'resume' | 'retry') => {
    if (!(await online())) return;
    const next = await holder.continue(t.taskId, how);
    if (next !== null && trackedRef.current === t.taskId) setTrackedId(next);
  };

  /** `_delete`: forgets the task and discards its file, partial or finished (nothing else can use it). */
  const deleteTask = async (t: TaskInfo) => {
    if (!t.taskId) return;
    if (!(await holder.remove(t.taskId))) return;
    setTrackedId(null);
    await prepare();
  };

  const onActionTap = (t: TaskInfo) => {
    switch (ON_ACTION_TAP[t.status]) {
      case 'request':
        return void requestDownload(t);
      case 'pause':
        return void holder.pause(t.taskId);
      case 'resume':
        return void continueDownload(t, 'resume');
      case 'retry':
        return void continueDownload(t, 'retry');
      case 'delete':
        return void deleteTask(t);
      case 'none':
        return;
    }
  };

  const refreshFailed = async (t: TaskInfo) => {
    // The failed download stays listed until a new one can start.
    if (!(await online())) return;
    await deleteTask(t);
    await requestDownload(t);
  };

  return { showContent, tracked, failure, onActionTap, deleteTask, refreshFailed };
}
