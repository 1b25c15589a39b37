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
  /** The name the box was opened with. */
  readonly name: string;
  /**
   * Resolves the stored value, or undefined when the key is absent.
   * Rejects when the store cannot be read (IndexedDB closed or blocked).
   */
  get(key: string): Promise<unknown>;
  /**
   * Stores a value; `null` is stored as null (an empty table is kept as "nothing"). Resolves once
   * written. Rejects when saving fails (quota exceeded, private mode without IndexedDB).
   */
  put(key: string, value: unknown): Promise<void>;
  /** Removes the key; resolves also when it was absent. Rejects when the store cannot be written. */
  delete(key: string): Promise<void>;
  /** Resolves every key of the box, in the store's order. Rejects when the store cannot be read. */
  keys(): Promise<string[]>;
}

export interface BoxStore {
  /**
   * Opens (creating when needed) the box of that name and resolves it. The same name always gives
   * the same data. Rejects when the database cannot be opened.
   */
  openBox(name: string): Promise<Box>;
}

/**
 * Typed preferences by key (localStorage on the web, @capacitor/preferences natively).
 * Reading a key stored with another type answers null.
 */
export interface Preferences {
  /** Resolves the text under `key`, or null when absent or stored as a number. Rejects only when storage is unavailable. */
  getString(key: string): Promise<string | null>;
  /** Stores a text; resolves once stored. Rejects when storage is unavailable or full. */
  setString(key: string, value: string): Promise<void>;
  /** Resolves the integer under `key`, or null when absent or stored as text. Rejects only when storage is unavailable. */
  getInt(key: string): Promise<number | null>;
  /** Stores an integer (e.g. a time in ms since the epoch); resolves once stored. Rejects when storage is unavailable or full. */
  setInt(key: string, value: number): Promise<void>;
  /** Resolves whether anything, of either type, is stored under `key`. Rejects only when storage is unavailable. */
  containsKey(key: string): Promise<boolean>;
  /** Removes the key; resolves also when it was absent. Rejects only when storage is unavailable. */
  remove(key: string): Promise<void>;
}

export interface HttpResponse {
  /** The HTTP status code; 4xx and 5xx answers resolve like any other. */
  status: number;
  /** The Content-Type header, lower-cased ("" when absent). */
  contentType: string;
  /** The body as text, whatever its label. */
  text: string;
}

export interface HttpRequestOptions {
  /** Milliseconds before the request is abandoned with an error. Default: `config.requestTimeoutMs` (10 s). */
  timeoutMs?: number;
  /** Extra request headers. A request with a body gets "Content-Type: application/json" unless one is given. */
  headers?: Record<string, string>;
}

