/**
 * Ports: one interface per outside service the app uses. Core code (providers, models) and screens
 * reach the outside only through these; `platform/index.ts` assembles the set for the platform we
 * run on (web or native), and tests hand in the working fakes of `platform/fake/`.
 *
 * Every call that crosses the network has a time-out: a hung server ends in a rejected promise,
 * never in a promise that stays pending.
 */

/** A named key-value box (IndexedDB on every platform). Values are JSON-compatible. */
export interface Box {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<unknown>;
  /** Stores a value; `null` is stored as null (an empty table is kept as "nothing"). Throws if saving fails. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface BoxStore {
  /** Opens (creating when needed) the box of that name. The same name always gives the same data. */
  openBox(name: string): Promise<Box>;
}

/**
 * Typed preferences by key (localStorage on the web, @capacitor/preferences natively).
 * Reading a key stored with another type answers null.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, lower-cased ("" when absent). */
  contentType: string;
  /** The body as text, whatever its label. */
  text: string;
}

export interface HttpRequestOptions {
  /** Milliseconds before the request is abandoned with an error. Default: `config.requestTimeoutMs` (10 s). */
  timeoutMs?: number;
  headers?: Record<string, string>;
}

/** Plain HTTP. Rejects on network errors and time-outs; any status (also 4xx/5xx) resolves. */
export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Sends `body` as JSON. */
  send(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** Whether the device can reach the internet right now. */
export interface Connectivity {
  /** True when online. Never rejects for "no network" (that is false); resolves within the request time-out. */
  hasNetwork(): Promise<boolean>;
}

/** The Realtime Database client: the Firebase SDK when configured, else its REST protocol. */
export interface RealtimeDatabase {
  /** Reads `path` (no leading slash, e.g. "tbl_station") once. Resolves null for an absent path; rejects on failure. */
  readOnce(path: string): Promise<unknown>;
  /** A new push key (20 characters, time-ordered) for a child of `path`. Local, no I/O. */
  pushKey(path: string): string;
  /**
   * A multi-path update at the root ({"/table/key": value, ...}), applied atomically.
   * Resolves when the database has accepted it; rejects with `DatabaseRefusedError` when the
   * database's rules refuse it, and with another error on network failure.
   */
  update(values: Record<string, unknown>): Promise<void>;
}

export class DatabaseRefusedError extends Error {
  constructor(message = 'Permission denied') {
    super(message);
    this.name = 'DatabaseRefusedError';
  }
}

/** One Firestore document read. */
export interface DocumentStore {
  /** The document's fields as plain JSON values, or null when it does not exist. Rejects on failure. */
  getDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
}

export interface Analytics {
  /** Fire-and-forget from the caller's point of view; resolves when handed over, never rejects. */
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** What the system's media notification shows. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  artUri: string;
  playable: boolean;
}

/**
 * The live-stream audio player with its media notification (HTMLAudioElement + Media Session on
 * the web). Play/pause/stop pressed in the notification act on this player and show up in its
 * state stream like any other change.
 */
export interface AudioPlayer {
  /** Loads a source tagged with its media item, without preloading. Resolves once accepted. */
  setAudioSource(url: string, item: MediaItem): Promise<void>;
  /** Starts playback; resolves once the request is made (not when playback ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source. */
  stop(): Promise<void>;
  /** Updates the notification's media item without touching playback. */
  setMediaItem(item: MediaItem): void;
  /** Every state change. Returns the unsubscribe function. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Playback errors after a source was accepted (stream dropped, decode error, server closed). */
  onError(listener: (error: Error) => void): () => void;
  /** Seconds played of the current source. */
  readonly position: number;
  readonly state: PlayerState;
}

export interface DownloadTask {
  taskId: string;
  /** 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused. */
  status: number;
  progress: number;
  url: string;
  filename: string;
}

/** The background download manager (only the task list is used so far). */
export interface DownloadManager {
  /** All known tasks, or null when the manager could not be read. */
  loadTasks(): Promise<DownloadTask[] | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; 'external' hands it to another app (a new tab on the web). Resolves false on failure. */
  launch(url: string, mode?: 'external' | 'default'): Promise<boolean>;
}

export interface EmailMessage {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  isHTML: boolean;
}

export interface EmailComposer {
  /** Opens the composer; rejects when none is available. */
  send(message: EmailMessage): Promise<void>;
}

export interface ShareSheet {
  share(text: string): Promise<void>;
}

/** Store review. The web adapter shows a dismissible invitation with the store link. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

export type MethodCallHandler = (call: { method: string; arguments: unknown }) => Promise<unknown> | unknown;

/** A named method channel to the native side (the watch bridge). */
export interface MethodChannel {
  readonly name: string;
  /** Calls a method on the other side; resolves with its answer, or null when nobody answers. */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** Replaces the single incoming handler (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface CastDevice {
  id: string;
  name: string;
}

/** The Cast sender; the web has no device discovery, so its adapter finds no devices. */
export interface CastSender {
  startDiscovery(): Promise<void>;
  devices(): CastDevice[];
  onDevices(listener: (devices: CastDevice[]) => void): () => void;
}

/** Orientation lock and status-bar style; no-ops where the platform cannot do them. */
export interface SystemChrome {
  setAllowedOrientations(kind: 'portrait' | 'landscape'): void;
  setStatusBarLight(): void;
}

/** Foreground/background changes of the app. */
export interface AppLifecycle {
  onChange(listener: (state: 'resumed' | 'paused') => void): () => void;
}

export interface Platform {
  boxStore: BoxStore;
  preferences: Preferences;
  http: Http;
  connectivity: Connectivity;
  database: RealtimeDatabase;
  documents: DocumentStore;
  analytics: Analytics;
  audioPlayer: AudioPlayer;
  downloads: DownloadManager;
  urlLauncher: UrlLauncher;
  email: EmailComposer;
  share: ShareSheet;
  review: InAppReview;
  /** Opens the method channel of that name ("com.kelvo.watch"). */
  methodChannel(name: string): MethodChannel;
  cast: CastSender;
  chrome: SystemChrome;
  lifecycle: AppLifecycle;
}
