/**
 * The download engine of the web downloader: runs tasks one network stream each, writes every chunk
 * as it arrives into a file sized up front (writes into a growing file are what made downloads
 * slow), overlaps the request with opening the file and saving the status, keeps the task records, and posts [id, status, progress] on every whole
 * percent and every status change. The browser parts (fetch, the private file system, IndexedDB,
 * Web Locks, BroadcastChannel) are handed in, so the same engine runs in the worker and in tests.
 */
import { DownloadStatus, type DownloadProgressMessage } from '../ports';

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
  write(data: Uint8Array, at: number): void;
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
}

export type StopReason = 'pause' | 'remove';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const NO_SPACE = 'Not enough storage space';

/** The file name a download gets: the last "/"-separated part of its address, query included. */
export function fileNameOf(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

/** Whole percent of `bytes` of `total`; 0 while the size is unknown. */
function percentOf(bytes: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
}

export type ResumePlan =
  | { kind: 'append'; total: number | null }
  | { kind: 'restart'; total: number | null }
  | { kind: 'complete' }
  | { kind: 'fail'; error: string; discard?: boolean };

/** "bytes 100-199/1000" -> start 100, total 1000 (null when "*"). */
function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const m = header?.match(/^bytes\s+(\d+)-\d+\/(\d+|\*)$/i);
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

/**
 * What to do with an answer to a request for the bytes from `have` on: append to the partial file,
 * start again (the server ignored the range or sent another one), take the file as complete (the
 * range is past the end of a file we already have whole) or fail.
 */
export function planResponse(
  have: number,
  knownTotal: number | null,
  status: number,
  contentRange: string | null,
  contentLength: string | null,
): ResumePlan {
  const length = contentLength !== null && /^\d+$/.test(contentLength) ? Number(contentLength) : null;
  if (status === 206) {
    const range = parseContentRange(contentRange);
    if (range && range.start === have)
      return { kind: 'append', total: range.total ?? (length !== null ? have + length : null) };
    return { kind: 'fail', error: 'The server sent another part of the file' };
  }
  if (status === 200) return { kind: 'restart', total: length };
  if (status === 416 && have > 0) {
    const range = contentRange?.match(/^bytes\s+\*\/(\d+)$/i);
    const total = range ? Number(range[1]) : knownTotal;
    if (total !== null && total === have) return { kind: 'complete' };
    // The partial is longer than the file now is: it belongs to another version of it.
    return { kind: 'fail', error: 'The file changed on the server', discard: true };
  }
  return { kind: 'fail', error: `HTTP ${status}` };
}

/** Posts a task's progress only when the whole percent moves or the status changes. */
export class ProgressGate {
  private last = new Map<string, [number, number]>();
  constructor(private readonly post: (m: DownloadProgressMessage) => void) {}
  report(taskId: string, status: number, progress: number): void {
    const prev = this.last.get(taskId);
    if (prev && prev[0] === status && prev[1] === progress) return;
    this.last.set(taskId, [status, progress]);
    this.post([taskId, status, progress]);
  }
  forget(taskId: string): void {
    this.last.delete(taskId);
  }
}

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'QuotaExceededError';
}

class Stop extends Error {
  constructor(readonly reason: StopReason | 'timeout') {
    super(reason);
  }
}

const lockName = (taskId: string) => `velmor-download:${taskId}`;

/**
 * Longest time between two saves of the written byte count: a reload mid-download fetches again
 * at most what came in since (the record, not the file size, says where a resume goes on).
 */
