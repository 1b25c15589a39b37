import type { DownloadManager, DownloadProgressMessage, DownloadTask, EnqueueOptions } from '../ports';
import { log } from '../../util/log';
import { boxRange, ENTRIES, openVelmorDb, type DbOpener } from './idb';

/** The box of the database where download tasks are kept, one entry per task id. */
export const DOWNLOAD_TASKS_BOX = 'download_tasks';

function isTask(v: unknown): v is DownloadTask {
  if (typeof v !== 'object' || v === null) return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t.taskId === 'string' &&
    typeof t.status === 'number' &&
    typeof t.progress === 'number' &&
    typeof t.url === 'string' &&
    typeof t.filename === 'string'
  );
}

/** The task list of the web downloader (in task-id order). */
export class WebDownloadManager implements DownloadManager {
  constructor(private readonly open: DbOpener = openVelmorDb) {}

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      const db = await this.open();
      const values = await db.getAll(ENTRIES, boxRange(DOWNLOAD_TASKS_BOX));
      const tasks = values.filter(isTask);
      if (tasks.length !== values.length) log('Skipped unreadable download tasks');
      return tasks.map((t) => ({ taskId: t.taskId, status: t.status, progress: t.progress, url: t.url, filename: t.filename }));
    } catch (e) {
      log('Download tasks could not be read', e);
      return null;
    }
  }

  // Placeholder until the worker-backed downloader lands on this branch.
  registerReceiver(_name: string, _receiver: (message: DownloadProgressMessage) => void): () => void {
    return () => {};
  }
  enqueue(_url: string, _options: EnqueueOptions): Promise<string> {
    return Promise.reject(new Error('downloads not available yet'));
  }
  pause(_taskId: string): Promise<void> {
    return Promise.reject(new Error('downloads not available yet'));
  }
  resume(_taskId: string): Promise<string> {
    return Promise.reject(new Error('downloads not available yet'));
  }
  retry(_taskId: string): Promise<string> {
    return Promise.reject(new Error('downloads not available yet'));
  }
  remove(_taskId: string, _shouldDeleteContent: boolean): Promise<void> {
    return Promise.reject(new Error('downloads not available yet'));
  }
  async openFile(_taskId: string): Promise<string | null> {
    return null;
  }
  async requestStoragePermission(): Promise<boolean> {
    return false;
  }
  downloadsDir(): Promise<string> {
    return Promise.reject(new Error('downloads not available yet'));
  }
}
