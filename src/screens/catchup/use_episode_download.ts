/**
 * `useEpisodeDownload`: the download-manager wiring of the catch-up episode page. While the page is
 * open it registers the receiver under "downloader_send_port", follows the manager's progress
 * messages, reloads the task list (`_prepare`) and offers the row's download actions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ItemHolder, replaceTasks, TaskInfo } from '../../core/models/task_info';
import { config } from '../../config';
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
import { applyMessage, downloadEventName, downloadEventParams, ON_ACTION_TAP } from './download_rules';

/** The box pairing each on-demand address with its artwork address. */
export const DOWNLOADS_BOX = 'downloads';

const ENQUEUE_TIMEOUT_MS = 15_000;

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

/** What the page and its download row read from the wiring, and the actions they call. */
export interface EpisodeDownload {
  /** False until the first task-list load settles; the page shows its spinner meanwhile. */
  showContent: boolean;
  /** The task followed for this episode, if the manager knows one. */
  tracked: ItemHolder | null;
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
    void prepare();
    void saveDownloadData(platform, audioLink, imageUrl);
    return () => {
      alive.current = false;
      unregister();
    };
  }, [downloads, platform, audioLink, imageUrl, prepare, refresh, setTracked]);

  // ---- download actions ----

  /** The shared list's entry follows a task that continues under a new id. */
  const renameTask = (t: TaskInfo, next: string) => {
    for (const e of Constants.tasks) if (e !== t && e.taskId === t.taskId) e.taskId = next;
    t.taskId = next;
  };

  const requestDownload = async (t: TaskInfo) => {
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
    await deleteTask(t);
    await requestDownload(t);
  };

  return { showContent, tracked, failure, onActionTap, deleteTask, refreshFailed };
}
