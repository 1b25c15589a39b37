import type { AudioPlayer, MediaItem, PlaybackPosition, PlayerState, ProcessingState, SkipDirection } from '../ports';
import { Emitter } from '../../util/emitter';
import { isHttpLink } from '../../util/links';
import { log } from '../../util/log';
import { createLiveAudioElement, mediaElementError, NETWORK_NO_SOURCE } from './audio_element';
import { POSITION_EVENTS, PositionReporter, readElementPosition, ZERO_POSITION } from './audio_position';
import { defaultMediaSession, MediaSessionLink } from './media_session';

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

/**
 * A player on one <audio> element, with the Media Session API for the system's media
 * notification. The live stream has no seek handlers: seeking a live source makes no sense; an
 * episode has them.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  /** This player's hold on the media notification. */
  private readonly sessionLink: MediaSessionLink;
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
  private readonly skipListeners = new Emitter<SkipDirection>((e) => log('Station key listener failed', e));
  private readonly positions = new PositionReporter(
    () => this.readPosition(),
    () => this.sessionLink.writePositionState(),
  );
  private readonly kind: 'live' | 'episode';
  private disposed = false;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.kind = options.kind ?? 'live';
    this.audio = options.audio ?? (this.kind === 'episode' ? new Audio() : createLiveAudioElement());
    this.audio.preload = this.preloadMode;
    const session = options.mediaSession !== undefined ? options.mediaSession : defaultMediaSession();
    this.sessionLink = new MediaSessionLink(session, {
      kind: this.kind,
      item: () => this.item,
      state: () => this.current,
      lastPosition: () => this.positions.current,
      playhead: () => this.position,
      readPosition: () => this.readPosition(),
      playbackRate: () => this.audio.playbackRate,
      play: () => this.play(),
      pause: () => this.pause(),
      seek: (seconds) => this.seek(seconds),
      handleAction: (action) => this.handleAction(action),
      hasSkip: () => this.skipListeners.size > 0,
      skip: (direction) => this.skipListeners.emit(direction),
    });
    this.listenToElement();
    this.listenToPosition();
    if (this.kind === 'live') this.sessionLink.claim();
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
    if (this.kind === 'episode') this.sessionLink.claim();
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

  allowPlayback(): void {
    if (this.hasSource || this.disposed) return;
    // Asked to play within the tap, the element counts as started by the listener from now on;
    // paused at once, it plays nothing (it has no source yet, and its events are not listened to).
    try {
      this.audio.play()?.catch(() => {});
      this.audio.pause();
    } catch (e) {
      log('Playback not allowed ahead', e);
    }
  }

  async pause(): Promise<void> {
    this.generation++;
    this.wantsToPlay = false;
    this.audio.pause();
    // Said at once: the element's "pause" event is ignored while a new source has not started loading.
    if (this.hasSource)
      this.emit({ playing: false, processingState: this.current.processingState === 'idle' ? 'idle' : 'ready' });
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
    this.positions.report();
  }

  setMediaItem(item: MediaItem): void {
    this.item = item;
    this.sessionLink.writeMetadata();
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

  onSkip(listener: (direction: SkipDirection) => void): () => void {
    const off = this.skipListeners.on(listener);
    this.sessionLink.refreshHandlers();
    return () => {
      off();
      this.sessionLink.refreshHandlers();
    };
  }

  setVolume(volume: number): void {
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    try {
      this.audio.volume = v;
    } catch (e) {
      // Some systems (iOS) keep the element's volume to themselves.
      log('Volume not set', e);
    }
  }

  get volume(): number {
    return this.audio.volume;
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
    this.sessionLink.writePlaybackState(next);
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
      this.fail(mediaElementError(this.audio.error));
    });
  }

  async seek(seconds: number): Promise<void> {
    if (!this.hasSource || !Number.isFinite(seconds)) return;
    try {
      this.audio.currentTime = Math.max(0, seconds);
    } catch (e) {
      log('Seek refused', e);
    }
    this.positions.report();
  }

  get playbackPosition(): PlaybackPosition {
    return this.positions.current;
  }

  setSpeed(rate: number): void {
    try {
      // The default rate is what a new source starts at; the rate itself is the one now.
      this.audio.defaultPlaybackRate = rate;
      this.audio.playbackRate = rate;
    } catch (e) {
      log('Playback speed refused', e);
      return;
    }
    this.sessionLink.writePositionState();
  }

  onPosition(listener: (position: PlaybackPosition) => void): () => void {
    return this.positions.on(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.sessionLink.release();
    this.disposed = true;
  }

  private readPosition(): PlaybackPosition {
    return this.hasSource ? readElementPosition(this.audio) : ZERO_POSITION;
  }

  private listenToPosition(): void {
    for (const type of POSITION_EVENTS) this.audio.addEventListener(type, () => this.positions.report());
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
}