const SAVE_EVERY_MS = 100;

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
      if (t.status === DownloadStatus.enqueued || t.status === DownloadStatus.running) this.start(t.taskId);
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
      .catch(() => {
        this.waiting.delete(taskId);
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
    this.start(newId);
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

  private async setStatus(task: TaskRecord, status: number, error?: string): Promise<void> {
    task.status = status;
    task.error = error;
    await this.deps.store.put(task);
    this.gate.report(task.taskId, status, task.progress);
  }

  private async run(task: TaskRecord, stored: Promise<void> = Promise.resolve()): Promise<void> {
    const controller = new AbortController();
    this.running.set(task.taskId, controller);
    let file: WritableFile | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let saving: Promise<void> = Promise.resolve();
    let saveTimer: ReturnType<typeof setTimeout> | null = null;
    const armTimer = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Stop('timeout')), task.timeoutMs || DEFAULT_TIMEOUT_MS);
    };
    const request = (from: number) => {
      const headers: Record<string, string> = { ...task.headers };
      if (from > 0) headers.Range = `bytes=${from}-`;
      return this.deps.fetch(task.url, { headers, signal: controller.signal, cache: 'no-store' });
    };
    try {
      // The request goes out at once, from the bytes the record says were written; the file opens
      // and the running status is saved while it is in flight.
      const recorded = Number.isFinite(task.bytes) && task.bytes >= 0 ? task.bytes : null;
      armTimer();
      let pending = recorded !== null ? request(recorded) : null;
      // Settled here so that a failed open leaves no unhandled rejection behind.
      pending?.catch(() => undefined);
      task.status = DownloadStatus.running;
      task.error = undefined;
      const statusSaved = stored.then(() => this.deps.store.put({ ...task }));
      statusSaved.catch(() => undefined);
      this.gate.report(task.taskId, task.status, task.progress);
      file = await this.deps.files.open(task.savedDir, task.fileKey);
      // The file is sized to the whole download up front; what counts is what was written, which
      // the record holds (a tab closed mid-download leaves a full-size file with a gap at its end).
      // A file shorter than the record (lost or cut) goes on from its own end.
      const size = file.size();
      const from = Math.min(size, recorded ?? size);
      if (pending !== null && from !== recorded) {
        const stale = pending;
        pending = null;
        await stale.then((r) => r.body?.cancel()).catch(() => undefined);
      }
      task.bytes = from;
      if (size > from) file.truncate(from);
      const res = await (pending ?? request(from));
      await statusSaved;
      const plan = planResponse(
        task.bytes,
        task.total,
        res.status,
        res.headers.get('Content-Range'),
        res.headers.get('Content-Length'),
      );
      if (plan.kind === 'fail') {
        await res.body?.cancel();
        if (plan.discard) {
          file.truncate(0);
          task.bytes = 0;
          task.progress = 0;
        }
        await this.setStatus(task, DownloadStatus.failed, plan.error);
        return;
      }
      if (plan.kind === 'complete') {
        await res.body?.cancel();
        task.progress = 100;
        await this.setStatus(task, DownloadStatus.complete);
        return;
      }
      if (plan.kind === 'restart') {
        file.truncate(0);
        task.bytes = 0;
      }
      task.total = plan.total;
      // A disk without room for the whole file says so now, before any byte is fetched.
      if (task.total !== null && task.total > task.bytes) file.truncate(task.total);
      const reader = res.body!.getReader();
      const out = file;
      const save = () => {
        saveTimer = null;
        // Saved behind the stream, in order: the next chunk need not wait for the database.
        const snapshot = { ...task };
        saving = saving.then(() => this.deps.store.put(snapshot)).catch(() => undefined);
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        armTimer();
        // Each chunk is written where it belongs as it comes, without a copy: writes into a file
        // sized up front are quick, and the next chunk is read while the network goes on. The
        // record's byte count only moves past bytes that are written.
        out.write(value, task.bytes);
        task.bytes += value.length;
        const progress = Math.min(percentOf(task.bytes, task.total), 99);
        if (progress !== task.progress) {
          task.progress = progress;
          this.gate.report(task.taskId, task.status, task.progress);
        }
        // Saved on a timer, not on the next chunk, so that a stalled stream's record catches up.
        saveTimer ??= setTimeout(save, SAVE_EVERY_MS);
      }
      if (saveTimer) clearTimeout(saveTimer);
      saveTimer = null;
      file.flush();
      await saving;
      if (task.total !== null && task.bytes !== task.total) {
        await this.setStatus(task, DownloadStatus.failed, 'The connection ended early');
        return;
      }
      task.total = task.bytes;
      task.progress = 100;
      await this.setStatus(task, DownloadStatus.complete);
    } catch (e) {
      // No progress save may land after the final status.
      if (saveTimer) clearTimeout(saveTimer);
      saveTimer = null;
      await saving;
      const reason = controller.signal.aborted ? (controller.signal.reason as unknown) : e;
      if (isQuotaError(e)) {
        // A full disk: the partial file would only take the space the next try needs.
        file?.close();
        file = null;
        await this.deps.files.remove(task.savedDir, task.fileKey).catch(() => undefined);
        task.bytes = 0;
        task.progress = 0;
        await this.setStatus(task, DownloadStatus.failed, NO_SPACE);
      } else if (reason instanceof Stop && reason.reason === 'pause') {
        file?.flush();
        await this.setStatus(task, DownloadStatus.paused);
      } else if (reason instanceof Stop && reason.reason === 'remove') {
        // The remover finishes the job under the task's lock.
      } else {
        try {
          file?.flush();
        } catch {
          // The record's byte count is what the next try goes on from.
        }
        const error =
          reason instanceof Stop
            ? `No data for ${Math.round((task.timeoutMs || DEFAULT_TIMEOUT_MS) / 1000)} s`
            : e instanceof Error
              ? e.message
              : String(e);
        await this.setStatus(task, DownloadStatus.failed, error);
      }
    } finally {
      if (timer) clearTimeout(timer);
      // An unfinished file ends where its written bytes end, so its size is its true length.
      if (file && task.status !== DownloadStatus.complete) {
        try {
          if (file.size() > task.bytes) file.truncate(task.bytes);
        } catch {
          // The next start cuts it from the record's byte count.
        }
      }
      file?.close();
      this.running.delete(task.taskId);
    }
  }
}
