/** Download tasks as the app tracks them (`Constants.tasks`, `Constants.items`). */

/** The box pairing each on-demand address with its artwork address. */
export const DOWNLOADS_BOX = 'downloads';

export type DownloadTaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

/** What a task record carries besides its name and address. */
export interface TaskFields {
  /** The download manager's task id; "" until the download is enqueued. */
  taskId: string;
  /** Percent done, 0..100. */
  progress: number;
  status: DownloadTaskStatus;
}

/**
 * One download task. Records are never changed: a change is a new record (`with`), so a reader
 * holding one sees it as it was, and a changed task compares unequal by identity.
 */
export class TaskInfo implements TaskFields {
  /** File name of the download. */
  readonly name: string;
  /** The audio address being downloaded. */
  readonly link: string;
  readonly taskId: string;
  readonly progress: number;
  readonly status: DownloadTaskStatus;

  constructor(name: string, link: string, fields: Partial<TaskFields> = {}) {
    this.name = name;
    this.link = link;
    this.taskId = fields.taskId ?? '';
    this.progress = fields.progress ?? 0;
    this.status = fields.status ?? 'undefined';
  }

  /** This task with some fields changed, as a new record. */
  with(patch: Partial<TaskFields>): TaskInfo {
    return new TaskInfo(this.name, this.link, { ...this, ...patch });
  }
}

/** A display name paired with a download task. */
export class ItemHolder {
  readonly name: string;
  readonly task: TaskInfo;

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

/** Progress messages carry 2 running, 3 complete, 4 failed; every other integer reads undefined. */
export function messageStatus(code: number): DownloadTaskStatus {
  if (code === 2) return 'running';
  if (code === 3) return 'complete';
  if (code === 4) return 'failed';
  return 'undefined';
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
  return new TaskInfo(task.filename, task.url, {
    taskId: task.taskId,
    progress: task.progress,
    status: statusOfCode(task.status),
  });
}
