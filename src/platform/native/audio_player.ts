import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../../config';
import type { AudioPlayer, MediaItem, PlayerState } from '../ports';
import { log } from '../../util/log';
import { WebAudioPlayer } from '../web/audio_player';

/** Settings of the media notification's foreground service, given once at start-up. */
interface MediaSessionServiceOptions {
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  notificationColor: string | null;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

/**
 * The app's own native plugin: a foreground service holding the media notification and session
 * while the WebView plays, so playback survives the app going to the background. The WebView
 * shows no media notification of its own, so the notification's buttons come back as "action".
 */
export interface MediaSessionServicePlugin {
  start(options: MediaSessionServiceOptions): Promise<void>;
  update(options: { state: PlayerState; item: MediaItem | null }): Promise<void>;
  addListener(
    eventName: 'action',
    listener: (event: { action: 'play' | 'pause' | 'stop' }) => void,
  ): Promise<PluginListenerHandle>;
}

const MediaSessionService = registerPlugin<MediaSessionServicePlugin>('MediaSessionService');

function backgroundAudioOptions(): MediaSessionServiceOptions {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: config.notificationChannelId,
    androidNotificationChannelName: 'Velmor Radio',
    androidNotificationChannelDescription: null,
    notificationColor: null,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}

/** The web player, mirrored into the native media notification. */
export class NativeAudioPlayer extends WebAudioPlayer implements AudioPlayer {
  private serviceRunning = false;

  constructor(private readonly service: MediaSessionServicePlugin = MediaSessionService) {
    super({ mediaSession: null });
    this.onState(() => this.push());
  }

  /** Starts the foreground service; a shell without the plugin still plays, without notification. */
  async startService(): Promise<void> {
    try {
      await this.service.start(backgroundAudioOptions());
      this.serviceRunning = true;
      this.push();
      await this.service.addListener('action', ({ action }) => {
        this.handleAction(action).catch((e: unknown) => log('Media notification action failed', e));
      });
    } catch (e) {
      log('Background audio service not started', e);
    }
  }

  override setMediaItem(item: MediaItem): void {
    super.setMediaItem(item);
    this.push();
  }

  private push(): void {
    if (!this.serviceRunning) return;
    this.service.update({ state: this.state, item: this.mediaItem }).catch(() => log('Media notification not updated'));
  }
}
