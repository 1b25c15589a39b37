/**
 * The download holder: the one owner of the download task list (`Constants.tasks` is its read
 * view), of each task's progress and status, and of the display holders (`Constants.items`). It
 * works over the download manager port: it loads the manager's tasks, starts, pauses, resumes,
 * retries and removes downloads, and applies the manager's progress messages while a page follows
 * them. Nothing else writes the list.
 *
 * A change makes new records and a new list and notifies `downloadSignal`; a record is never
 * changed in place, so a reader may keep one and compare records by identity.
 */
import { config } from '../../config';
import {
  DOWNLOAD_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadProgressMessage,
} from '../../platform/ports';
import { log } from '../../util/log';
import { ChangeNotifier } from '../change_notifier';
import { ItemHolder, messageStatus, taskInfoOf, type TaskFields, type TaskInfo } from '../models/task_info';

export interface DownloadState {
  /** Every task the manager reported at the last load, plus those started since, in that order. */
  readonly tasks: readonly TaskInfo[];
  /** One holder per task, appended by each episode page's preparation. */
  readonly items: readonly ItemHolder[];
  /** Why a failed download failed, in the manager's words, by address (from the last load). */
  readonly failures: ReadonlyMap<string, string>;
}

const EMPTY: DownloadState = { tasks: [], items: [], failures: new Map() };
let state: DownloadState = EMPTY;

/** Notified on every change of the download state. */
export const downloadSignal = new ChangeNotifier();

/** The download state as it is now; a new object after every change, the same one between changes. */
export function downloadState(): DownloadState {
  return state;
}

function write(patch: Partial<DownloadState>): void {
  state = { ...state, ...patch };
  downloadSignal.notifyListeners();
}

/** Back to an empty list (tests). */
export function resetDownloadsForTests(): void {
  state = EMPTY;
  downloadSignal.notifyListeners();
}

// ---------------------------------------------------------------- selectors

export const selectTasks = (s: DownloadState): readonly TaskInfo[] => s.tasks;
/** The first task of the address, or null. */
export const selectTaskOf =
  (link: string) =>
  (s: DownloadState): TaskInfo | null =>
    s.tasks.find((t) => t.link === link) ?? null;
/** The task with that id, or null (none for ""). */
export const selectTaskById =
  (taskId: string | null) =>
  (s: DownloadState): TaskInfo | null =>
    (taskId ? s.tasks.find((t) => t.taskId === taskId) : undefined) ?? null;
export const selectFailureOf =
  (link: string) =>
  (s: DownloadState): string | null =>
    s.failures.get(link) ?? null;
/** Whether the address has a finished download. */
export const selectDownloaded =
  (link: string) =>
  (s: DownloadState): boolean =>
    s.tasks.some((t) => t.link === link && t.status === 'complete');

const ENQUEUE_TIMEOUT_MS = 15_000;

export class DownloadHolder {
  constructor(private readonly manager: DownloadManager) {}

  /**
   * Replaces the list with the manager's tasks, in the manager's order. When the manager cannot be
   * read the list stays as it is, the failure is logged, and this answers false.
   */
  async load(): Promise<boolean> {
    const reported = await this.manager.loadTasks().catch((e: unknown) => {
      log('No tasks were retrieved from the database.', e);
      return undefined;
    });
    if (reported === undefined) return false;
    if (reported === null) {
      log('No tasks were retrieved from the database.');
      return false;
    }
    // The first task of an address speaks for it.
    const failures = new Map<string, string>();
    const seen = new Set<string>();
    for (const t of reported) {
      if (seen.has(t.url)) continue;
      seen.add(t.url);
      if (t.status === DownloadStatus.failed && t.error) failures.set(t.url, t.error);
    }
    write({ tasks: reported.map(taskInfoOf), failures });
    return true;
  }

  /** Appends one display holder per task (an episode page's preparation does this). */
  pairItems(): void {
    write({ items: [...state.items, ...state.tasks.map((t) => new ItemHolder(t.name, t))] });
  }

