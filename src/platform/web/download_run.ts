/**
 * One run of one download task, under the task's lock: ask for the bytes from where the file ends,
 * read the answer, stream it into the file, and end in a status (complete, failed or paused).
 * Each of these is a step of its own below; `execute` only puts them in order.
 */
import { DownloadStatus } from '../ports';
import type { EngineDeps, StopReason, TaskRecord, WritableFile } from './download_engine';
import {
  answerOf,
  DEFAULT_TIMEOUT_MS,
  FileFault,
  NO_SPACE,
  percentOf,
  planResponse,
  type ProgressGate,
} from './download_rules';

/** The request header that carries the download key. */
const KEY_HEADER = 'auth';
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/** Why a run was aborted: a pause or removal asked for, or no data within the time-out. */
export class Stop extends Error {
  constructor(readonly reason: StopReason | 'timeout') {
    super(reason);
  }
}

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'QuotaExceededError';
}

/** Storage too small for the rest of the file, found before the file system said so. */
class StorageFull extends Error {
  override name = 'QuotaExceededError';
  constructor() {
    super(NO_SPACE);
  }
}

/**
 * Longest time between two saves of the written byte count: a reload mid-download fetches again
 * at most what came in since (the record, not the file size, says where a resume goes on).
 */
const SAVE_EVERY_MS = 100;

/** Saves a task's new status and posts it. */
export async function saveStatus(
  deps: Pick<EngineDeps, 'store'>,
  gate: ProgressGate,
  task: TaskRecord,
  status: number,
  error?: string,
): Promise<void> {
  task.status = status;
  task.error = error;
  await deps.store.put(task);
  gate.report(task.taskId, status, task.progress);
}

