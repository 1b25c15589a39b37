/**
 * The web download manager, the page's side of the downloader. The downloads themselves run in a
 * dedicated worker (download_worker.ts) that streams each response into the origin private file
 * system; this side keeps no download state of its own: it reads the task list from IndexedDB,
 * hands operations to the worker, and delivers the workers' progress messages to the one receiver
 * that holds the "downloader_send_port" name across every open tab.
 */
import {
  DownloadStatus,
  type DownloadManager,
  type DownloadProgressMessage,
  type DownloadTask,
  type EnqueueOptions,
} from '../ports';
import { log } from '../../util/log';
import { recordingStreamAddress } from './recording_stream';
import { DEFAULT_TIMEOUT_MS, type TaskRecord } from './download_engine';
import { taskFile } from './download_files';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './download_protocol';
import { DOWNLOAD_TASKS_BOX, idbTaskStore } from './download_store';
import { boxRange, ENTRIES, openVelmorDb, type DbOpener } from './idb';

export { DOWNLOAD_TASKS_BOX };

/** The folder downloads are saved into (a folder of the origin private file system). */
const WEB_DOWNLOADS_DIR = '/Download';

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

type Receiver = (message: DownloadProgressMessage) => void;
type ChannelFactory = (name: string) => BroadcastChannel;

function isProgressMessage(v: unknown): v is DownloadProgressMessage {
  return (
    Array.isArray(v) &&
    v.length === 3 &&
    typeof v[0] === 'string' &&
    typeof v[1] === 'number' &&
    typeof v[2] === 'number'
  );
}

/**
 * Receivers of progress messages by name, one page of the app at a time per name: registering
 * announces a claim on "<name>#holder", and every other page that held the name lets it go. Within
 * a page the newest registration replaces the older one. Messages reach only the holder; with no
 * holder they are dropped.
 */
export class ReceiverRegistry {
  private readonly held = new Map<
    string,
    { receiver: Receiver; at: number; channel: BroadcastChannel; claims: BroadcastChannel }
  >();
  private readonly pageId = Math.random().toString(36).slice(2);

  constructor(
    private readonly channel: ChannelFactory = (name) => new BroadcastChannel(name),
    private readonly now: () => number = () => Date.now(),
  ) {}

  register(name: string, receiver: Receiver): () => void {
    this.release(name);
    const at = this.now();
    const channel = this.channel(name);
    const claims = this.channel(`${name}#holder`);
    const entry = { receiver, at, channel, claims };
    this.held.set(name, entry);
    channel.onmessage = (e: MessageEvent<unknown>) => {
      if (this.held.get(name) === entry && isProgressMessage(e.data)) entry.receiver(e.data);
    };
    claims.onmessage = (e: MessageEvent<{ page: string; at: number }>) => {
      const claim = e.data;
      // A newer page took the name over (ties go to the larger page id, the same way on both sides).
      if (claim.at > entry.at || (claim.at === entry.at && claim.page > this.pageId)) {
        if (this.held.get(name) === entry) this.release(name);
      }
    };
    claims.postMessage({ page: this.pageId, at });
    return () => {
      if (this.held.get(name) === entry) this.release(name);
    };
  }

  /** Whether this page holds `name`. */
  holds(name: string): boolean {
    return this.held.has(name);
  }

  private release(name: string): void {
    const entry = this.held.get(name);
    if (!entry) return;
    this.held.delete(name);
    entry.channel.close();
    entry.claims.close();
  }
}

export interface WebDownloadOptions {
  /** Makes the downloader's worker; null where the browser has no workers or no private file system. */
  createWorker?: (() => Worker) | null;
  channels?: ChannelFactory;
  /**
   * Once the page has loaded (default true in a page), start the worker when a download was left
   * unfinished, so that it goes on.
   */
  autoStart?: boolean;
}

function canDownload(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof navigator.locks?.request === 'function'
  );
}

function defaultWorker(): (() => Worker) | null {
  if (!canDownload()) return null;
  return () =>
    new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'velmor-downloads' });
}

export class WebDownloadManager implements DownloadManager {
  private worker: Worker | null = null;
  private nextRid = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly receivers: ReceiverRegistry;
  private readonly makeWorker: (() => Worker) | null;

  constructor(
    private readonly open: DbOpener = openVelmorDb,
    options: WebDownloadOptions = {},
  ) {
    this.makeWorker = options.createWorker === undefined ? defaultWorker() : options.createWorker;
    this.receivers = new ReceiverRegistry(options.channels);
    if (
      this.makeWorker &&
      options.autoStart !== false &&
      typeof window !== 'undefined' &&
      typeof document !== 'undefined'
    ) {
      // After the page's own start-up requests, and only when there is something to resume: the
      // worker's script is a request of its own, which would take one of the connections the
      // start-up's reads are waiting for.
      const later = () => setTimeout(() => void this.resumeUnfinished(), 0);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    }
  }

