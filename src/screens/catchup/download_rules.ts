/**
 * The download row's rules: the control by task status (`_buildTrailing`), the main control's
 * action (`onActionTap`), the status text and the completion event.
 */
import { TaskInfo, type DownloadTaskStatus } from '../../core/models/task_info';

export type TrailingKind = 'download' | 'progress' | 'resume' | 'delete' | 'canceled' | 'failed' | 'pending';

/** `_buildTrailing`: the control shown for a task in that status. */
export const TRAILING: Record<DownloadTaskStatus, TrailingKind> = {
  undefined: 'download',
  running: 'progress',
  paused: 'resume',
  complete: 'delete',
  canceled: 'canceled',
  failed: 'failed',
  enqueued: 'pending',
};

export type DownloadAction = 'request' | 'pause' | 'resume' | 'delete' | 'retry' | 'none';

/** `onActionTap`: what the main control of a task in that status does. */
export const ON_ACTION_TAP: Record<DownloadTaskStatus, DownloadAction> = {
  undefined: 'request',
  running: 'pause',
  paused: 'resume',
  complete: 'delete',
  canceled: 'delete',
  failed: 'retry',
  enqueued: 'none',
};

/** The file name of a new download: the last "/"-part of the address, query included. */
export function fileNameOf(audioLink: string): string {
  const parts = audioLink.split('/');
  return parts[parts.length - 1];
}

/** The fresh task of the row, made at each build from the page's address. */
export function rowTask(audioLink: string): TaskInfo {
  return new TaskInfo(fileNameOf(audioLink), audioLink);
}

/** Whether the row offers a download at all. */
export function offersDownload(audioLink: string, notAvailableYet: boolean): boolean {
  return audioLink !== '' && !notAvailableYet;
}

/** The text beside the control. */
export function statusText(tracked: TaskInfo | null, task: TaskInfo): string {
  if (tracked && tracked.name === task.name) return tracked.progress === 100 ? 'Downloaded' : 'Downloading';
  return 'listen again';
}

/** The progress ring's value: progress / 100 within 0..1. */
export function normalize(progress: number): number {
  const v = progress / 100;
  if (!(v > 0)) return 0;
  return v > 1 ? 1 : v;
}

/** "Download_" + the file name before its first ".", with "-" as "_": Show-2022-12-16.m4a gives Download_Show_2022_12_16. */
export function downloadEventName(fileName: string): string {
  return 'Download_' + fileName.split('.')[0].replace(/-/g, '_');
}

/** The completion event's parameter: the file name split at every ".". */
export function downloadEventParams(fileName: string): { downloaded_show_name: string[] } {
  return { downloaded_show_name: fileName.split('.') };
}