export class TaskRun {
  readonly controller = new AbortController();
  private file: WritableFile | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: EngineDeps,
    private readonly gate: ProgressGate,
    private readonly task: TaskRecord,
    /** Settles once the task's record is first saved (a task just enqueued). */
    private readonly stored: Promise<void> = Promise.resolve(),
  ) {}

  async execute(): Promise<void> {
    try {
      const res = await this.takeAnswer(await this.connect());
      if (!res) return;
      await this.receive(res);
      await this.finish();
    } catch (e) {
      await this.settleFailure(e);
    } finally {
      this.release();
    }
  }

  private setStatus(status: number, error?: string): Promise<void> {
    return saveStatus(this.deps, this.gate, this.task, status, error);
  }

  private armTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    const ms = this.task.timeoutMs || DEFAULT_TIMEOUT_MS;
    this.timer = setTimeout(() => this.controller.abort(new Stop('timeout')), ms);
  }

  private request(from: number): Promise<Response> {
    const headers: Record<string, string> = { ...this.task.headers };
    if (from > 0) {
      headers.Range = `bytes=${from}-`;
      // A file changed since the partial was written comes whole (200), never as a part of it.
      if (this.task.validator) headers['If-Range'] = this.task.validator;
    }
    const init: RequestInit = { headers, signal: this.controller.signal, cache: 'no-store' };
    const keyName = Object.keys(headers).find((name) => name.toLowerCase() === KEY_HEADER);
    if (keyName === undefined) return this.deps.fetch(this.task.url, init);
    // The key is for the recordings' host only: a redirect is asked for again without it (the
    // browser then follows it itself), so the key never reaches where a redirect leads.
    const { [keyName]: _key, ...withoutKey } = headers;
    return this.deps
      .fetch(this.task.url, { ...init, redirect: 'manual' })
      .then((res) =>
        res.type === 'opaqueredirect' || REDIRECT_STATUSES.includes(res.status)
          ? this.deps.fetch(this.task.url, { ...init, headers: withoutKey })
          : res,
      );
  }

  /**
   * Sends the request at once, from the bytes the record says were written; the file opens and the
   * running status is saved while it is in flight. Answers the response for the bytes the file
   * really goes on from.
   */
  private async connect(): Promise<Response> {
    const task = this.task;
    const recorded = Number.isFinite(task.bytes) && task.bytes >= 0 ? task.bytes : null;
    this.armTimer();
    let pending = recorded !== null ? this.request(recorded) : null;
    // Settled here so that a failed open leaves no unhandled rejection behind.
    pending?.catch(() => undefined);
    task.status = DownloadStatus.running;
    task.error = undefined;
    const statusSaved = this.stored.then(() => this.deps.store.put({ ...task }));
    statusSaved.catch(() => undefined);
    this.gate.report(task.taskId, task.status, task.progress);
    const file = await this.deps.files.open(task.savedDir, task.fileKey);
    this.file = file;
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
    const res = await (pending ?? this.request(from));
    await statusSaved;
    return res;
  }

  /**
   * Reads the answer's status and headers and readies the file for its body; answers the response
   * whose body is to be streamed into the file, or null when the run ended here.
   */
  private async takeAnswer(res: Response): Promise<Response | null> {
    const task = this.task;
    const file = this.file!;
    const plan = planResponse(task.bytes, { total: task.total, validator: task.validator ?? null }, answerOf(res));
    if (plan.kind === 'fail') {
      await res.body?.cancel();
      await this.setStatus(DownloadStatus.failed, plan.error);
      return null;
    }
    if (plan.kind === 'complete') {
      await res.body?.cancel();
      task.progress = 100;
      await this.setStatus(DownloadStatus.complete);
      return null;
    }
    if (plan.kind === 'refetch') {
      // The partial belongs to another version of the file: all of the new one, into an empty file.
      await res.body?.cancel();
      this.startOver();
      return this.takeAnswer(await this.request(0));
    }
    if (plan.kind === 'restart') this.startOver();
    task.total = plan.total;
    task.validator = plan.validator;
    if (task.total !== null && task.total > task.bytes) {
      // Refused before any byte is fetched when the storage estimate says the rest cannot fit.
      const room = await this.room();
      if (room !== null && room < task.total - task.bytes) {
        await res.body?.cancel();
        throw new StorageFull();
      }
      // A disk without room for the whole file says so now; one that says nothing is caught by
      // the size it is left at.
      file.truncate(task.total);
      if (file.size() !== task.total) throw new FileFault('The file could not be sized');
    }
    return res;
  }

  /** An empty file, for the bytes of a file from its first byte. */
  private startOver(): void {
    const task = this.task;
    this.file!.truncate(0);
    task.bytes = 0;
    task.progress = 0;
    task.total = null;
    task.validator = null;
  }

  /** Bytes the origin may still store, or null when unknown. */
  private async room(): Promise<number | null> {
    try {
      return (await this.deps.room?.()) ?? null;
    } catch {
      return null;
    }
  }

  /** Streams the body into the file, posting each whole percent and saving the byte count behind it. */
  private async receive(res: Response): Promise<void> {
    const task = this.task;
    const out = this.file!;
    const reader = res.body!.getReader();
    const save = () => {
      this.saveTimer = null;
      // Saved behind the stream, in order: the next chunk need not wait for the database.
      const snapshot = { ...task };
      this.saving = this.saving.then(() => this.deps.store.put(snapshot)).catch(() => undefined);
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.armTimer();
      // Each chunk is written where it belongs as it comes, without a copy: writes into a file
      // sized up front are quick, and the next chunk is read while the network goes on. The
      // record's byte count only moves past bytes that are written.
      const written = out.write(value, task.bytes);
      if (written !== value.length) throw new FileFault('The file could not be written');
      task.bytes += value.length;
      const progress = Math.min(percentOf(task.bytes, task.total), 99);
      if (progress !== task.progress) {
        task.progress = progress;
        this.gate.report(task.taskId, task.status, task.progress);
      }
      // Saved on a timer, not on the next chunk, so that a stalled stream's record catches up.
      this.saveTimer ??= setTimeout(save, SAVE_EVERY_MS);
    }
  }

  /** Stops the pending save of the byte count and waits for those under way. */
  private async settleSaves(): Promise<void> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.saving;
  }

  /**
   * The stream ended: complete when every byte the server announced is in and the file on the
   * device is exactly as long as the bytes received. A short or long file is never complete.
   */
  private async finish(): Promise<void> {
    const task = this.task;
    await this.settleSaves();
    const file = this.file!;
    file.flush();
    if (task.total !== null && task.bytes !== task.total) {
      await this.setStatus(DownloadStatus.failed, 'The connection ended early');
      return;
    }
    if (file.size() !== task.bytes) throw new FileFault('The file on the device is not the size downloaded');
    task.total = task.bytes;
    task.progress = 100;
    await this.setStatus(DownloadStatus.complete);
  }

  /** An error or an abort: a full disk, a pause, a removal, a time-out or a network failure. */
  private async settleFailure(e: unknown): Promise<void> {
    const task = this.task;
    // No progress save may land after the final status.
    await this.settleSaves();
    const signal = this.controller.signal;
    const reason = signal.aborted ? (signal.reason as unknown) : e;
    if (isQuotaError(e) || e instanceof FileFault) {
      // A full disk, however the browser said so: a quota error, or a file system that did not
      // take the bytes (Chromium's access handles answer a full quota with a size left short and a
      // bogus write count, while the storage estimate still shows room). The partial file would
      // only take the space the next try needs.
      this.file?.close();
      this.file = null;
      await this.deps.files.remove(task.savedDir, task.fileKey).catch(() => undefined);
      task.bytes = 0;
      task.progress = 0;
      await this.setStatus(DownloadStatus.failed, NO_SPACE);
    } else if (reason instanceof Stop && reason.reason === 'pause') {
      this.file?.flush();
      await this.setStatus(DownloadStatus.paused);
    } else if (reason instanceof Stop && reason.reason === 'remove') {
      // The remover finishes the job under the task's lock.
    } else {
      try {
        this.file?.flush();
      } catch {
        // The record's byte count is what the next try goes on from.
      }
      const error =
        reason instanceof Stop
          ? `No data for ${Math.round((task.timeoutMs || DEFAULT_TIMEOUT_MS) / 1000)} s`
          : e instanceof Error
            ? e.message
            : String(e);
      await this.setStatus(DownloadStatus.failed, error);
    }
  }

  /** Ends the time-out and closes the file, cut to its written bytes unless complete. */
  private release(): void {
    if (this.timer) clearTimeout(this.timer);
    const file = this.file;
    // An unfinished file ends where its written bytes end, so its size is its true length.
    if (file && this.task.status !== DownloadStatus.complete) {
      try {
        if (file.size() > this.task.bytes) file.truncate(this.task.bytes);
      } catch {
        // The next start cuts it from the record's byte count.
      }
    }
    file?.close();
  }
}
