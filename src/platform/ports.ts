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

/** Where playback stands, in seconds (fractional). A duration not yet known is 0. */
export interface PlaybackPosition {
  position: number;
  bufferedPosition: number;
  duration: number;
}

/**
 * An audio player with its media notification (HTMLAudioElement + Media Session on the web).
 * `Platform.audioPlayer` is the live-stream player; `Platform.createAudioPlayer()` makes others
 * (the full-screen page's episode player). Play/pause/stop (and, for an episode, seek) pressed in
 * the notification act on the player that last started playing and show up in its streams like
 * any other change.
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
  /**
   * Moves playback to `seconds` (clamped to the source's length by the element). Resolves once
   * asked; the new position arrives through `onPosition`. Never rejects (without a source nothing happens).
   */
  seek(seconds: number): Promise<void>;
  /**
   * Position, buffered position and duration (seconds), on every change the element reports
   * (about four times a second while playing, and on every seek). Returns the unsubscribe function.
   */
  onPosition(listener: (position: PlaybackPosition) => void): () => void;
  /** The latest position values (zeros without a source). */
  readonly playbackPosition: PlaybackPosition;
  /**
   * Stops, releases the source and gives the media notification back to the player that held it
   * before. The player is not used afterwards. Never rejects.
   */
  dispose(): Promise<void>;
}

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
export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus];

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
  /** Asks for storage that the system will not evict (the web's persistent storage); resolves whether it was granted. */
  requestStoragePermission(): Promise<boolean>;
  /** The folder new downloads are saved into. Rejects when none can be found. */
  downloadsDir(): Promise<string>;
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
  /** The sender's own id of the device; handed back to open a session. */
  id: string;
  /** Display name. */
  name: string;
}

/** 'connecting' until the sender's channel to the device stands; 'closed' once ended or lost (final). */
export type CastSessionState = 'connecting' | 'connected' | 'closed';

/** A JSON message received on a session, with the namespace it came on. */
export interface CastMessage {
  namespace: string;
  payload: Record<string, unknown>;
}

/** An open Cast session, as `startSession` answers it. */
export interface CastSession {
  readonly sessionId: string;
  readonly device: CastDevice;
  /** The state now. */
  readonly state: CastSessionState;
  /** Every state change; the listener hears the current state at once. Returns the unsubscribe function. */
  onState(listener: (state: CastSessionState) => void): () => void;
  /** Every JSON message the device sends to this session (heartbeat and connection frames are the sender's own). */
  onMessage(listener: (message: CastMessage) => void): () => void;
}

/**
 * The Google Cast sender: device search over DNS-SD ("_googlecast._tcp"), sessions, JSON messages
 * on namespaces. Web (demo): the demo broadcaster's Cast bridge over a WebSocket. Web
 * (production, where configured and the browser has it): the Cast Web Sender framework, whose
 * own picker chooses the device. Native: a Capacitor Cast plugin.
 */
export interface CastSender {
  /** Whether this platform has a Cast sender at all; without one the app shows no Cast button. */
  readonly available: boolean;
  /**
   * Searches for devices; resolves after the search time (5 s by default) with the devices found,
   * which also become `devices()`. Rejects when no search can run (no bridge, no permission).
   */
  searchDevices(): Promise<CastDevice[]>;
  /** The devices of the last search (a copy). */
  devices(): CastDevice[];
  /** Every change of the device list, with the new list. Returns the unsubscribe function. */
  onDevices(listener: (devices: CastDevice[]) => void): () => void;
  /** Opens a session with the device; resolves once it is open. Rejects when the device cannot be reached. */
  startSession(device: CastDevice): Promise<CastSession>;
  /**
   * Sends the JSON map on the namespace, its keys in the order given; resolves once handed to the
   * device. Rejects when the session is closed or the receiver app is not running yet.
   */
  sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void>;
  /** Ends the session of that id and forgets it; resolves once closed (also for an unknown id). Never rejects. */
  endSession(sessionId: string): Promise<void>;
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

/** The notification channel alarms are posted on (created natively; the web has no channels). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  groupId: string;
  groupName: string;
  /** ARGB hex without '#', e.g. "FF9D50DD". */
  color: string;
}

