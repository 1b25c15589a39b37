/** Download tasks as the app tracks them (`Constants.tasks`, `Constants.items`). */

/** The box pairing each on-demand address with its artwork address. */
export const DOWNLOADS_BOX = 'downloads';

export type DownloadTaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export class TaskInfo {
  /** File name of the download. */
  name: string;
  /** The audio address being downloaded. */
  link: string;
  /** The download manager's task id; "" until the download is enqueued. */
  taskId = '';
  /** Percent done, 0..100. */
  progress = 0;
  status: DownloadTaskStatus = 'undefined';

  constructor(name: string, link: string) {
    this.name = name;
    this.link = link;
  }
}

/** A display name paired with a download task. */
export class ItemHolder {
  name: string;
  task: TaskInfo;

  constructor(name: string, task: TaskInfo) {
    this.name = name;
    this.task = task;
  }
}

const STATUS_BY_CODE: readonly DownloadTaskStatus[] = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
];

/** The status of a task as the download manager reports it (0..6; anything else undefined). */
export function statusOfCode(code: number): DownloadTaskStatus {
  return STATUS_BY_CODE[code] ?? 'undefined';
}

/** What the load of the task list needs of a manager's task. */
export interface ReportedTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
}

/** One reported task as the app tracks it: the manager's file name, address, id, progress and status. */
export function taskInfoOf(task: ReportedTask): TaskInfo {
  const info = new TaskInfo(task.filename, task.url);
  info.taskId = task.taskId;
  info.progress = task.progress;
  info.status = statusOfCode(task.status);
  return info;
}

/**
 * Replaces the contents of `tasks` (the shared list itself, never a new one) with the reported
 * tasks in the manager's order. Null (the manager could not be read) leaves the list as it is and
 * answers false.
 */
export function replaceTasks(tasks: TaskInfo[], reported: readonly ReportedTask[] | null): boolean {
  if (reported === null) return false;
  tasks.splice(0, tasks.length, ...reported.map(taskInfoOf));
  return true;
}
