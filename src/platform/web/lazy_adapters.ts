/**
 * Adapters the first view does not use (downloads, Cast, local notifications, the review
 * invitation, method channels, the push channel, the audio players), kept out of the main script: each is a small stand-in that loads
 * the real adapter as a script of its own and hands every call on to it.
 *
 * While the start-up holds them (`holdLazyAdapters`, until `releaseLazyAdapters`) nothing is
 * loaded, so their scripts take no connection from the start-up's reads and are not evaluated
 * while the first view is drawn; calls made meanwhile wait, and subscriptions are made once the
 * adapter is there. On release every stand-in made so far loads its adapter, so that what an
 * adapter starts by itself (unfinished downloads resuming, a notification's launch tap) starts
 * then. Without a hold (tests, a page started otherwise) an adapter loads on its first use.
 */
import type {
  AudioPlayer,
  CastDevice,
  CastSender,
  CastSession,
  DownloadManager,
  DownloadProgressMessage,
  EnqueueOptions,
  InAppReview,
  LocalNotifications,
  Messaging,
  MethodCallHandler,
  MethodChannel,
  NotificationChannelSpec,
  MediaItem,
  NotificationTap,
  PlaybackPosition,
  PlayerState,
  PushMessage,
  SkipDirection,
} from '../ports';
import { log } from '../../util/log';
import { lazy } from './lazy';
import { onStateReset } from '../../util/module_state';

let held = false;
const waiting: (() => void)[] = [];
onStateReset(() => {
  held = false;
  waiting.length = 0;
});

/** Start-up: the stand-ins load nothing until `releaseLazyAdapters`. */
export function holdLazyAdapters(): void {
  held = true;
}

/** The first view is there: every stand-in made so far loads its adapter, later ones on first use. */
export function releaseLazyAdapters(): void {
  held = false;
  for (const run of waiting.splice(0)) run();
}

/**
 * The adapter made by `load`, on first use (and on release for those made during the hold). With
 * `waitsForRelease` false a use during the hold loads it at once instead of waiting for the
 * release: for an adapter the listener may need right away (the player's Play).
 */
function lazyAdapter<T>(load: () => Promise<T>, waitsForRelease = true): () => Promise<T> {
  const get = lazy(load);
  if (!held) return get;
  let released: Promise<void> | null = new Promise<void>((resolve) =>
    waiting.push(() => {
      resolve();
      get().catch((e: unknown) => log('An adapter could not be loaded', e));
    }),
  );
  if (!waitsForRelease) return get;
  return async () => {
    if (released) {
      await released;
      released = null;
    }
    return get();
  };
}

/**
 * Hands a subscription on once the adapter is there; the answer's cancel also stops one not yet
 * made.
 */
function laterSubscription<T>(adapter: () => Promise<T>, subscribe: (a: T) => () => void): () => void {
  let cancelled = false;
  let off: (() => void) | null = null;
  adapter().then(
    (a) => {
      if (!cancelled) off = subscribe(a);
    },
    (e: unknown) => log('An adapter could not be loaded', e),
  );
  return () => {
    cancelled = true;
    off?.();
  };
}

export function lazyDownloadManager(load: () => Promise<DownloadManager>): DownloadManager {
  const a = lazyAdapter(load);
  return {
    loadTasks: async () => (await a()).loadTasks(),
    registerReceiver: (name: string, receiver: (message: DownloadProgressMessage) => void) =>
      laterSubscription(a, (m) => m.registerReceiver(name, receiver)),
    enqueue: async (url: string, options: EnqueueOptions) => (await a()).enqueue(url, options),
    pause: async (taskId: string) => (await a()).pause(taskId),
    resume: async (taskId: string) => (await a()).resume(taskId),
    retry: async (taskId: string) => (await a()).retry(taskId),
    remove: async (taskId: string, shouldDeleteContent: boolean) => (await a()).remove(taskId, shouldDeleteContent),
    openFile: async (taskId: string) => (await a()).openFile(taskId),
    requestStoragePermission: async () => (await a()).requestStoragePermission(),
    downloadsDir: async () => (await a()).downloadsDir(),
    streamAddress: async (link: string) => (await a()).streamAddress(link),
  };
}

