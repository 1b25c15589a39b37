/**
 * The download engine of the web downloader: keeps the task records, runs each task under its lock
 * (one network stream each, download_run.ts), pauses, resumes, retries and removes tasks, and posts
 * [id, status, progress] on every whole percent and every status change. The browser parts (fetch,
 * the private file system, IndexedDB, Web Locks, BroadcastChannel) are handed in, so the same
 * engine runs in the worker and in tests.
 */
import { log } from '../../util/log';
import { DownloadStatus, type DownloadProgressMessage } from '../ports';
import { DEFAULT_TIMEOUT_MS, fileNameOf, ProgressGate } from './download_rules';
import { saveStatus, Stop, TaskRun } from './download_run';

export { DEFAULT_TIMEOUT_MS, fileNameOf, NO_SPACE, planResponse, ProgressGate } from './download_rules';

/** One task as kept in the task store. */
export interface TaskRecord {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  filename: string;
  savedDir: string;
  /** Name of the file in the private file system; stays the same when resume gives the task a new id. */
  fileKey: string;
  /** Bytes written to the file so far (the file may be longer while a download runs: it is sized up front). */
  bytes: number;
  /** Size of the whole file, once the server said it; null while unknown. */
  total: number | null;
  /**
   * The file's validator from the server's first answer (its ETag, else its Last-Modified date),
   * sent as If-Range on a resume so that a changed file is sent whole instead of in part.
   */
  validator?: string | null;
  headers: Record<string, string>;
  timeoutMs: number;
  /** Why a failed task failed ("Not enough storage space", "HTTP 404", "No data for 15 s", ...). */
  error?: string;
}

export interface TaskStore {
  get(taskId: string): Promise<TaskRecord | undefined>;
  put(task: TaskRecord): Promise<void>;
  delete(taskId: string): Promise<void>;
  all(): Promise<TaskRecord[]>;
}

/** A file opened for writing at byte offsets (a FileSystemSyncAccessHandle in the worker). */
export interface WritableFile {
  size(): number;
  /** Writes all of `data` at `at`; answers how many bytes it wrote. */
  write(data: Uint8Array, at: number): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface FileArea {
  open(dir: string, fileKey: string): Promise<WritableFile>;
  remove(dir: string, fileKey: string): Promise<void>;
}

/** Exclusive per-task locks, shared by every tab of the app (the Web Locks API). */
type LockRunner = <T>(name: string, fn: () => Promise<T>) => Promise<T>;

export interface EngineDeps {
  store: TaskStore;
  files: FileArea;
  fetch: typeof fetch;
  lock: LockRunner;
  /** Posts a progress message to the receiver channel. */
  post: (message: DownloadProgressMessage) => void;
  /** Tells the other tabs' engines to stop a task they run. */
  broadcastStop: (taskId: string, reason: StopReason) => void;
  newId: () => string;
  /** Bytes the origin may still store (its quota less its usage); null when the browser cannot say. */
  room?: () => Promise<number | null>;
}

export type StopReason = 'pause' | 'remove';

const lockName = (taskId: string) => `velmor-download:${taskId}`;

export class DownloadEngine {
  private readonly running = new Map<string, AbortController>();
  private readonly waiting = new Set<string>();
  private readonly gate: ProgressGate;

  constructor(private readonly deps: EngineDeps) {
    this.gate = new ProgressGate(deps.post);
  }

  /** Picks up the tasks that were enqueued or running when their tab went away. */
  async adoptUnfinished(): Promise<void> {
    for (const t of await this.deps.store.all()) {
      // Each runs on its own (start never rejects): one task's run does not hold the next back.
      if (t.status === DownloadStatus.enqueued || t.status === DownloadStatus.running) void this.start(t.taskId);
    }
  }

