import type {
  Analytics,
  AppLifecycle,
  CastDevice,
  CastSender,
  CastSession,
  DownloadManager,
  DownloadProgressMessage,
  DownloadTask,
  EnqueueOptions,
  EmailComposer,
  EmailMessage,
  InAppReview,
  MethodCallHandler,
  MethodChannel,
  ShareSheet,
  SystemChrome,
  UrlLauncher,
} from '../ports';
import { DOWNLOAD_PORT_NAME, DownloadStatus } from '../ports';
import { Emitter } from '../../util/emitter';
import { CastDeviceList, CastSessionHandle } from '../cast_session';
import { FailureQueue } from './storage';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, unknown> | undefined }[] = [];

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params: params === undefined ? undefined : structuredClone(params) });
  }
}

/**
 * An in-memory download manager. Tasks move only when a test says so (`deliverProgress`,
 * `complete`, `fail`); every move is posted to the registered receiver like the real ones.
 */
export class FakeDownloadManager implements DownloadManager {
  tasks: DownloadTask[] = [];
  /** Files of finished tasks, by task id. */
  readonly files = new Map<string, string>();
  /** Every call, in order, for assertions: [operation, ...arguments]. */
  readonly calls: unknown[][] = [];
  storageGranted = true;
  dir: string | null = '/downloads';
  private failing = 0;
  private failingOps = new Set<string>();
  private nextId = 1;
  private receivers = new Map<string, (m: DownloadProgressMessage) => void>();

  /** The next `loadTasks` answers null, as when the manager cannot be read. */
  failNext(): void {
    this.failing++;
  }

  /** The next call of `op` ("enqueue", "pause", "resume", "retry", "remove") rejects. */
  failNextCall(op: string): void {
    this.failingOps.add(op);
  }

  private guard(op: string, ...args: unknown[]): void {
    this.calls.push([op, ...args]);
    if (this.failingOps.delete(op)) throw new Error(`${op} failed`);
  }

  private find(taskId: string): DownloadTask {
    const t = this.tasks.find((x) => x.taskId === taskId);
    if (!t) throw new Error(`unknown task ${taskId}`);
    return t;
  }

  /** The receiver currently holding `name`, if any. */
  receiver(name: string = DOWNLOAD_PORT_NAME): ((m: DownloadProgressMessage) => void) | undefined {
    return this.receivers.get(name);
  }

  /** Posts a message to the receiver registered under the progress port name; dropped when none. */
  post(message: DownloadProgressMessage): void {
    this.receivers.get(DOWNLOAD_PORT_NAME)?.(message);
  }

  /** Moves a task to `status` / `progress` and posts the message. */
  deliverProgress(taskId: string, status: number, progress: number): void {
    const t = this.tasks.find((x) => x.taskId === taskId);
    if (t) {
      t.status = status;
      t.progress = progress;
    }
    this.post([taskId, status, progress]);
  }

  complete(taskId: string): void {
    this.files.set(taskId, `blob:fake/${taskId}`);
    this.deliverProgress(taskId, DownloadStatus.complete, 100);
  }

  fail(taskId: string): void {
    const t = this.find(taskId);
    this.deliverProgress(taskId, DownloadStatus.failed, t.progress);
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    if (this.failing > 0) {
      this.failing--;
      return null;
    }
    return this.tasks.map((t) => ({ ...t }));
  }

  registerReceiver(name: string, receiver: (message: DownloadProgressMessage) => void): () => void {
    this.receivers.set(name, receiver);
    return () => {
      if (this.receivers.get(name) === receiver) this.receivers.delete(name);
    };
  }

  async enqueue(url: string, options: EnqueueOptions): Promise<string> {
    this.guard('enqueue', url, options);
    const taskId = `task-${this.nextId++}`;
    const filename = url.split('/').pop() ?? url;
    this.tasks.push({
      taskId,
      status: DownloadStatus.enqueued,
      progress: 0,
      url,
      filename,
      savedDir: options.savedDir,
    });
    return taskId;
  }

  async pause(taskId: string): Promise<void> {
    this.guard('pause', taskId);
    this.find(taskId).status = DownloadStatus.paused;
  }

  private continueAs(taskId: string): string {
    const t = this.find(taskId);
    const next = `task-${this.nextId++}`;
    t.taskId = next;
    t.status = DownloadStatus.running;
    return next;
  }

  async resume(taskId: string): Promise<string> {
    this.guard('resume', taskId);
    return this.continueAs(taskId);
  }

  async retry(taskId: string): Promise<string> {
    this.guard('retry', taskId);
    return this.continueAs(taskId);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    this.guard('remove', taskId, shouldDeleteContent);
    this.tasks = this.tasks.filter((t) => t.taskId !== taskId);
    if (shouldDeleteContent) this.files.delete(taskId);
  }

  async openFile(taskId: string): Promise<string | null> {
    return this.files.get(taskId) ?? null;
  }

  /** False: no stream can carry the header (a device without a service worker). */
  canStream = true;

  async streamAddress(link: string): Promise<string | null> {
    this.calls.push(['streamAddress', link]);
    return this.canStream ? link : null;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.calls.push(['requestStoragePermission']);
    return this.storageGranted;
  }

