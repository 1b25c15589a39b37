/** The browser's set of adapters (also the base of the native set). */
import type { MethodChannel, Platform } from '../ports';
import { SinkAnalytics } from './analytics';
import { WebAudioPlayer } from './audio_player';
import { WebBoxStore } from './box_store';
import { createWebCastSender } from './cast_choice';
import { WebSystemChrome } from './chrome';
import { WebConnectivity } from './connectivity';
import { WebDownloadManager } from './download_manager';
import { WebEmailComposer } from './email';
import { FirebaseAnalytics } from './firebase_analytics';
import type { FirebaseApps } from './firebase_app';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseDocuments } from './firebase_documents';
import { WebHttp } from './http';
import { WebAppLifecycle } from './lifecycle';
import { WebMethodChannel } from './method_channel';
import { WebPreferences } from './preferences';
import { RestDatabase } from './rest_database';
import { RestDocuments } from './rest_documents';
import { WebInAppReview } from './review';
import { WebShareSheet } from './share';
import { WebUrlLauncher } from './url_launcher';
import { WebLocalNotifications } from './notifications';
import { DemoMessaging, FirebaseWebMessaging } from './messaging';
import { config } from '../../config';

/** One channel per name, so that a page has a single incoming handler per channel. */
export function channelCache(create: (name: string) => MethodChannel): (name: string) => MethodChannel {
  const channels = new Map<string, MethodChannel>();
  return (name) => {
    let c = channels.get(name);
    if (!c) {
      c = create(name);
      channels.set(name, c);
    }
    return c;
  };
}

/**
 * `firebase`: the initialised app instances when the build is configured for Firebase, else null.
 * `overrides` replace single adapters (the native set); the web ones they replace are not created.
 */
export function createWebPlatform(firebase: FirebaseApps | null, overrides: Partial<Platform> = {}): Platform {
  const o = overrides;
  const http = o.http ?? new WebHttp();
  return {
    boxStore: o.boxStore ?? new WebBoxStore(),
    preferences: o.preferences ?? new WebPreferences(),
    http,
    connectivity: o.connectivity ?? new WebConnectivity(),
    database: o.database ?? (firebase ? new FirebaseDatabase(firebase.defaultApp) : new RestDatabase(http)),
    documents: o.documents ?? (firebase ? new FirebaseDocuments(firebase.defaultApp) : new RestDocuments(http)),
    analytics: o.analytics ?? (firebase ? new FirebaseAnalytics(firebase.defaultApp) : new SinkAnalytics(http)),
    audioPlayer: o.audioPlayer ?? new WebAudioPlayer(),
    createAudioPlayer: o.createAudioPlayer ?? (() => new WebAudioPlayer({ kind: 'episode' })),
    downloads: o.downloads ?? new WebDownloadManager(),
    urlLauncher: o.urlLauncher ?? new WebUrlLauncher(),
    email: o.email ?? new WebEmailComposer(),
    share: o.share ?? new WebShareSheet(),
    review: o.review ?? new WebInAppReview(),
    methodChannel: o.methodChannel ?? channelCache((name) => new WebMethodChannel(name)),
    cast: o.cast ?? createWebCastSender(),
    chrome: o.chrome ?? new WebSystemChrome(),
    lifecycle: o.lifecycle ?? new WebAppLifecycle(),
    notifications: o.notifications ?? new WebLocalNotifications(),
    messaging:
      o.messaging ??
      (firebase && config.vapidKey
        ? new FirebaseWebMessaging(firebase.defaultApp, config.vapidKey)
        : new DemoMessaging(http, () => config.pushHost)),
  };
}
