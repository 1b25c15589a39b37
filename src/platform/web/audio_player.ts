import type { AudioPlayer, MediaItem, PlaybackPosition, PlayerState, ProcessingState } from '../ports';
import { Emitter } from '../../util/emitter';
import { isHttpLink } from '../../util/links';
import { log } from '../../util/log';

export interface WebAudioPlayerOptions {
  /** The element to play on (one is created when absent). */
  audio?: HTMLAudioElement;
  /** The Media Session to drive; null when the browser has none. */
  mediaSession?: MediaSession | null;
  /**
   * 'live' (default): the live stream, on the hidden element in the document, loading nothing
   * until played, holding the media notification from the start, without seek actions.
   * 'episode': a recording on an element of its own, loaded as soon as it is set (so its length
   * is known), taking the media notification when it starts playing, with seek actions.
   */
  kind?: 'live' | 'episode';
}

const ZERO_POSITION: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };

/**
 * The page has one Media Session for all its players. The player that last claimed it owns its
 * handlers and metadata; when that one is disposed, the one before it takes them back.
 */
const sessionOwners = new WeakMap<MediaSession, WebAudioPlayer[]>();

const SESSION_ACTIONS: MediaSessionAction[] = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward'];

/** Seconds moved by the notification's skip buttons when it does not say. */
export const SEEK_STEP_SECONDS = 10;

function defaultMediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** HTMLMediaElement.NETWORK_NO_SOURCE, spelled out for environments without the constant. */
const NETWORK_NO_SOURCE = 3;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