  async downloadsDir(): Promise<string> {
    if (this.dir === null) throw new Error('no downloads folder');
    return this.dir;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: 'external' | 'default' | undefined }[] = [];
  /** Addresses asked about with canLaunch. */
  readonly checked: string[] = [];
  canLaunchResult: boolean | ((url: string) => boolean) = true;
  launchResult = true;

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return typeof this.canLaunchResult === 'function' ? this.canLaunchResult(url) : this.canLaunchResult;
  }

  async launch(url: string, mode?: 'external' | 'default'): Promise<boolean> {
    if (this.launchResult) this.launched.push({ url, mode });
    return this.launchResult;
  }
}

export class FakeEmail implements EmailComposer {
  readonly sent: EmailMessage[] = [];
  private readonly failures = new FailureQueue();

  failNext(error: Error = new Error('No e-mail composer')): void {
    this.failures.push(error);
  }

  async send(message: EmailMessage): Promise<void> {
    this.failures.check();
    this.sent.push(structuredClone(message));
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];
  private readonly failures = new FailureQueue();

  failNext(error: Error = new Error('Sharing is not available')): void {
    this.failures.push(error);
  }

  async share(text: string): Promise<void> {
    this.failures.check();
    this.shared.push(text);
  }
}

export class FakeReview implements InAppReview {
  available = true;
  /** How many reviews were requested. */
  requested = 0;
  /** How many times the store listing was opened. */
  storeOpened = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requested++;
  }

  async openStoreListing(): Promise<void> {
    this.storeOpened++;
  }
}

export class FakeMethodChannel implements MethodChannel {
  readonly invoked: { method: string; args: unknown }[] = [];
  /** What the other side answers to an outgoing call (null: nobody answers). */
  answer: (method: string, args: unknown) => unknown = () => null;
  handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: unknown): Promise<unknown> {
    this.invoked.push({ method, args: structuredClone(args) });
    return this.answer(method, args) ?? null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call from the native side; resolves with the handler's answer (null without a handler). */
  async callFromNative(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) return null;
    return (await this.handler({ method, arguments: args })) ?? null;
  }
}

/** An in-memory Cast sender: devices set by the test, sessions that record what is sent. */
export class FakeCast implements CastSender {
  /** Tests turn it off to stand for a platform without a Cast sender. */
  available = true;
  private readonly known = new CastDeviceList();
  private readonly open = new Map<string, CastSessionHandle>();
  private nextId = 1;
  private searchFailure: Error | null = null;
  private startFailure: Error | null = null;
  /** How many searches were started. */
  discoveries = 0;
  /** Every message sent, in order. */
  readonly sent: { sessionId: string; namespace: string; message: Record<string, unknown> }[] = [];
  /** Every session id ended, in order. */
  readonly ended: string[] = [];
  /** Every session started, in order. */
  readonly started: CastSessionHandle[] = [];

  async searchDevices(): Promise<CastDevice[]> {
    this.discoveries++;
    const failure = this.searchFailure;
    this.searchFailure = null;
    if (failure) throw failure;
    return this.devices();
  }

  devices(): CastDevice[] {
    return this.known.devices();
  }

  /** Devices appear (or go): the listeners hear the new list. */
  setDevices(devices: CastDevice[]): void {
    this.known.set(devices);
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.known.onDevices(listener);
  }

  /** The next search rejects with that error. */
  failNextSearch(error: Error): void {
    this.searchFailure = error;
  }

  /** The next session start rejects with that error. */
  failNextStart(error: Error): void {
    this.startFailure = error;
  }

  async startSession(device: CastDevice): Promise<CastSession> {
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure) throw failure;
    const s = new CastSessionHandle(`fake-session-${this.nextId++}`, device, 'connected');
    this.open.set(s.sessionId, s);
    this.started.push(s);
    return s;
  }

  async sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void> {
    if (!this.open.has(session.sessionId)) throw new Error('session is closed');
    this.sent.push({ sessionId: session.sessionId, namespace, message: structuredClone(message) });
  }

  async endSession(sessionId: string): Promise<void> {
    this.ended.push(sessionId);
    this.open.get(sessionId)?.setState('closed');
    this.open.delete(sessionId);
  }

  /** The device sends a message on that session. */
  receive(
    sessionId: string,
    payload: Record<string, unknown>,
    namespace = 'urn:x-cast:com.google.cast.receiver',
  ): void {
    this.open.get(sessionId)?.deliver({ namespace, payload });
  }

  /** The device closes the session (switched off, taken by another sender). */
  dropSession(sessionId: string): void {
    this.open.get(sessionId)?.setState('closed');
    this.open.delete(sessionId);
  }

  isOpen(sessionId: string): boolean {
    return this.open.has(sessionId);
  }
}

export class FakeChrome implements SystemChrome {
  readonly orientations: ('portrait' | 'landscape')[] = [];
  statusBarLight = 0;

  setAllowedOrientations(kind: 'portrait' | 'landscape'): void {
    this.orientations.push(kind);
  }

  setStatusBarLight(): void {
    this.statusBarLight++;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Emitter<'resumed' | 'paused'>();

  emit(state: 'resumed' | 'paused'): void {
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: 'resumed' | 'paused') => void): () => void {
    return this.listeners.on(listener);
  }
}
