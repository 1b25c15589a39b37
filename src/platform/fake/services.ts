import type {
  Analytics,
  AppLifecycle,
  CastDevice,
  CastSender,
  DownloadManager,
  DownloadTask,
  EmailComposer,
  EmailMessage,
  InAppReview,
  MethodCallHandler,
  MethodChannel,
  ShareSheet,
  SystemChrome,
  UrlLauncher,
} from '../ports';
import { Emitter } from '../../util/emitter';
import { FailureQueue } from './storage';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: Record<string, unknown> | undefined }[] = [];

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.events.push({ name, params: params === undefined ? undefined : structuredClone(params) });
  }
}

export class FakeDownloadManager implements DownloadManager {
  tasks: DownloadTask[] = [];
  private failing = 0;

  /** The next `loadTasks` answers null, as when the manager cannot be read. */
  failNext(): void {
    this.failing++;
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    if (this.failing > 0) {
      this.failing--;
      return null;
    }
    return this.tasks.map((t) => ({ ...t }));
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

export class FakeCast implements CastSender {
  /** Tests turn it off to stand for a platform without a Cast sender. */
  available = true;
  private list: CastDevice[] = [];
  private readonly listeners = new Emitter<CastDevice[]>();
  /** How many times discovery was started. */
  discoveries = 0;

  async startDiscovery(): Promise<void> {
    this.discoveries++;
  }

  devices(): CastDevice[] {
    return [...this.list];
  }

  /** Devices appear (or go): the listeners hear the new list. */
  setDevices(devices: CastDevice[]): void {
    this.list = [...devices];
    this.listeners.emit(this.devices());
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.listeners.on(listener);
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
