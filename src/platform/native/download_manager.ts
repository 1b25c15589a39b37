/**
 * The native download manager, over @capgo/capacitor-downloader. That plugin hands each download
 * to Android's system DownloadManager service, which runs it outside the app's process: a
 * download goes on while the app is in the background or closed, with the system's notification.
 * Its task list is kept here (in the app's preferences), as the service knows nothing of our ids
 * after a restart. The system service cannot pause a download: pause stops it, and resume / retry
 * start a new system download of the same address under a new task id.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type { CapacitorDownloaderPlugin } from '@capgo/capacitor-downloader';
import {
  DOWNLOAD_PORT_NAME,
  DownloadStatus,
  type DownloadManager,
  type DownloadProgressMessage,
  type DownloadTask,
  type EnqueueOptions,
} from '../ports';
import { log } from '../../util/log';
import { recordingStreamAddress } from '../web/recording_stream';

/** The plugin's surface this adapter uses (the plugin object itself, or a test double). */
export type DownloaderPlugin = Pick<CapacitorDownloaderPlugin, 'download' | 'stop' | 'checkStatus' | 'addListener'>;

/** The app-private files the downloads land in (relative to the app's external files folder). */
export interface DownloadFiles {
  remove(path: string): Promise<void>;
  /** A WebView-playable address of the file, or null when it is gone. */
  playableUrl(path: string): Promise<string | null>;
}

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

interface NativeTask extends DownloadTask {
  savedDir: string;
  headers: Record<string, string>;
  allowCellular: boolean;
}

const NATIVE_TASKS_KEY = 'download_tasks';
const NATIVE_DOWNLOADS_DIR = 'Download';

const fileNameOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
/** The file name on disk: the address's last part without its query (the system refuses "?" in paths). */
const diskName = (filename: string) => filename.split('?')[0].replace(/[^A-Za-z0-9._-]/g, '_') || 'download';
const pathOf = (t: NativeTask) => `${t.savedDir.replace(/\/+$/, '')}/${t.taskId}_${diskName(t.filename)}`;

const capacitorFiles: DownloadFiles = {
  async remove(path) {
    await Filesystem.deleteFile({ path, directory: Directory.External }).catch(() => undefined);
  },
  async playableUrl(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.External });
      return Capacitor.convertFileSrc((await Filesystem.getUri({ path, directory: Directory.External })).uri);
    } catch {
      return null;
    }
  },
};

const preferencesStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

export class NativeDownloadManager implements DownloadManager {
  private tasks: NativeTask[] | null = null;
  private readonly receivers = new Map<string, (m: DownloadProgressMessage) => void>();
  private listening: Promise<void> | null = null;

