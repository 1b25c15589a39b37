/** The audio players: the live stream and the episode player. */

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

/** A station key of the media notification. */
export type SkipDirection = 'next' | 'previous';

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
   * Called within the listener's tap that is to start this player, before its source is known: a
   * browser lets a player start sound later only when it was asked to play during a tap, and the
   * source may take longer to find (a recording waits for the service worker) than a tap counts
   * for. Plays nothing; has no effect once a source is set. Never throws.
   */
  allowPlayback(): void;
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
   * Next or previous pressed in the media notification (lock screen, headset, car). Only the live
   * player reports them: it offers the two buttons while a listener is subscribed (natively the
   * plugin cannot take a button back: they stay, and do nothing, without one). Returns the
   * unsubscribe function.
   */
  onSkip(listener: (direction: SkipDirection) => void): () => void;
  /**
   * The player's own volume, 0 (silent) to 1 (full, the default), clamped; the device's volume is
   * left alone. Kept across sources. Never throws.
   */
  setVolume(volume: number): void;
  /** The volume last set (1 until then). */
  readonly volume: number;
  /**
   * Plays at `rate` times the normal speed (1 = normal), keeping the pitch; kept for every later
   * source of this player. Never throws (a rate the element refuses is logged and ignored).
   */
  setSpeed(rate: number): void;
  /**
   * Stops, releases the source and gives the media notification back to the player that held it
   * before. The player is not used afterwards. Never rejects.
   */
  dispose(): Promise<void>;
}
