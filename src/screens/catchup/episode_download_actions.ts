/**
 * The download row's actions on a task: request, pause, resume, retry and delete, each telling the
 * download manager and then updating the task the row follows. A download asked for without a
 * connection is not handed to the manager (it would only fail later): the listener is told that
 * it needs one.
 */
import { ItemHolder, type TaskInfo } from '../../core/models/task_info';
import { config } from '../../config';
import { Constants } from '../../enums/constants';
import type { DownloadManager } from '../../platform/ports';
import { log } from '../../util/log';
import { ON_ACTION_TAP } from './download_rules';
import type { DownloadTracking } from './episode_download_tracking';

const ENQUEUE_TIMEOUT_MS = 15_000;

export const NEEDS_CONNECTION_TEXT = 'Downloading needs an internet connection';

/** How an action finds out whether the device is online, and tells the listener it is not. */
export interface DownloadNetwork {
  hasNetwork: () => Promise<boolean>;
  onOffline: (text: string) => void;
}

export interface DownloadActions {
  /** The row's main control: the action its task's status calls for. */
  onActionTap: (t: TaskInfo) => void;
  /** Forgets the task and discards its file. */
  deleteTask: (t: TaskInfo) => Promise<void>;
  /** Starts a failed download afresh: deletes it, then requests it again. */
  refreshFailed: (t: TaskInfo) => Promise<void>;
}

/** The shared list's entry follows a task that continues under a new id. */
function renameTask(t: TaskInfo, next: string): void {
  for (const e of Constants.tasks) if (e !== t && e.taskId === t.taskId) e.taskId = next;
  t.taskId = next;
}

export function downloadActions(
  downloads: DownloadManager,
  {
    setTracked,
    refresh,
    prepare,
    localPath,
  }: Pick<DownloadTracking, 'setTracked' | 'refresh' | 'prepare' | 'localPath'>,
  network?: DownloadNetwork,
): DownloadActions {
  /** False (and the listener told) when the device has no connection. */
  const online = async (): Promise<boolean> => {
    if (!network) return true;
    const up = await network.hasNetwork().catch(() => true);
    if (!up) network.onOffline(NEEDS_CONNECTION_TEXT);
    return up;
  };

  const requestDownload = async (t: TaskInfo) => {
    if (!(await online())) return;
    try {
      const id = await downloads.enqueue(t.link, {
        savedDir: localPath.current,
        headers: { auth: config.downloadAuthHeader },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: ENQUEUE_TIMEOUT_MS,
        allowCellular: true,
      });
      t.taskId = id;
      t.progress = 0;
      t.status = 'undefined';
      setTracked(new ItemHolder(t.name, t));
      Constants.tasks.push(t);
      refresh();
    } catch (e) {
      log('Download not started', e);
    }
  };

  const pauseDownload = async (t: TaskInfo) => {
    try {
      await downloads.pause(t.taskId);
      t.status = 'paused';
      refresh();
    } catch (e) {
      log('Download not paused', e);
    }
  };

  const continueDownload = async (t: TaskInfo, how: 'resume' | 'retry') => {
    if (!(await online())) return;
    try {
      const next = how === 'resume' ? await downloads.resume(t.taskId) : await downloads.retry(t.taskId);
      renameTask(t, next);
      t.status = 'running';
      refresh();
    } catch (e) {
      log(`Download not ${how === 'resume' ? 'resumed' : 'retried'}`, e);
    }
  };

  /** `_delete`: forgets the task and discards its file, partial or finished (nothing else can use it). */
  const deleteTask = async (t: TaskInfo) => {
    if (!t.taskId) return;
    try {
      await downloads.remove(t.taskId, true);
      setTracked(null);
      await prepare();
      refresh();
    } catch (e) {
      log('task cancel exception ', e);
    }
  };

  const onActionTap = (t: TaskInfo) => {
    switch (ON_ACTION_TAP[t.status]) {
      case 'request':
        return void requestDownload(t);
      case 'pause':
        return void pauseDownload(t);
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

  return { onActionTap, deleteTask, refreshFailed };
}