  constructor(
    private readonly plugin: DownloaderPlugin,
    private readonly files: DownloadFiles = capacitorFiles,
    private readonly store: TextStore = preferencesStore,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  private async list(): Promise<NativeTask[]> {
    if (!this.tasks) {
      const text = await this.store.get(NATIVE_TASKS_KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      this.tasks = Array.isArray(parsed) ? (parsed as NativeTask[]) : [];
    }
    return this.tasks;
  }

  private save(): Promise<void> {
    return this.store.set(NATIVE_TASKS_KEY, JSON.stringify(this.tasks ?? []));
  }

  private post(t: NativeTask): void {
    this.receivers.get(DOWNLOAD_PORT_NAME)?.([t.taskId, t.status, t.progress]);
  }

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const find = async (id: string) => (await this.list()).find((t) => t.taskId === id);
      await this.plugin.addListener('downloadProgress', ({ id, progress }) => {
        void find(id).then((t) => {
          const p = Math.max(0, Math.min(99, Math.floor(progress)));
          if (!t || (t.status === DownloadStatus.running && t.progress === p)) return;
          t.status = DownloadStatus.running;
          t.progress = p;
          this.post(t);
          return this.save();
        });
      });
      await this.plugin.addListener('downloadCompleted', ({ id }) => {
        void find(id).then((t) => {
          if (!t) return;
          t.status = DownloadStatus.complete;
          t.progress = 100;
          this.post(t);
          return this.save();
        });
      });
      await this.plugin.addListener('downloadFailed', ({ id, error }) => {
        void find(id).then((t) => {
          if (!t || t.status === DownloadStatus.paused) return;
          t.status = DownloadStatus.failed;
          t.error = error;
          this.post(t);
          return this.save();
        });
      });
    })();
    return this.listening;
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      await this.listen();
      const tasks = await this.list();
      // Tasks the system finished or lost while the app was not running.
      for (const t of tasks.filter(
        (x) => x.status === DownloadStatus.running || x.status === DownloadStatus.enqueued,
      )) {
        try {
          const s = await this.plugin.checkStatus(t.taskId);
          if (s.state === 'DONE') Object.assign(t, { status: DownloadStatus.complete, progress: 100 });
          else if (s.state === 'ERROR') t.status = DownloadStatus.failed;
          else t.progress = Math.min(99, Math.floor(s.progress));
        } catch {
          // The service no longer knows the download: let the listener retry it.
          Object.assign(t, { status: DownloadStatus.failed, error: 'The download was lost' });
        }
      }
      await this.save();
      return tasks.map(({ taskId, status, progress, url, filename, savedDir, error }) => ({
        taskId,
        status,
        progress,
        url,
        filename,
        savedDir,
        ...(error ? { error } : {}),
      }));
    } catch (e) {
      log('Download tasks could not be read', e);
      return null;
    }
  }

  registerReceiver(name: string, receiver: (message: DownloadProgressMessage) => void): () => void {
    this.receivers.set(name, receiver);
    void this.listen();
    return () => {
      if (this.receivers.get(name) === receiver) this.receivers.delete(name);
    };
  }

  private async startTask(t: NativeTask): Promise<void> {
    await this.listen();
    await this.plugin.download({
      id: t.taskId,
      url: t.url,
      destination: pathOf(t),
      headers: t.headers,
      network: t.allowCellular ? 'cellular' : 'wifi-only',
    });
    this.post(t);
  }

  async enqueue(url: string, options: EnqueueOptions): Promise<string> {
    const t: NativeTask = {
      taskId: this.newId(),
      status: DownloadStatus.enqueued,
      progress: 0,
      url,
      filename: fileNameOf(url),
      savedDir: options.savedDir,
      headers: { ...options.headers },
      allowCellular: options.allowCellular ?? true,
    };
    (await this.list()).push(t);
    await this.save();
    await this.startTask(t);
    return t.taskId;
  }

  private async find(taskId: string): Promise<NativeTask> {
    const t = (await this.list()).find((x) => x.taskId === taskId);
    if (!t) throw new Error(`unknown task ${taskId}`);
    return t;
  }

  async pause(taskId: string): Promise<void> {
    const t = await this.find(taskId);
    if (t.status !== DownloadStatus.running && t.status !== DownloadStatus.enqueued) return;
    t.status = DownloadStatus.paused;
    await this.save();
    await this.plugin.stop(taskId);
    this.post(t);
  }

  private async again(taskId: string, allowed: number[]): Promise<string> {
    const old = await this.find(taskId);
    if (!allowed.includes(old.status)) throw new Error(`task ${taskId} cannot continue from status ${old.status}`);
    await this.files.remove(pathOf(old));
    const t: NativeTask = {
      ...old,
      taskId: this.newId(),
      status: DownloadStatus.enqueued,
      progress: 0,
      error: undefined,
    };
    const list = await this.list();
    list.splice(list.indexOf(old), 1, t);
    await this.save();
    await this.startTask(t);
    return t.taskId;
  }

  resume(taskId: string): Promise<string> {
    return this.again(taskId, [DownloadStatus.paused]);
  }

  retry(taskId: string): Promise<string> {
    return this.again(taskId, [DownloadStatus.failed, DownloadStatus.canceled, DownloadStatus.paused]);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const list = await this.list();
    const t = list.find((x) => x.taskId === taskId);
    if (!t) return;
    if (t.status === DownloadStatus.running || t.status === DownloadStatus.enqueued)
      await this.plugin.stop(taskId).catch(() => undefined);
    list.splice(list.indexOf(t), 1);
    await this.save();
    // Unfinished bytes are of no use to anyone; a finished file goes only when asked.
    if (shouldDeleteContent || t.status !== DownloadStatus.complete) await this.files.remove(pathOf(t));
  }

  async openFile(taskId: string): Promise<string | null> {
    const t = (await this.list()).find((x) => x.taskId === taskId);
    return t && t.status === DownloadStatus.complete ? this.files.playableUrl(pathOf(t)) : null;
  }

  /** Files in the app's own external folder need no storage permission on the Android versions we support. */
  streamAddress(link: string): Promise<string | null> {
    return recordingStreamAddress(link);
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async downloadsDir(): Promise<string> {
    return NATIVE_DOWNLOADS_DIR;
  }
}
