/** The background download manager. */

/** Status integers of a download task, as the download manager reports them. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadTask {
  taskId: string;
  /** 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused. */
  status: number;
  /** Percent done, 0–100. */
  progress: number;
  url: string;
  filename: string;
  /** Folder the file is saved into (as given to `enqueue`). */
  savedDir?: string;
  /** Why a failed task failed, in words (e.g. "Not enough storage space"); absent otherwise. */
  error?: string;
}

/** What `enqueue` passes besides the address. */
export interface EnqueueOptions {
  /** Folder to save into; the manager derives the file name from the address. */
  savedDir: string;
  /** Extra request headers (the recordings' "auth" header). */
  headers?: Record<string, string>;
  /** Show a system notification while downloading (native only; ignored on the web). */
  showNotification?: boolean;
  /** Let the notification open the finished file (native only). */
  openFileFromNotification?: boolean;
  /** Refuse to start while storage is low (native only; the web fails on quota instead). */
  requiresStorageNotLow?: boolean;
  /** Save in public storage (native only; the web keeps files in its private file system). */
  saveInPublicStorage?: boolean;
  /** Fail when no data arrives for this long, in milliseconds. */
  timeoutMs?: number;
  /** Allow downloads over cellular data (native only). */
  allowCellular?: boolean;
}

/**
 * A progress message: [task id, status integer, percent]. Sent for every percent, and on every
 * status change, to the receiver registered under `DOWNLOAD_PORT_NAME`.
 */
export type DownloadProgressMessage = [id: string, status: number, progress: number];

/** The receiver name progress messages are posted to. */
export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

/**
 * The background download manager. Downloads outlive the page that started them; progress is
 * posted to one named receiver at a time (the newest registration takes the name over), and
 * messages with no receiver are dropped.
 */
export interface DownloadManager {
  /** Resolves all known tasks, or null when the manager could not be read. Never rejects. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /**
   * Registers `receiver` under `name` for progress messages, taking the name over from an older
   * registration. Returns a function that removes this registration (and only this one).
   */
  registerReceiver(name: string, receiver: (message: DownloadProgressMessage) => void): () => void;
  /** Starts downloading `url`. Resolves the new task id; rejects when the task cannot be created. */
  enqueue(url: string, options: EnqueueOptions): Promise<string>;
  /** Pauses a running task, keeping its partial file. Rejects for an unknown task. */
  pause(taskId: string): Promise<void>;
  /** Continues a paused task from the bytes it has. Resolves the new task id. Rejects for an unknown task. */
  resume(taskId: string): Promise<string>;
  /** Continues a failed (or canceled) task from the bytes it has. Resolves the new task id. */
  retry(taskId: string): Promise<string>;
  /** Forgets a task, deleting its file (partial or finished) when `shouldDeleteContent`. Stops it first when running. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /**
   * A playable address of a finished task's file (an object URL on the web, a file address on the
   * native app). Resolves null when the task is unknown or its file is gone.
   */
  openFile(taskId: string): Promise<string | null>;
  /**
   * An address the episode player can stream the recording at `link` from without downloading it,
   * the "auth" header the recordings require taken care of (on the web the service worker adds
   * it). Resolves null when this device cannot send it (no service worker in control).
   */
  streamAddress(link: string): Promise<string | null>;
  /** Asks for storage that the system will not evict (the web's persistent storage); resolves whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  /** The folder new downloads are saved into. Rejects when none can be found. */
  downloadsDir(): Promise<string>;
}
