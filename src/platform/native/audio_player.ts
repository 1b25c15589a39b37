/**
 * Background audio of the Android app. The WebView plays the streams (the web players); the
 * maintained @capgo/capacitor-media-session plugin holds what Android needs around them while they
 * play: a foreground service of type mediaPlayback, a MediaSession (lock screen, headset buttons)
 * and a media-style notification. Its interface is the web's Media Session API (metadata, playback
 * state, action handlers, position), so the players describe the session the same way on both
 * platforms: `PluginMediaSession` stands in for `navigator.mediaSession` and the web players'
 * MediaSessionLink drives it unchanged (the song on air, play/pause/stop of the live stream, seek
 * actions and position of an episode).
 *
 * The plugin starts its service when the state turns to playing or paused and stops it at "none",
 * so a stop from the app or the notification removes the notification. A stop followed by a start
 * within `RELEASE_DELAY_MS` (a station switch: stop the old stream, start the new one) keeps the
 * service: Android does not let an app in the background start a foreground service again, so a
 * switch from the watch or the notification while the phone sleeps would otherwise lose it.
 *
 * Without the plugin (a build that lacks it) the players play on in the WebView, without a
 * notification; a failing call is logged once and nothing is shown to the listener.
 *
 * Headphones unplugged (or a Bluetooth output gone) while the app plays: the app's own
 * "Headphones" plugin says "unplugged", and whatever plays is paused as the notification's pause
 * button does, rather than going on through the speaker.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  MediaSession as MediaSessionPlugin,
  type MediaSessionAction as PluginAction,
  type MediaSessionPlugin as Plugin,
} from '@capgo/capacitor-media-session';
import type { AudioPlayer } from '../ports';
import { log } from '../../util/log';
import { WebAudioPlayer } from '../web/audio_player';

type Handler = MediaSessionActionHandler | null;

/** How long "none" waits before the plugin lets its service go, for a start that follows. */
export const RELEASE_DELAY_MS = 3000;

/** The notification buttons the plugin has. */
const PLUGIN_ACTIONS = new Set<string>([
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
]);
const isPluginAction = (a: MediaSessionAction): a is MediaSessionAction & PluginAction => PLUGIN_ACTIONS.has(a);

/** The part of `navigator.mediaSession` the web players use, carried out by the plugin. */
export class PluginMediaSession {
  private current: MediaMetadata | null = null;
  private state: MediaSessionPlaybackState = 'none';
  private readonly handlers = new Map<MediaSessionAction, Handler>();
  /** Actions registered with the plugin; it cannot take one back, so each is registered once. */
  private readonly registered = new Set<MediaSessionAction>();
  private failed = false;
  private release: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly plugin: Pick<Plugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>,
  ) {}

  get metadata(): MediaMetadata | null {
    return this.current;
  }

  set metadata(m: MediaMetadata | null) {
    this.current = m;
    const artwork = m ? Array.from(m.artwork ?? [], (a) => ({ src: a.src })) : [];
    this.call(() =>
      this.plugin.setMetadata({ title: m?.title ?? '', artist: m?.artist ?? '', album: m?.album ?? '', artwork }),
    );
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.state;
  }

  set playbackState(s: MediaSessionPlaybackState) {
    this.state = s;
    if (this.release) clearTimeout(this.release);
    this.release = null;
    if (s === 'none') {
      this.release = setTimeout(() => {
        this.release = null;
        this.call(() => this.plugin.setPlaybackState({ playbackState: 'none' }));
      }, RELEASE_DELAY_MS);
      return;
    }
    this.call(() => this.plugin.setPlaybackState({ playbackState: s }));
  }

  setActionHandler(action: MediaSessionAction, handler: Handler): void {
    this.handlers.set(action, handler);
    // A cleared action stays with the plugin and is ignored here: the one after it that sets it
    // again gets the button back without a second registration.
    if (handler === null || this.registered.has(action) || !isPluginAction(action)) return;
    this.registered.add(action);
    this.call(() =>
      this.plugin.setActionHandler({ action }, (details) => {
        const h = this.handlers.get(action);
        if (!h) return;
        h({ action, ...(typeof details?.seekTime === 'number' ? { seekTime: details.seekTime } : {}) });
      }),
    );
  }

  /** Acts as the notification's button for `action` does (the handler of the player that has it). */
  press(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }

  setPositionState(state?: MediaPositionState): void {
    this.call(() => this.plugin.setPositionState(state ?? {}));
  }

  private call(run: () => Promise<void>): void {
    let p: Promise<void>;
    try {
      p = run();
    } catch (e) {
      this.fail(e);
      return;
    }
    p.catch((e: unknown) => this.fail(e));
  }

  private fail(e: unknown): void {
    // The first failure is worth a line in the log; a plugin that is missing fails every call.
    if (this.failed) return;
    this.failed = true;
    log('Media notification not available; playing without it', e);
  }
}

export interface NativeAudioPlayers {
  /** The live stream's player. */
  live: AudioPlayer;
  /** Makes an episode player sharing the notification with the live one. */
  createEpisodePlayer: () => AudioPlayer;
}

/** The app's "Headphones" plugin (android/app/src/main/java/com/velmor/radio/audio). */
export interface HeadphonesPlugin {
  addListener(event: 'unplugged', listener: () => void): Promise<PluginListenerHandle>;
}

/** Elements to play on, for tests (the players make their own otherwise). */
export interface AudioElements {
  live?: HTMLAudioElement;
  episode?: () => HTMLAudioElement;
}

/**
 * The live player and the episode player factory on one plugin-backed session, or on none when
 * the plugin is not in this build.
 */
export function createNativeAudioPlayers(
  plugin: ConstructorParameters<typeof PluginMediaSession>[0] = MediaSessionPlugin,
  available: () => boolean = () => Capacitor.isPluginAvailable('MediaSession'),
  elements: AudioElements = {},
  headphones: HeadphonesPlugin | null = Capacitor.isPluginAvailable('Headphones')
    ? registerPlugin<HeadphonesPlugin>('Headphones')
    : null,
): NativeAudioPlayers {
  let session: PluginMediaSession | null = null;
  if (available()) session = new PluginMediaSession(plugin);
  else log('Media notification plugin not in this build; playing without a notification');
  const pluginSession = session;
  if (pluginSession && headphones) {
    headphones
      .addListener('unplugged', () => pluginSession.press('pause'))
      .catch((e: unknown) => log('Headphones plugin not available', e));
  }
  const mediaSession = session as unknown as MediaSession | null;
  return {
    live: new WebAudioPlayer({ mediaSession, audio: elements.live }),
    createEpisodePlayer: () => new WebAudioPlayer({ kind: 'episode', mediaSession, audio: elements.episode?.() }),
  };
}
