/** The native shell's set: Capacitor plugins where the WebView cannot do the job, web adapters elsewhere. */
import { CapacitorDownloader } from '@capgo/capacitor-downloader';
import type { Platform } from '../ports';
import type { FirebaseApps } from '../web/firebase_app';
import { channelCache, createWebPlatform } from '../web';
import { WebEmailComposer } from '../web/email';
import { WebMethodChannel } from '../web/method_channel';
import { createNativeAudioPlayers } from './audio_player';
import { NativeCastSender } from './cast';
import { NativeSystemChrome } from './chrome';
import { NativeConnectivity } from './connectivity';
import { NativeDownloadManager } from './download_manager';
import { NativeAppLifecycle } from './lifecycle';
import { NativePreferences } from './preferences';
import { NativeInAppReview } from './review';
import { NativeShareSheet } from './share';
import { NativeUrlLauncher } from './url_launcher';
import { NativeMethodChannel } from './watch_bridge';
import { NativeLocalNotifications } from './notifications';
import { NativeMessaging } from './messaging';

/** The channel the watch bridge plugin serves. */
const WATCH_CHANNEL = 'com.kelvo.watch';

// The WebView hands addresses it does not show itself (mailto:, market:, other hosts) to the system.
const openOutside = (url: string): boolean => {
  // The result of window.open is not looked at: the address counts as handed over once the call
  // returns.
  window.open(url, '_blank');
  return true;
};

/**
 * Each call builds a new set of adapters. The download manager caches its task list in memory and
 * saves it whole under one key, so two sets alive together would overwrite each other's saved
 * tasks.
 */
export async function createNativePlatform(firebase: FirebaseApps | null): Promise<Platform> {
  const players = createNativeAudioPlayers();
  // The download manager gets only the plugin, so its defaults apply: the external files folder,
  // the preferences store and random UUIDs as task ids. The method channel is chosen by name:
  // 'com.kelvo.watch' gets the native bridge, any other name the web channel. The launcher and the
  // mail composer share openOutside.
  return createWebPlatform(firebase, {
    preferences: new NativePreferences(),
    connectivity: new NativeConnectivity(),
    audioPlayer: players.live,
    createAudioPlayer: players.createEpisodePlayer,
    urlLauncher: new NativeUrlLauncher(openOutside),
    chrome: new NativeSystemChrome(),
    email: new WebEmailComposer(openOutside),
    share: new NativeShareSheet(),
    review: new NativeInAppReview(),
    methodChannel: channelCache((name) =>
      name === WATCH_CHANNEL ? new NativeMethodChannel(name) : new WebMethodChannel(name),
    ),
    lifecycle: new NativeAppLifecycle(),
    downloads: new NativeDownloadManager(CapacitorDownloader),
    cast: new NativeCastSender(),
    notifications: new NativeLocalNotifications(),
    messaging: new NativeMessaging(),
  });
}
