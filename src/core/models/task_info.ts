/** Download tasks as the app tracks them (`Constants.tasks`, `Constants.items`). */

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