/** Plain HTTP. Rejects on network errors and time-outs; any status (also 4xx/5xx) resolves. */
export interface Http {
  /**
   * GETs `url` and resolves the answer with its body read as text, whatever the status.
   * Rejects with a `TimeoutError` after `options.timeoutMs` (default 10 000 ms, covering the body
   * too), and with the network's error when nothing answers.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * Sends `body` serialised as JSON (undefined is sent as null) and resolves the answer like `get`.
   * Rejects like `get`: a `TimeoutError` after `options.timeoutMs` ms, or the network's error.
   */
  send(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** Whether the device can reach the internet right now. */
export interface Connectivity {
  /**
   * Resolves true when online, false when not; never rejects. "No network" (the link is down, the
   * probe's request fails) is false; a probe still unanswered at its time-out is a slow network and
   * resolves true. Resolves within the request time-out (ms, `config.requestTimeoutMs`).
   */
  hasNetwork(): Promise<boolean>;
  /**
   * The link going down (false) or coming back (true), as the system reports it (the browser's
   * online/offline events, the Network plugin natively). Returns the unsubscribe function.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

/** The Realtime Database client: the Firebase SDK when configured, else its REST protocol. */
export interface RealtimeDatabase {
  /**
   * Reads `path` (no leading slash, e.g. "tbl_station") once and resolves its JSON value, or null
   * for an absent path. Rejects with a `TimeoutError` after the request time-out (ms), with
   * `DatabaseRefusedError` when the rules refuse the read (REST), and with the transport's error otherwise.
   */
  readOnce(path: string): Promise<unknown>;
  /** Returns a new push key (20 characters, time-ordered by ms since the epoch) for a child of `path`. Local, no I/O, never throws. */
  pushKey(path: string): string;
  /**
   * A multi-path update at the root ({"/table/key": value, ...}), applied atomically.
   * Resolves when the database has accepted it; rejects with `DatabaseRefusedError` when the
   * database's rules refuse it, with a `TimeoutError` after the request time-out (ms; the SDK
   * may still send the queued write later), and with another error on network failure.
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
  /**
   * Resolves the document's fields as plain JSON values (timestamps as ISO texts), or null when it
   * does not exist. Rejects with a `TimeoutError` after the request time-out (ms), and with an
   * error naming the HTTP status or the SDK's error on any other failure.
   */
  getDocument(collection: string, id: string): Promise<Record<string, unknown> | null>;
}

/** Usage events (Firebase Analytics when configured, else the demo sink). */
export interface Analytics {
  /**
   * Fire-and-forget from the caller's point of view: resolves when handed over or dropped (SDK not
   * supported, not loaded within the request time-out), never rejects.
   */
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The listener asked to play (may be true while still loading or buffering). */
  playing: boolean;
  processingState: ProcessingState;
}

/** What the system's media notification shows. */
export interface MediaItem {
  /** Changes with every start (local date and time, see `mediaItemIdText`). */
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
  /**
   * Loads a source tagged with its media item, without preloading. Resolves once accepted, never
   * rejects: an address that cannot be played fails later, through `onError`.
   */
  setAudioSource(url: string, item: MediaItem): Promise<void>;
  /**
   * Starts playback; resolves once the request is made (not when playback ends). Rejects only when
   * no source is set. A refusal to play (autoplay blocked, stream failed) puts the state back to
   * not playing and is reported through `onError`.
   */
  play(): Promise<void>;
  /** Pauses, keeping the source; resolves at once. Never rejects. */
  pause(): Promise<void>;
  /** Stops and releases the source; resolves once released. Never rejects. */
  stop(): Promise<void>;
  /** Updates the notification's media item without touching playback. */
  setMediaItem(item: MediaItem): void;
  /** Every state change (a repeat of the same state is not reported). Returns the unsubscribe function. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Playback errors after a source was accepted (stream dropped, decode error, server closed). Returns the unsubscribe function. */
  onError(listener: (error: Error) => void): () => void;
  /** Seconds (fractional) played of the current source; 0 without one. */
  readonly position: number;
  /** The last state reported to `onState` listeners. */
  readonly state: PlayerState;
}

export interface DownloadTask {
  taskId: string;
  /** 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused. */
  status: number;
  /** Percent done, 0–100. */
  progress: number;
  url: string;
  filename: string;
}

/** The background download manager (only the task list is used so far). */
export interface DownloadManager {
  /** Resolves all known tasks, or null when the manager could not be read. Never rejects. */
  loadTasks(): Promise<DownloadTask[] | null>;
}

/** Opens addresses outside the app: http(s), mailto: and the known app schemes (whatsapp:, fb:). */
export interface UrlLauncher {
  /** Resolves whether `launch` would try to open the address (its scheme is one the app may open). Never rejects. */
  canLaunch(url: string): Promise<boolean>;
  /**
   * Opens the address; 'external' hands it to another app (a new tab on the web). Resolves true
   * when opened, false when refused (unknown scheme) or blocked. Never rejects.
   */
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
  /**
   * Opens the composer filled with the message (a mailto: address on the web); resolves once it is
   * handed over, not when it is sent. Rejects when there is no recipient or no composer.
   */
  send(message: EmailMessage): Promise<void>;
}

export interface ShareSheet {
  /**
   * Offers the text to the system share sheet (on the web without one, copies it to the
   * clipboard). Resolves when shared, copied or dismissed by the listener; rejects when no way to
   * share is available.
   */
  share(text: string): Promise<void>;
}

/** Store review. The web adapter shows a dismissible invitation with the store link. */
export interface InAppReview {
  /** Resolves whether the platform's own review sheet exists (always false on the web). Never rejects. */
  isAvailable(): Promise<boolean>;
  /** Asks for a review (the web shows its invitation); resolves once asked, not when reviewed. Rejects natively when the plugin fails. */
  requestReview(): Promise<void>;
  /** Opens the app's store page (the web shows the invitation with the link). Resolves once handed over. Never rejects. */
  openStoreListing(): Promise<void>;
}

export type MethodCallHandler = (call: { method: string; arguments: unknown }) => Promise<unknown> | unknown;

/** A named method channel to the native side (the watch bridge). */
export interface MethodChannel {
  /** The channel's name ("com.kelvo.watch"). */
  readonly name: string;
  /**
   * Calls a method on the other side; resolves with its answer, or null when nobody answers within
   * the adapter's wait (ms) or the call cannot be sent. Never rejects.
   */
  invokeMethod(method: string, args: unknown): Promise<unknown>;
  /** Replaces the single incoming handler (null removes it). A handler that throws is logged, never passed on. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface CastDevice {
  id: string;
  name: string;
}

/** The Cast sender; the web has no device discovery, so its adapter finds no devices. */
export interface CastSender {
  /** Whether this platform has a Cast sender at all; without one the app shows no Cast button. */
  readonly available: boolean;
  /** Starts looking for devices; resolves once started (at once on the web). Never rejects. */
  startDiscovery(): Promise<void>;
  /** The devices known now (a copy). */
  devices(): CastDevice[];
  /** Every change of the device list, with the new list. Returns the unsubscribe function. */
  onDevices(listener: (devices: CastDevice[]) => void): () => void;
}

/** Orientation lock and status-bar style; no-ops where the platform cannot do them. */
export interface SystemChrome {
  /** Locks the screen to that orientation; ignored where it cannot be locked. Never throws. */
  setAllowedOrientations(kind: 'portrait' | 'landscape'): void;
  /** Light status-bar text on the dark app bar; ignored where there is no status bar. Never throws. */
  setStatusBarLight(): void;
}

/** Foreground/background changes of the app. */
export interface AppLifecycle {
  /** 'paused' when the app goes to the background (page hidden), 'resumed' when it comes back. Returns the unsubscribe function. */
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
