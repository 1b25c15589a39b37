import type { AudioPlayer, MediaItem, PlayerState, ProcessingState } from '../ports';
import { Emitter } from '../../util/emitter';
import { isHttpLink } from '../../util/links';
import { log } from '../../util/log';

export interface WebAudioPlayerOptions {
  /** The element to play on (one is created when absent). */
  audio?: HTMLAudioElement;
  /** The Media Session to drive; null when the browser has none. */
  mediaSession?: MediaSession | null;
}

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
 * The live-stream player on one <audio> element, with the Media Session API for the system's media
 * notification. The live stream has no seek handlers: seeking a live source makes no sense.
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

  constructor(options: WebAudioPlayerOptions = {}) {
    this.audio = options.audio ?? createLiveAudioElement();
    this.audio.preload = 'none';
    this.session = options.mediaSession !== undefined ? options.mediaSession : defaultMediaSession();
    this.listenToElement();
    this.installSessionHandlers();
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
    this.audio.preload = 'none';
    this.setMediaItem(item);
    // Stream addresses come from the catalogue: only http(s) ever reaches the element.
    this.refusedSource = isHttpLink(url) ? null : url;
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
  }

  setMediaItem(item: MediaItem): void {
    this.item = item;
    if (!this.session) return;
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

  private installSessionHandlers(): void {
    const set = (action: MediaSessionAction, handler: () => Promise<void>) => {
      try {
        this.session?.setActionHandler(action, () => {
          handler().catch((e: unknown) => log('Media notification action failed', e));
        });
      } catch {
        // This browser does not know the action.
      }
    };
    set('play', () => this.handleAction('play'));
    set('pause', () => this.handleAction('pause'));
    set('stop', () => this.handleAction('stop'));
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
    if (!this.session) return;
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