  async enqueue(
    url: string,
    savedDir: string,
    headers: Record<string, string>,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<string> {
    const taskId = this.deps.newId();
    const task: TaskRecord = {
      taskId,
      status: DownloadStatus.enqueued,
      progress: 0,
      url,
      filename: fileNameOf(url),
      savedDir,
      fileKey: taskId,
      bytes: 0,
      total: null,
      headers,
      timeoutMs,
    };
    // The lock is asked for and the request made while the record is being saved: nothing else
    // knows the task before it is saved, and the running status is saved after it.
    const stored = this.deps.store.put(task);
    stored.catch(() => undefined);
    this.gate.report(taskId, task.status, 0);
    void this.start(taskId, { task, stored });
    await stored;
    return taskId;
  }

  /**
   * Runs a task once this tab holds its lock. A tab waiting for the lock of a task another tab runs
   * takes it over when that tab closes mid-download, and does nothing when the task ended there.
   * Never rejects: a run that could not start is logged, and the task stays as its record says.
   */
  start(taskId: string, fresh?: { task: TaskRecord; stored: Promise<void> }): Promise<void> {
    if (this.waiting.has(taskId) || this.running.has(taskId)) return Promise.resolve();
    this.waiting.add(taskId);
    return this.deps
      .lock(lockName(taskId), async () => {
        this.waiting.delete(taskId);
        // A task just enqueued here is as its record says: every stop or change of it asks for
        // the lock after this tab did.
        if (fresh) return this.run(fresh.task, fresh.stored);
        const task = await this.deps.store.get(taskId);
        if (!task || (task.status !== DownloadStatus.enqueued && task.status !== DownloadStatus.running)) return;
        await this.run(task);
      })
      .catch((e: unknown) => {
        this.waiting.delete(taskId);
        log('Download task did not run', taskId, e);
      });
  }

  /** Stops a task wherever it runs, then applies `change` under its lock once it is released. */
  private async stopAndThen<T>(
    taskId: string,
    reason: StopReason,
    change: (task: TaskRecord | undefined) => Promise<T>,
  ): Promise<T> {
    this.running.get(taskId)?.abort(new Stop(reason));
    this.deps.broadcastStop(taskId, reason);
    return this.deps.lock(lockName(taskId), async () => change(await this.deps.store.get(taskId)));
  }

  /** A stop asked for by another tab. */
  stopLocal(taskId: string, reason: StopReason): void {
    this.running.get(taskId)?.abort(new Stop(reason));
  }

  async pause(taskId: string): Promise<void> {
    await this.stopAndThen(taskId, 'pause', async (task) => {
      if (!task) throw new Error(`unknown task ${taskId}`);
      if (task.status === DownloadStatus.enqueued || task.status === DownloadStatus.running)
        await this.setStatus(task, DownloadStatus.paused);
    });
  }

  /** Continues a paused (resume) or failed / canceled (retry) task from its bytes, under a new id. */
  async continueAs(taskId: string, allowed: readonly number[]): Promise<string> {
    const newId = await this.deps.lock(lockName(taskId), async () => {
      const task = await this.deps.store.get(taskId);
      if (!task) throw new Error(`unknown task ${taskId}`);
      if (!allowed.includes(task.status)) throw new Error(`task ${taskId} cannot continue from status ${task.status}`);
      const next: TaskRecord = {
        ...task,
        taskId: this.deps.newId(),
        status: DownloadStatus.enqueued,
        error: undefined,
      };
      await this.deps.store.put(next);
      await this.deps.store.delete(taskId);
      this.gate.forget(taskId);
      this.gate.report(next.taskId, next.status, next.progress);
      return next.taskId;
    });
    // The run goes on after the answer (start never rejects).
    void this.start(newId);
    return newId;
  }

  /** Forgets a task. Unfinished bytes are always discarded (nothing can use them); a finished file only when asked. */
  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.stopAndThen(taskId, 'remove', async (task) => {
      if (!task) return;
      await this.deps.store.delete(taskId);
      this.gate.forget(taskId);
      if (deleteContent || task.status !== DownloadStatus.complete)
        await this.deps.files.remove(task.savedDir, task.fileKey);
    });
  }

  private setStatus(task: TaskRecord, status: number, error?: string): Promise<void> {
    return saveStatus(this.deps, this.gate, task, status, error);
  }

  private async run(task: TaskRecord, stored?: Promise<void>): Promise<void> {
    const run = new TaskRun(this.deps, this.gate, task, stored);
    this.running.set(task.taskId, run.controller);
    try {
      await run.execute();
    } finally {
      this.running.delete(task.taskId);
    }
  }
}
