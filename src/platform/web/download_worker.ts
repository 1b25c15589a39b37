/**
 * The web downloader's worker: one per open tab of the app, so that network reads and file writes
 * never run on the page's main thread. Tabs share the work through Web Locks (one lock per task:
 * a task runs in exactly one tab, and a tab waiting for the lock takes over a task whose tab was
 * closed mid-download), the task list in IndexedDB, and two channels: progress messages to the
 * receiver named "downloader_send_port", and stop requests between the workers.
 */
import { DOWNLOAD_PORT_NAME } from '../ports';
import { DownloadEngine, type StopReason } from './download_engine';
import { opfsFileArea, storageRoom } from './download_files';
import { idbTaskStore } from './download_store';
import type { WorkerReply, WorkerRequest } from './download_protocol';
import { CONTROL_CHANNEL } from './download_protocol';

declare const self: DedicatedWorkerGlobalScope;

const progress = new BroadcastChannel(DOWNLOAD_PORT_NAME);
const control = new BroadcastChannel(CONTROL_CHANNEL);

const engine = new DownloadEngine({
  store: idbTaskStore(),
  files: opfsFileArea,
  fetch: (input, init) => fetch(input, init),
  lock: <T>(name: string, fn: () => Promise<T>) => navigator.locks.request(name, fn) as Promise<T>,
  post: (m) => progress.postMessage(m),
  broadcastStop: (taskId, reason) => control.postMessage({ taskId, reason }),
  newId: () => crypto.randomUUID(),
  room: storageRoom,
});

control.onmessage = (e: MessageEvent<{ taskId: string; reason: StopReason }>) =>
  engine.stopLocal(e.data.taskId, e.data.reason);

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'enqueue':
      return engine.enqueue(req.url, req.savedDir, req.headers, req.timeoutMs);
    case 'pause':
      return engine.pause(req.taskId);
    case 'resume':
      return engine.continueAs(req.taskId, [6]);
    case 'retry':
      return engine.continueAs(req.taskId, [4, 5, 6]);
    case 'remove':
      return engine.remove(req.taskId, req.deleteContent);
  }
}

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  handle(req).then(
    (value) => self.postMessage({ rid: req.rid, ok: true, value } satisfies WorkerReply),
    (err: unknown) =>
      self.postMessage({
        rid: req.rid,
        ok: false,
        error: err instanceof Error ? err.message : String(err),
      } satisfies WorkerReply),
  );
};

void engine.adoptUnfinished();