  /**
   * Starts downloading `link` into `savedDir` under `name`, with the recordings' "auth" header, a
   * notification and the manager's 15 s time-out. Answers the new task (appended to the list), or
   * null when the manager refused it (logged).
   */
  async request(link: string, name: string, savedDir: string): Promise<TaskInfo | null> {
    let taskId: string;
    try {
      taskId = await this.manager.enqueue(link, {
        savedDir,
        headers: { auth: config.downloadAuthHeader },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: ENQUEUE_TIMEOUT_MS,
        allowCellular: true,
      });
    } catch (e) {
      log('Download not started', e);
      return null;
    }
    const task = taskInfoOf({ taskId, status: DownloadStatus.undefined, progress: 0, url: link, filename: name });
    write({ tasks: [...state.tasks, task] });
    return task;
  }

  /** Pauses a running task, keeping its partial file; answers whether the manager did. */
  async pause(taskId: string): Promise<boolean> {
    try {
      await this.manager.pause(taskId);
    } catch (e) {
      log('Download not paused', e);
      return false;
    }
    this.update(taskId, { status: 'paused' });
    return true;
  }

  /**
   * Continues a paused (`resume`) or failed (`retry`) task from the bytes it has. The task goes on
   * under the manager's new id, which this answers (null when the manager refused, logged).
   */
  async continue(taskId: string, how: 'resume' | 'retry'): Promise<string | null> {
    let next: string;
    try {
      next = how === 'resume' ? await this.manager.resume(taskId) : await this.manager.retry(taskId);
    } catch (e) {
      log(`Download not ${how === 'resume' ? 'resumed' : 'retried'}`, e);
      return null;
    }
    this.update(taskId, { taskId: next, status: 'running' });
    return next;
  }

  /**
   * Forgets a task and discards its file, partial or finished; the task leaves the list. Answers
   * whether the manager removed it (a failure is logged as "task cancel exception ", and the list
   * stays as it is).
   */
  async remove(taskId: string): Promise<boolean> {
    if (!taskId) return false;
    try {
      await this.manager.remove(taskId, true);
    } catch (e) {
      log('task cancel exception ', e);
      return false;
    }
    write({ tasks: state.tasks.filter((t) => t.taskId !== taskId) });
    return true;
  }

  /**
   * The library's removal: the first task of `link` goes from the manager with its file (not
   * waited for) and every task of `link` leaves the list. Answers false, changing nothing, when
   * the address has no task or its task no id.
   */
  removeDownloadOf(link: string): boolean {
    const task = state.tasks.find((t) => t.link === link);
    if (!task?.taskId) return false;
    this.manager.remove(task.taskId, true).catch((e: unknown) => log('Download not removed', e));
    write({ tasks: state.tasks.filter((t) => t.link !== link) });
    return true;
  }

  /**
   * Follows the manager's progress messages while a page is open: registers under the progress
   * port's name (taking it over from an older registration) and applies each message to the task
   * `tracked()` names, whatever id the message carries; a message while no task is tracked, or
   * for one the list does not hold, is dropped. `heard` gets the updated task (null when dropped)
   * and the message. Answers the function that ends the registration.
   */
  follow(
    tracked: () => string | null,
    heard: (task: TaskInfo | null, message: DownloadProgressMessage) => void,
  ): () => void {
    return this.manager.registerReceiver(DOWNLOAD_PORT_NAME, (message) => {
      const [, status, progress] = message;
      const id = tracked();
      const known = id !== null && state.tasks.length > 0 && state.tasks.some((t) => t.taskId === id);
      const task = known ? this.update(id, { status: messageStatus(status), progress }) : null;
      heard(task, message);
    });
  }

  /** Replaces every record of `taskId` with the patched one; answers the first (null when none). */
  private update(taskId: string, patch: Partial<TaskFields>): TaskInfo | null {
    let first: TaskInfo | null = null;
    const tasks = state.tasks.map((t) => {
      if (t.taskId !== taskId) return t;
      const next = t.with(patch);
      first ??= next;
      return next;
    });
    if (first) write({ tasks });
    return first;
  }
}