  /**
   * Starts the worker, which picks up the downloads that were running when the app was last
   * closed. Started at start-up when a download was left unfinished; every operation also starts it
   * when needed.
   */
  start(): void {
    this.ensureWorker();
  }

  /** Starts the worker when a task is still enqueued or running; resolves whether it did. */
  async resumeUnfinished(): Promise<boolean> {
    const tasks = await this.loadTasks();
    if (!tasks?.some((t) => t.status === DownloadStatus.enqueued || t.status === DownloadStatus.running)) return false;
    this.start();
    return true;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    if (!this.makeWorker) throw new Error('Downloads need a browser with workers and a private file system');
    const worker = this.makeWorker();
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      const waiting = this.pending.get(reply.rid);
      if (!waiting) return;
      this.pending.delete(reply.rid);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (e) => {
      log('Download worker failed', e.message);
      for (const w of this.pending.values()) w.reject(new Error('The download worker failed'));
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  private call<T>(request: WorkerCommand): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (e) {
        reject(e as Error);
        return;
      }
      const rid = this.nextRid++;
      this.pending.set(rid, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...request, rid } satisfies WorkerRequest);
    });
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      const db = await this.open();
      const values = await db.getAll(ENTRIES, boxRange(DOWNLOAD_TASKS_BOX));
      const tasks = values.filter(isTask);
      if (tasks.length !== values.length) log('Skipped unreadable download tasks');
      return tasks.map((t) => {
        const r = t as Partial<TaskRecord> & DownloadTask;
        const task: DownloadTask = {
          taskId: r.taskId,
          status: r.status,
          progress: r.progress,
          url: r.url,
          filename: r.filename,
        };
        if (typeof r.savedDir === 'string') task.savedDir = r.savedDir;
        if (typeof r.error === 'string') task.error = r.error;
        return task;
      });
    } catch (e) {
      log('Download tasks could not be read', e);
      return null;
    }
  }

  registerReceiver(name: string, receiver: (message: DownloadProgressMessage) => void): () => void {
    return this.receivers.register(name, receiver);
  }

  enqueue(url: string, options: EnqueueOptions): Promise<string> {
    return this.call<string>({
      op: 'enqueue',
      url,
      savedDir: options.savedDir,
      headers: { ...options.headers },
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  }

  pause(taskId: string): Promise<void> {
    return this.call<void>({ op: 'pause', taskId });
  }

  resume(taskId: string): Promise<string> {
    return this.call<string>({ op: 'resume', taskId });
  }

  retry(taskId: string): Promise<string> {
    return this.call<string>({ op: 'retry', taskId });
  }

  remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return this.call<void>({ op: 'remove', taskId, deleteContent: shouldDeleteContent });
  }

  async openFile(taskId: string): Promise<string | null> {
    try {
      const task = await idbTaskStore(this.open).get(taskId);
      if (!task || task.status !== 3 || typeof task.fileKey !== 'string') return null;
      const file = await taskFile(task.savedDir, task.fileKey);
      if (!file) return null;
      // The file holds no type of its own; the player needs one to pick its decoder at once.
      return URL.createObjectURL(file.slice(0, file.size, mimeOf(task.filename)));
    } catch (e) {
      log('Downloaded file could not be opened', e);
      return null;
    }
  }

  streamAddress(link: string): Promise<string | null> {
    return recordingStreamAddress(link);
  }

  async requestStoragePermission(): Promise<boolean> {
    try {
      return typeof navigator !== 'undefined' && typeof navigator.storage?.persist === 'function'
        ? await navigator.storage.persist()
        : false;
    } catch {
      return false;
    }
  }

  async downloadsDir(): Promise<string> {
    if (!this.makeWorker) throw new Error('Downloads need a browser with workers and a private file system');
    return WEB_DOWNLOADS_DIR;
  }
}

/** The media type of a downloaded file, from its name (the query after "?" ignored). */
export function mimeOf(filename: string): string {
  const ext = filename.split('?')[0].split('.').pop()?.toLowerCase();
  switch (ext) {
    case 'mp3':
      return 'audio/mpeg';
    case 'm4a':
    case 'mp4':
    case 'aac':
      return 'audio/mp4';
    case 'ogg':
    case 'oga':
      return 'audio/ogg';
    case 'wav':
      return 'audio/wav';
    default:
      return 'application/octet-stream';
  }
}