/**
 * A player on one <audio> element, with the Media Session API for the system's media
 * notification. The live stream has no seek handlers: seeking a live source makes no sense; an
 * episode has them.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly session: MediaSession | null;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private item: MediaItem | null = null;
  private hasSource = false;
  /**
   * Set from a new source until its "loadstart": events still queued from the previous source (a
   * "pause" from stop(), say) must not be read as news about the new one.
   */
  private awaitingLoadStart = false;
  /** Whether playback is wanted (play() called, not paused or stopped since). */
  private wantsToPlay = false;
  /** The address of a source that is not http(s): kept out of the element, reported on play(). */
  private refusedSource: string | null = null;
  /** Bumped by every pause/stop/new source, so a play() rejected by one of them is not an error. */
  private generation = 0;
  private readonly stateListeners = new Emitter<PlayerState>((e) => log('Player state listener failed', e));
  private readonly errorListeners = new Emitter<Error>((e) => log('Player error listener failed', e));
  private readonly positionListeners = new Emitter<PlaybackPosition>((e) => log('Player position listener failed', e));
  private readonly kind: 'live' | 'episode';
  private lastPosition: PlaybackPosition = ZERO_POSITION;
  private disposed = false;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.kind = options.kind ?? 'live';
    this.audio = options.audio ?? (this.kind === 'episode' ? new Audio() : createLiveAudioElement());
    this.audio.preload = this.preloadMode;
    this.session = options.mediaSession !== undefined ? options.mediaSession : defaultMediaSession();
    this.listenToElement();
    this.listenToPosition();
    if (this.kind === 'live') this.claimSession();
  }

  private get preloadMode(): 'none' | 'auto' {
    return this.kind === 'episode' ? 'auto' : 'none';
  }

  get position(): number {
    return this.audio.currentTime || 0;
  }

  get state(): PlayerState {
    return this.current;
  }

  async setAudioSource(url: string, item: MediaItem): Promise<void> {
    this.generation++;
    this.wantsToPlay = false;
    this.hasSource = true;
    this.awaitingLoadStart = true;
    this.audio.preload = this.preloadMode;
    this.setMediaItem(item);
    // Stream addresses come from the catalogue: only http(s) ever reaches the element; the episode
    // player also plays the downloaded file, which the download manager hands over as a blob: address.
    const playable = isHttpLink(url) || (this.kind === 'episode' && url.startsWith('blob:'));
    this.refusedSource = playable ? null : url;
    if (this.refusedSource !== null) {
      this.audio.removeAttribute('src');
      this.awaitingLoadStart = false;
      return;
    }
    this.audio.src = url;
  }

  async play(): Promise<void> {
    if (!this.hasSource) throw new Error('No audio source');
    if (this.refusedSource !== null) {
      this.emit({ playing: false, processingState: 'idle' });
      this.fail(new Error(`Audio playback failed: not an http(s) address (${this.refusedSource.slice(0, 40)})`));
      return;
    }
    this.wantsToPlay = true;
    if (this.kind === 'episode') this.claimSession();
    const generation = this.generation;
    // HAVE_FUTURE_DATA: a paused source with enough data resumes at once, anything else loads first.
    this.emit({ playing: true, processingState: this.audio.readyState >= 3 ? 'ready' : 'loading' });
    let started: Promise<void> | undefined;
    try {
      started = this.audio.play();
    } catch (e) {
      this.playFailed(e, generation);
      return;
    }
    started?.catch((e: unknown) => this.playFailed(e, generation));
  }

  async pause(): Promise<void> {
    this.generation++;
    this.wantsToPlay = false;
    this.audio.pause();
    // Said at once: the element's "pause" event is ignored while a new source has not started loading.
    if (this.hasSource) this.emit({ playing: false, processingState: this.current.processingState === 'idle' ? 'idle' : 'ready' });
  }

  async stop(): Promise<void> {
    this.generation++;
    this.wantsToPlay = false;
    this.hasSource = false;
    this.refusedSource = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.emit({ playing: false, processingState: 'idle' });
    this.reportPosition();
  }

  setMediaItem(item: MediaItem): void {
    this.item = item;
    this.writeMetadata();
  }

  private writeMetadata(): void {
    const item = this.item;
    if (!this.session || !item || !this.ownsSession()) return;
    try {
      if (typeof MediaMetadata === 'undefined') return;
      this.session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      });
    } catch (e) {
      log('Media notification not updated', e);
    }
  }

  /** The media item last handed over (null before the first source). */
  get mediaItem(): MediaItem | null {
    return this.item;
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.stateListeners.on(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.errorListeners.on(listener);
  }

  private playFailed(e: unknown, generation: number): void {
    const name = (e as { name?: unknown })?.name;
    // Interrupted by our own pause/stop: not a failure.
    if (name === 'AbortError' && generation !== this.generation) return;
    // An unplayable source also fires the element's "error" event, which reports it with detail.
    if (name === 'NotSupportedError') return;
    this.wantsToPlay = false;
    this.emit({ playing: false, processingState: this.current.processingState === 'ready' ? 'ready' : 'idle' });
    this.fail(e instanceof Error ? e : new Error(String(e)));
  }

  private fail(error: Error): void {
    this.errorListeners.emit(error);
  }

  private emit(next: PlayerState): void {
    if (next.playing === this.current.playing && next.processingState === this.current.processingState) return;
    this.current = next;
    this.setPlaybackState(next.playing ? 'playing' : next.processingState === 'idle' ? 'none' : 'paused');
    this.stateListeners.emit(next);
  }

  private listenToElement(): void {
    const on = (type: string, handler: () => void) =>
      this.audio.addEventListener(type, () => {
        // Events still queued from a source that was stopped or replaced say nothing about the player now.
        if (!this.hasSource) return;
        if (type === 'loadstart') this.awaitingLoadStart = false;
        else if (this.awaitingLoadStart) return;
        handler();
      });
    // With preload "none" a paused element fetches nothing, so loading news only counts while playing is wanted.
    const loading = (processingState: ProcessingState) => () => {
      if (this.wantsToPlay) this.emit({ playing: true, processingState });
    };
    on('loadstart', loading('loading'));
    on('waiting', loading('buffering'));
    on('stalled', loading('buffering'));
    // Media events arrive a task late: a "pause" after a newer play() (or the reverse) is stale.
    on('playing', () => {
      if (!this.audio.paused) this.emit({ playing: true, processingState: 'ready' });
    });
    on('pause', () => {
      if (!this.audio.paused) return;
      // A live stream the server closed pauses on its way to "ended": that is a drop, not a pause
      // by the listener, and "ended" reports it.
      if (this.audio.ended) return;
      // A source that failed (refused, unreachable, not audio) closes with a "pause" right after
      // its "error": the failure was reported there, and the listener did not pause.
      if (this.audio.error !== null || this.audio.networkState === NETWORK_NO_SOURCE) return;
      this.wantsToPlay = false;
      this.emit({ playing: false, processingState: 'ready' });
    });
    on('ended', () => {
      this.wantsToPlay = false;
      this.emit({ playing: false, processingState: 'completed' });
    });
    on('error', () => {
      // The element gives up on a failed source: nothing plays or loads any more.
      this.wantsToPlay = false;
      this.emit({ playing: false, processingState: 'idle' });
      const err = this.audio.error;
      const what = err ? (MEDIA_ERRORS[err.code] ?? `media error ${err.code}`) : 'unknown error';
      this.fail(new Error(`Audio playback failed: ${what}${err?.message ? ` (${err.message})` : ''}`));
    });
  }

  private ownsSession(): boolean {
    if (!this.session) return false;
    const owners = sessionOwners.get(this.session);
    return !!owners && owners[owners.length - 1] === this;
  }

  /** Takes the media notification: its buttons act on this player and it names this player's item. */
  private claimSession(): void {
    if (!this.session || this.disposed) return;
    const owners = sessionOwners.get(this.session) ?? [];
    if (owners[owners.length - 1] === this) return;
    sessionOwners.set(this.session, [...owners.filter((p) => p !== this), this]);
    this.takeOverSession();
  }

  /** Hands the notification back to the player that held it before this one. */
  private releaseSession(): void {
    if (!this.session) return;
    const owners = sessionOwners.get(this.session) ?? [];
    const wasOwner = owners[owners.length - 1] === this;
    const rest = owners.filter((p) => p !== this);
    sessionOwners.set(this.session, rest);
    if (!wasOwner) return;
    const previous = rest[rest.length - 1];
    if (previous) previous.takeOverSession();
    else for (const action of SESSION_ACTIONS) this.setHandler(action, null);
  }

  private takeOverSession(): void {
    this.installSessionHandlers();
    this.writeMetadata();
    const s = this.current;
    this.setPlaybackState(s.playing ? 'playing' : s.processingState === 'idle' ? 'none' : 'paused');
    this.writePositionState();
  }

  private setHandler(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => Promise<void>) | null): void {
    try {
      this.session?.setActionHandler(
        action,
        handler === null
          ? null
          : (details) => {
              handler(details).catch((e: unknown) => log('Media notification action failed', e));
            },
      );
    } catch {
      // This browser does not know the action.
    }
  }

  private installSessionHandlers(): void {
    this.setHandler('play', () => this.handleAction('play'));
    this.setHandler('pause', () => this.handleAction('pause'));
    if (this.kind === 'live') {
      this.setHandler('stop', () => this.handleAction('stop'));
      // Handlers of an episode that held the notification before must not stay behind.
      for (const action of ['seekto', 'seekbackward', 'seekforward'] as const) this.setHandler(action, null);
      return;
    }
    // An episode keeps its place when stopped from the notification: it only pauses.
    this.setHandler('stop', () => this.pause());
    this.setHandler('seekto', async (d) => {
      if (typeof d.seekTime === 'number') await this.seek(d.seekTime);
    });
    this.setHandler('seekbackward', async (d) => this.seek(Math.max(0, this.position - (d.seekOffset ?? SEEK_STEP_SECONDS))));
    this.setHandler('seekforward', async (d) => {
      const { duration } = this.readPosition();
      const to = this.position + (d.seekOffset ?? SEEK_STEP_SECONDS);
      await this.seek(duration > 0 ? Math.min(duration, to) : to);
    });
  }

  async seek(seconds: number): Promise<void> {
    if (!this.hasSource || !Number.isFinite(seconds)) return;
    try {
      this.audio.currentTime = Math.max(0, seconds);
    } catch (e) {
      log('Seek refused', e);
    }
    this.reportPosition();
  }

  get playbackPosition(): PlaybackPosition {
    return this.lastPosition;
  }

  onPosition(listener: (position: PlaybackPosition) => void): () => void {
    return this.positionListeners.on(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.releaseSession();
    this.disposed = true;
  }

  private readPosition(): PlaybackPosition {
    if (!this.hasSource) return ZERO_POSITION;
    const a = this.audio;
    const position = a.currentTime || 0;
    const duration = Number.isFinite(a.duration) && a.duration > 0 ? a.duration : 0;
    let bufferedPosition = 0;
    const ranges = a.buffered;
    if (ranges) {
      for (let i = 0; i < ranges.length; i++) {
        // The range the playhead is in; past every range, the end of the last one.
        bufferedPosition = ranges.end(i);
        if (ranges.start(i) <= position && position <= ranges.end(i)) break;
      }
    }
    return { position, bufferedPosition, duration };
  }

  private reportPosition(): void {
    const next = this.readPosition();
    const last = this.lastPosition;
    if (next.position === last.position && next.bufferedPosition === last.bufferedPosition && next.duration === last.duration) return;
    this.lastPosition = next;
    this.writePositionState();
    this.positionListeners.emit(next);
  }

  /** The notification's seek bar (episodes only: a live stream has no length). */
  private writePositionState(): void {
    if (this.kind !== 'episode' || !this.session || !this.ownsSession()) return;
    const { position, duration } = this.lastPosition;
    if (!(duration > 0) || typeof this.session.setPositionState !== 'function') return;
    try {
      this.session.setPositionState({ duration, position: Math.min(position, duration), playbackRate: this.audio.playbackRate || 1 });
    } catch (e) {
      log('Media notification position not updated', e);
    }
  }

  private listenToPosition(): void {
    for (const type of ['timeupdate', 'progress', 'durationchange', 'loadedmetadata', 'seeked', 'seeking', 'emptied']) {
      this.audio.addEventListener(type, () => this.reportPosition());
    }
  }

  /** A button of the media notification. */
  async handleAction(action: 'play' | 'pause' | 'stop'): Promise<void> {
    if (action === 'play') return this.play();
    if (action === 'pause') return this.pause();
    // Report a pause first: the app clears its play state on "not playing, ready"; then release.
    await this.pause();
    this.emit({ playing: false, processingState: 'ready' });
    await this.stop();
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    if (!this.session || !this.ownsSession()) return;
    try {
      this.session.playbackState = state;
    } catch {
      // Read-only or missing in some browsers.
    }
  }
}

/**
 * The live stream's element lives in the document (hidden), so the page's media controls and
 * automation see the one element that plays.
 */
function createLiveAudioElement(): HTMLAudioElement {
  const audio = new Audio();
  audio.id = 'live-audio';
  audio.hidden = true;
  if (typeof document !== 'undefined' && document.body) document.body.appendChild(audio);
  return audio;
}
