import type { MediaItem, PlaybackPosition, PlayerState, SkipDirection } from '../ports';
import { log } from '../../util/log';

/** Seconds moved by the notification's skip buttons when it does not say. */
const SEEK_STEP_SECONDS = 10;

const SESSION_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'nexttrack',
  'previoustrack',
];

/**
 * The page has one Media Session for all its players. The link that last claimed it owns its
 * handlers and metadata; when that one is released, the one before it takes them back.
 */
const sessionOwners = new WeakMap<MediaSession, MediaSessionLink[]>();

/** The page's Media Session, or null when the browser has none. */
export function defaultMediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** The notification's playback state for a player state. */
function playbackStateOf(s: PlayerState): MediaSessionPlaybackState {
  return s.playing ? 'playing' : s.processingState === 'idle' ? 'none' : 'paused';
}

/** What a link reads from, and acts on, the player it stands for. */
export interface MediaSessionHost {
  /** 'live' has play/pause/stop buttons only; 'episode' also has seek buttons and a seek bar. */
  readonly kind: 'live' | 'episode';
  item(): MediaItem | null;
  state(): PlayerState;
  /** The position last reported (what the seek bar shows). */
  lastPosition(): PlaybackPosition;
  /** The element's playhead now, in seconds. */
  playhead(): number;
  /** The position read from the element now. */
  readPosition(): PlaybackPosition;
  playbackRate(): number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  handleAction(action: 'play' | 'pause' | 'stop'): Promise<void>;
  /** Whether the next/previous buttons are wanted (someone listens to the station keys). */
  hasSkip(): boolean;
  skip(direction: SkipDirection): void;
}

/**
 * One player's hold on the Media Session: claiming it (and handing it back), and, while it owns
 * it, writing the notification's metadata, playback state, seek bar and button handlers.
 */
export class MediaSessionLink {
  private released = false;

  constructor(
    private readonly session: MediaSession | null,
    private readonly host: MediaSessionHost,
  ) {}

  private ownsSession(): boolean {
    if (!this.session) return false;
    const owners = sessionOwners.get(this.session);
    return !!owners && owners[owners.length - 1] === this;
  }

  /** Takes the media notification: its buttons act on this player and it names this player's item. */
  claim(): void {
    if (!this.session || this.released) return;
    const owners = sessionOwners.get(this.session) ?? [];
    if (owners[owners.length - 1] === this) return;
    sessionOwners.set(this.session, [...owners.filter((p) => p !== this), this]);
    this.takeOver();
  }

  /** Hands the notification back to the player that held it before this one; no claim after that. */
  release(): void {
    if (!this.session) return;
    this.released = true;
    const owners = sessionOwners.get(this.session) ?? [];
    const wasOwner = owners[owners.length - 1] === this;
    const rest = owners.filter((p) => p !== this);
    sessionOwners.set(this.session, rest);
    if (!wasOwner) return;
    const previous = rest[rest.length - 1];
    if (previous) previous.takeOver();
    else for (const action of SESSION_ACTIONS) this.setHandler(action, null);
  }

  /** Puts the buttons back after the station keys gained or lost their listener. */
  refreshHandlers(): void {
    if (this.ownsSession()) this.installHandlers();
  }

  private takeOver(): void {
    this.installHandlers();
    this.writeMetadata();
    this.writePlaybackState(this.host.state());
    this.writePositionState();
  }

  writeMetadata(): void {
    const item = this.host.item();
    if (!this.session || !item || !this.ownsSession()) return;
    try {
      const init: MediaMetadataInit = {
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: item.artUri ? [{ src: item.artUri }] : [],
      };
      // The Android app's session (the media notification plugin) takes the plain description
      // where the WebView has no MediaMetadata.
      this.session.metadata = typeof MediaMetadata === 'undefined' ? (init as MediaMetadata) : new MediaMetadata(init);
    } catch (e) {
      log('Media notification not updated', e);
    }
  }

  writePlaybackState(s: PlayerState): void {
    if (!this.session || !this.ownsSession()) return;
    try {
      this.session.playbackState = playbackStateOf(s);
    } catch {
      // Read-only or missing in some browsers.
    }
  }

  /** The notification's seek bar (episodes only: a live stream has no length). */
  writePositionState(): void {
    if (this.host.kind !== 'episode' || !this.session || !this.ownsSession()) return;
    const { position, duration } = this.host.lastPosition();
    if (!(duration > 0) || typeof this.session.setPositionState !== 'function') return;
    try {
      this.session.setPositionState({
        duration,
        position: Math.min(position, duration),
        playbackRate: this.host.playbackRate() || 1,
      });
    } catch (e) {
      log('Media notification position not updated', e);
    }
  }

  private setHandler(
    action: MediaSessionAction,
    handler: ((details: MediaSessionActionDetails) => Promise<void>) | null,
  ): void {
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

  private installHandlers(): void {
    const host = this.host;
    this.setHandler('play', () => host.handleAction('play'));
    this.setHandler('pause', () => host.handleAction('pause'));
    if (host.kind === 'live') {
      this.setHandler('stop', () => host.handleAction('stop'));
      // Handlers of an episode that held the notification before must not stay behind.
      for (const action of ['seekto', 'seekbackward', 'seekforward'] as const) this.setHandler(action, null);
      // Next and previous switch the station; without a listener the buttons are not offered.
      const skips = host.hasSkip();
      this.setHandler('nexttrack', skips ? async () => host.skip('next') : null);
      this.setHandler('previoustrack', skips ? async () => host.skip('previous') : null);
      return;
    }
    // A recording has no stations to step through.
    for (const action of ['nexttrack', 'previoustrack'] as const) this.setHandler(action, null);
    // An episode keeps its place when stopped from the notification: it only pauses.
    this.setHandler('stop', () => host.pause());
    this.setHandler('seekto', async (d) => {
      if (typeof d.seekTime === 'number') await host.seek(d.seekTime);
    });
    this.setHandler('seekbackward', async (d) =>
      host.seek(Math.max(0, host.playhead() - (d.seekOffset ?? SEEK_STEP_SECONDS))),
    );
    this.setHandler('seekforward', async (d) => {
      const { duration } = host.readPosition();
      const to = host.playhead() + (d.seekOffset ?? SEEK_STEP_SECONDS);
      await host.seek(duration > 0 ? Math.min(duration, to) : to);
    });
  }
}