/** `asksPermissionAtStart` and `ringsWhileClosed` are the adapter's fixed answers, known ahead. */
export function lazyNotifications(
  load: () => Promise<LocalNotifications>,
  fixed: Pick<LocalNotifications, 'asksPermissionAtStart' | 'ringsWhileClosed'>,
): LocalNotifications {
  const a = lazyAdapter(load);
  return {
    asksPermissionAtStart: fixed.asksPermissionAtStart,
    ringsWhileClosed: fixed.ringsWhileClosed,
    init: async (channel: NotificationChannelSpec) => (await a()).init(channel),
    checkPermission: async () => (await a()).checkPermission(),
    requestPermission: async () => (await a()).requestPermission(),
    schedule: async (request) => (await a()).schedule(request),
    cancel: async (ids: number[]) => (await a()).cancel(ids),
    pending: async () => (await a()).pending(),
    onTap: (listener: (tap: NotificationTap) => void) => laterSubscription(a, (n) => n.onTap(listener)),
    launchTap: async () => (await a()).launchTap(),
  };
}

export function lazyReview(load: () => Promise<InAppReview>): InAppReview {
  const a = lazyAdapter(load);
  return {
    isAvailable: async () => (await a()).isAvailable(),
    requestReview: async () => (await a()).requestReview(),
    openStoreListing: async () => (await a()).openStoreListing(),
  };
}

/**
 * A Cast sender that is there before its adapter: `available` is known ahead (every web sender
 * can cast), `devices()` answers the last list the adapter reported (none before it is loaded).
 */
export function lazyCastSender(load: () => Promise<CastSender>): CastSender {
  const a = lazyAdapter(load);
  let known: CastDevice[] = [];
  let loaded: CastSender | null = null;
  const ready = async () => {
    const sender = await a();
    loaded = sender;
    return sender;
  };
  return {
    available: true,
    searchDevices: async () => (known = await (await ready()).searchDevices()),
    devices: () => (loaded ? loaded.devices() : known),
    onDevices: (listener: (devices: CastDevice[]) => void) => laterSubscription(ready, (s) => s.onDevices(listener)),
    startSession: async (device: CastDevice) => (await ready()).startSession(device),
    sendMessage: async (session: CastSession, namespace: string, message: Record<string, unknown>) =>
      (await ready()).sendMessage(session, namespace, message),
    endSession: async (sessionId: string) => (await ready()).endSession(sessionId),
  };
}

/** A method channel whose handler is installed once the adapter is there (the latest one set). */
export function lazyMethodChannel(name: string, load: () => Promise<MethodChannel>): MethodChannel {
  const a = lazyAdapter(load);
  let handler: MethodCallHandler | null = null;
  let loaded: MethodChannel | null = null;
  return {
    name,
    invokeMethod: async (method: string, args: unknown) => (await a()).invokeMethod(method, args),
    setMethodCallHandler: (h: MethodCallHandler | null) => {
      handler = h;
      if (loaded) loaded.setMethodCallHandler(h);
      else
        a().then(
          (channel) => {
            loaded = channel;
            channel.setMethodCallHandler(handler);
          },
          (e: unknown) => log('A method channel could not be loaded', e),
        );
    },
  };
}

/** `asksPermissionAtStart` is the adapter's fixed answer, known ahead. */
export function lazyMessaging(load: () => Promise<Messaging>, asksPermissionAtStart: boolean): Messaging {
  const a = lazyAdapter(load);
  return {
    asksPermissionAtStart,
    getToken: async () => (await a()).getToken(),
    requestPermission: async () => (await a()).requestPermission(),
    setForegroundPresentation: async () => (await a()).setForegroundPresentation(),
    onMessage: (listener: (message: PushMessage) => void) => laterSubscription(a, (m) => m.onMessage(listener)),
    onMessageOpened: (listener: (message: PushMessage) => void) =>
      laterSubscription(a, (m) => m.onMessageOpened(listener)),
  };
}