/** One scheduled notification. */
export interface LocalNotificationRequest {
  /** Unique integer within 31 bits; a second schedule with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** When it shows; milliseconds are dropped. */
  at: Date;
  channelId: string;
  /** Small string map handed back with a tap. */
  payload?: Record<string, string>;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A tap on one of our notifications (also the tap that launched the app). */
export interface NotificationTap {
  id: number;
  /** The notification fell due while no page of the app was open and was shown late. */
  missed: boolean;
}

/** Raised by `schedule` when the system refuses exact alarms (Android 12+, the listener turned them off). */
export class ExactAlarmRefusedError extends Error {
  constructor(message = 'Alarms & reminders are turned off for Velmor Radio: allow them in the system settings so that alarms can ring.') {
    super(message);
    this.name = 'ExactAlarmRefusedError';
  }
}

/**
 * Local notifications: `@capacitor/local-notifications` natively; on the web a schedule kept in
 * IndexedDB, shown through the service worker registration's `showNotification` at its time while
 * a page of the app runs (the web cannot wake a closed app).
 */
export interface LocalNotifications {
  /**
   * Sets the service up: creates the channel (native), re-arms the stored schedule (web; ones that
   * fell due at most 10 minutes ago are shown at once, marked as missed; older ones are dropped).
   * Resolves once done; rejects only when the plugin fails.
   */
  init(channel: NotificationChannelSpec): Promise<void>;
  /** Resolves the current permission without asking. Never rejects ('denied' when unknown). */
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the listener (the system dialog) when not yet decided; resolves the answer. Never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * True where the permission is asked at start (native); the web asks on the first schedule,
   * because browsers quietly block prompts that come without a listener's action.
   */
  readonly asksPermissionAtStart: boolean;
  /** False on the web: a notification only shows while a page of the app is open. */
  readonly ringsWhileClosed: boolean;
  /**
   * Schedules one notification. Resolves once stored. Rejects with `ExactAlarmRefusedError`
   * natively when exact alarms are refused, and with the plugin's or store's error otherwise.
   */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels pending notifications by id (unknown ids are ignored). Resolves once removed; rejects when the store fails. */
  cancel(ids: number[]): Promise<void>;
  /** Resolves the notifications still to show, in time order. Rejects when the store cannot be read. */
  pending(): Promise<PendingNotification[]>;
  /** Taps on our notifications while the app runs. Taps that came before anyone listened are delivered to the first listener. Returns the unsubscribe function. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that launched the app, once (null afterwards, and when the app was not launched by a tap). Never rejects. */
  launchTap(): Promise<NotificationTap | null>;
}

/** A push message as the app sees it. */
export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/**
 * Push messages: Firebase Cloud Messaging (firebase/messaging on the web when configured,
 * @capacitor-firebase/messaging natively), or the demo broadcaster's push channel.
 */
export interface Messaging {
  /** True where the permission is asked at start (native); the web never prompts on load. */
  readonly asksPermissionAtStart: boolean;
  /** Resolves the device's token. Rejects when none can be had (no permission, not supported, network). */
  getToken(): Promise<string>;
  /** Asks for alerts, badges and sounds; resolves the answer. Never rejects ('denied' on failure). */
  requestPermission(): Promise<NotificationPermission>;
  /** Foreground presentation: alert, badge, sound (native only; the web shows its own banner). Never rejects. */
  setForegroundPresentation(): Promise<void>;
  /** Messages received while the app is in front. Returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The listener opened a message's notification from the system tray. Returns the unsubscribe function. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

export interface Platform {
  boxStore: BoxStore;
  preferences: Preferences;
  http: Http;
  connectivity: Connectivity;
  database: RealtimeDatabase;
  documents: DocumentStore;
  analytics: Analytics;
  /** The live-stream player (one for the app's life). */
  audioPlayer: AudioPlayer;
  /** A new player of its own, never the live one (the full-screen page's episode player); the caller disposes it. */
  createAudioPlayer(): AudioPlayer;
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
  notifications: LocalNotifications;
  messaging: Messaging;
}
