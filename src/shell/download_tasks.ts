/** The download manager's tasks as the app tracks them in `Constants.tasks`. */
import type { DownloadTask } from '../platform/ports';
import { TaskInfo, type DownloadTaskStatus } from '../core/models/task_info';

const STATUS_BY_CODE: readonly DownloadTaskStatus[] = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'];

export function downloadStatus(code: number): DownloadTaskStatus {
  return STATUS_BY_CODE[code] ?? 'undefined';
}

/** One download manager task as the app tracks it. */
export function taskInfoFromDownload(task: DownloadTask): TaskInfo {
  const info = new TaskInfo(task.filename, task.url);
  info.taskId = task.taskId;
  info.progress = task.progress;
  info.status = downloadStatus(task.status);
  return info;
}