/**
 * Subscriptions made on a stand-in: each is handed on to the adapter once it is there, one for
 * one (an adapter may act on whether anybody listens: the media session's skip buttons), and
 * directly after that.
 */
class LaterListeners<T> {
  private readonly made = new Set<{ listener: (value: T) => void; off: (() => void) | null }>();
  private subscribe: ((listener: (value: T) => void) => () => void) | null = null;

  add(listener: (value: T) => void): () => void {
    const made = { listener, off: this.subscribe ? this.subscribe(listener) : null };
    this.made.add(made);
    return () => {
      made.off?.();
      this.made.delete(made);
    };
  }

  attach(subscribe: (listener: (value: T) => void) => () => void): void {
    this.subscribe = subscribe;
    for (const made of this.made) made.off = subscribe(made.listener);
  }
}

const IDLE: PlayerState = { playing: false, processingState: 'idle' };
const NO_POSITION: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };

/**
 * An audio player that is there before its adapter (the element, the media session and their
 * code): until the adapter has loaded it answers as a player that has played nothing, keeps the
 * media item, volume and rate it is given for the adapter, and hands every call and subscription
 * on once it is there. A call that plays loads it at once, even while the start-up holds the
 * other adapters.
 */
export function lazyAudioPlayer(load: () => Promise<AudioPlayer>): AudioPlayer {
  let player: AudioPlayer | null = null;
  let item: MediaItem | null = null;
  let volume: number | null = null;
  let speed: number | null = null;
  let disposed = false;
  const states = new LaterListeners<PlayerState>();
  const errors = new LaterListeners<Error>();
  const positions = new LaterListeners<PlaybackPosition>();
  const skips = new LaterListeners<SkipDirection>();
  const a = lazyAdapter(async () => {
    const p = await load();
    if (disposed) {
      await p.dispose();
      return p;
    }
    if (item) p.setMediaItem(item);
    if (volume !== null) p.setVolume(volume);
    if (speed !== null) p.setSpeed(speed);
    states.attach((l) => p.onState(l));
    errors.attach((l) => p.onError(l));
    positions.attach((l) => p.onPosition(l));
    skips.attach((l) => p.onSkip(l));
    player = p;
    return p;
  }, false);
  return {
    setAudioSource: async (url: string, mediaItem: MediaItem) => (await a()).setAudioSource(url, mediaItem),
    play: async () => (await a()).play(),
    // At once when the adapter is there (within the tap); else as soon as it is.
    allowPlayback: () => {
      if (player) player.allowPlayback();
      else
        a().then(
          (p) => p.allowPlayback(),
          (e: unknown) => log('Audio player not loaded', e),
        );
    },
    pause: async () => (await a()).pause(),
    stop: async () => (await a()).stop(),
    seek: async (seconds: number) => (await a()).seek(seconds),
    setMediaItem: (mediaItem: MediaItem) => {
      item = mediaItem;
      player?.setMediaItem(mediaItem);
    },
    setVolume: (v: number) => {
      volume = v;
      player?.setVolume(v);
    },
    setSpeed: (rate: number) => {
      speed = rate;
      player?.setSpeed(rate);
    },
    onState: (listener: (state: PlayerState) => void) => states.add(listener),
    onError: (listener: (error: Error) => void) => errors.add(listener),
    onPosition: (listener: (position: PlaybackPosition) => void) => positions.add(listener),
    onSkip: (listener: (direction: SkipDirection) => void) => skips.add(listener),
    get position() {
      return player ? player.position : 0;
    },
    get state() {
      return player ? player.state : IDLE;
    },
    get playbackPosition() {
      return player ? player.playbackPosition : NO_POSITION;
    },
    get volume() {
      return player ? player.volume : (volume ?? 1);
    },
    dispose: async () => {
      disposed = true;
      // Nothing to release when the adapter was never loaded.
      if (player) await player.dispose();
    },
  };
}
