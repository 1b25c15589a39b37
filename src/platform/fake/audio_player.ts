import type { AudioPlayer, MediaItem, PlaybackPosition, PlayerState, SkipDirection } from '../ports';
import { Emitter } from '../../util/emitter';

export interface FakePlayerCall {
  method:
    'setAudioSource' | 'allowPlayback' | 'play' | 'pause' | 'stop' | 'setMediaItem' | 'seek' | 'setSpeed' | 'dispose';
  args: unknown[];
}

/**
 * A player that plays nothing. With `autoState` (default) it moves through the states a real
 * stream would settle in (play -> playing/ready, pause -> paused/ready, stop -> idle); turn it off
 * to drive every state with `emitState`. With `reportsTransitions` it also reports the states a
 * real player passes through on the way: idle then loading for a new source, idle for a stop.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  source: { url: string; item: MediaItem } | null = null;
  /** Every source set, with the (fake) time it was set at. */
  readonly sources: { url: string; item: MediaItem; at: number }[] = [];
  item: MediaItem | null = null;
  /** Every item given to `setMediaItem`, in order. */
  readonly mediaItems: MediaItem[] = [];
  reportsTransitions = false;
  /** Every `setAudioSource` fails while set (after dropping the old source). */
  sourceFails = false;
  /** While set, `setAudioSource` waits for it before it answers. */
  hold: Promise<void> | null = null;
  position = 0;
  autoState = true;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  /**
   * Errors wait in a queue per method: two `failNext('play')` calls make the next two plays
   * reject, in that order, and leave `setAudioSource` alone.
   */
  private readonly failures = new Map<'setAudioSource' | 'play', Error[]>();
  private readonly stateListeners = new Emitter<PlayerState>();
  private readonly errorListeners = new Emitter<Error>();
  private readonly positionListeners = new Emitter<PlaybackPosition>();
  private readonly skipListeners = new Emitter<SkipDirection>();
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  volume = 1;
  playbackPosition: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };
  disposed = false;
  /** The rate last set with `setSpeed`. */
  speed = 1;

  get state(): PlayerState {
    return this.current;
  }

  /** The next call of that method rejects. */
  failNext(method: 'setAudioSource' | 'play', error: Error = new Error(`${method} failed`)): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
  }

  emitState(state: PlayerState): void {
    this.current = { ...state };
    this.stateListeners.emit(this.current);
  }

  /** Reports new position values (seconds), as the element would while playing or after a seek. */
  emitPosition(p: Partial<PlaybackPosition>): void {
    // Fields left out keep their last value: after a duration of 60, reporting only position 30
    // still gives listeners the duration 60.
    this.playbackPosition = { ...this.playbackPosition, ...p };
    this.position = this.playbackPosition.position;
    this.positionListeners.emit(this.playbackPosition);
  }

  /** A station key pressed in the notification. */
  pressSkip(direction: SkipDirection): void {
    this.skipListeners.emit(direction);
  }

  /** Whether anyone listens to the station keys (the notification then offers them). */
  get hasSkipListener(): boolean {
    return this.skipListeners.size > 0;
  }

  onSkip(listener: (direction: SkipDirection) => void): () => void {
    return this.skipListeners.on(listener);
  }

  setVolume(volume: number): void {
    // Clamped to 0..1 before it is recorded, so 1.4 is logged as 1 and -0.2 as 0.
    this.volume = Math.min(1, Math.max(0, volume));
    this.volumes.push(this.volume);
  }

  emitError(error: Error): void {
    this.errorListeners.emit(error);
  }

  private checkFailure(method: 'setAudioSource' | 'play'): void {
    const e = this.failures.get(method)?.shift();
    if (e) throw e;
  }

  async setAudioSource(url: string, item: MediaItem): Promise<void> {
    this.calls.push({ method: 'setAudioSource', args: [url, item] });
    this.sources.push({ url, item, at: Date.now() });
    if (this.reportsTransitions) {
      // A real player drops the old source before loading the new one.
      this.emitState({ playing: false, processingState: 'idle' });
      this.emitState({ playing: false, processingState: 'loading' });
    }
    if (this.hold) await this.hold;
    if (this.sourceFails) {
      if (this.reportsTransitions) this.emitState({ playing: false, processingState: 'idle' });
      throw new Error('stream unreachable');
    }
    this.checkFailure('setAudioSource');
    this.source = { url, item };
    this.item = item;
    this.position = 0;
  }

  allowPlayback(): void {
    this.calls.push({ method: 'allowPlayback', args: [] });
  }

  async play(): Promise<void> {
    this.calls.push({ method: 'play', args: [] });
    this.checkFailure('play');
    // A queued failure is used up first, even when no source is set.
    if (!this.source) throw new Error('No audio source');
    if (this.autoState) this.emitState({ playing: true, processingState: 'ready' });
  }

  async pause(): Promise<void> {
    this.calls.push({ method: 'pause', args: [] });
    // Without a source the pause is only recorded and no state is emitted.
    if (this.autoState && this.source) this.emitState({ playing: false, processingState: 'ready' });
  }

  async stop(): Promise<void> {
    this.calls.push({ method: 'stop', args: [] });
    this.source = null;
    this.position = 0;
    if (this.autoState || this.reportsTransitions) this.emitState({ playing: false, processingState: 'idle' });
  }

  setMediaItem(item: MediaItem): void {
    this.calls.push({ method: 'setMediaItem', args: [item] });
    this.item = item;
    this.mediaItems.push(item);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.stateListeners.on(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.errorListeners.on(listener);
  }

  async seek(seconds: number): Promise<void> {
    this.calls.push({ method: 'seek', args: [seconds] });
    // With a source the new position is reported even when `autoState` is off.
    if (!this.source) return;
    this.emitPosition({ position: seconds });
  }

  setSpeed(rate: number): void {
    this.calls.push({ method: 'setSpeed', args: [rate] });
    this.speed = rate;
  }

  onPosition(listener: (position: PlaybackPosition) => void): () => void {
    return this.positionListeners.on(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push({ method: 'dispose', args: [] });
    // Goes through `stop`, so `calls` ends with `dispose` then `stop`, and listeners may still
    // hear the idle state before `disposed` turns true.
    await this.stop();
    this.disposed = true;
  }
}
