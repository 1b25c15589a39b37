/**
 * The browser's set of adapters (also the base of the native set). Those the first view does not
 * use load as scripts of their own once it is drawn (lazy_adapters.ts).
 */
import type { MethodChannel, Platform } from '../ports';
import { SinkAnalytics } from './analytics';
import { WebBoxStore } from './box_store';
import { WebSystemChrome } from './chrome';
import { WebConnectivity } from './connectivity';
import { WebEmailComposer } from './email';
import { FirebaseAnalytics } from './firebase_analytics';
import type { FirebaseApps } from './firebase_app';
import { FirebaseDatabase } from './firebase_database';
import { FirebaseDocuments } from './firebase_documents';
import { WebHttp } from './http';
import { WebAppLifecycle } from './lifecycle';
import { WebPreferences } from './preferences';
import { RestDatabase } from './rest_database';
import { RestDocuments } from './rest_documents';
import { WebShareSheet } from './share';
import { WebUrlLauncher } from './url_launcher';
import { config } from '../../config';
import {
  lazyAudioPlayer,
  lazyCastSender,
  lazyDownloadManager,
  lazyMessaging,
  lazyMethodChannel,
  lazyNotifications,
  lazyReview,
} from './lazy_adapters';

/** One channel per name, so that a page has a single incoming handler per channel. */
export function channelCache(create: (name: string) => MethodChannel): (name: string) => MethodChannel {
  // The map lives in the closure, so each call of `channelCache` has its own set of channels, and
  // a channel stays for as long as the returned function does. Two callers asking for the same
  // name share one object, so a handler set by the second replaces the first one's instead of
  // running beside it.
  const channels = new Map<string, MethodChannel>();
  return (name) => {
    let c = channels.get(name);
    if (!c) {
      // Stored only after `create` returns: if it throws, nothing is kept and the next call for
      // that name tries again.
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
  // Made before the rest because the REST database, the REST documents, the sink analytics and the
  // demo messaging take this same instance. An `http` override therefore reaches them too.
  const http = o.http ?? new WebHttp();
  return {
    boxStore: o.boxStore ?? new WebBoxStore(),
    preferences: o.preferences ?? new WebPreferences(),
    http,
    connectivity: o.connectivity ?? new WebConnectivity(),
    database: o.database ?? (firebase ? new FirebaseDatabase(firebase.defaultApp) : new RestDatabase(http)),
    documents: o.documents ?? (firebase ? new FirebaseDocuments(firebase.defaultApp) : new RestDocuments(http)),
    analytics: o.analytics ?? (firebase ? new FirebaseAnalytics(firebase.defaultApp) : new SinkAnalytics(http)),
    audioPlayer: o.audioPlayer ?? lazyAudioPlayer(() => import('./audio_player').then((m) => new m.WebAudioPlayer())),
    createAudioPlayer:
      o.createAudioPlayer ??
      (() => lazyAudioPlayer(() => import('./audio_player').then((m) => new m.WebAudioPlayer({ kind: 'episode' })))),
    downloads:
      o.downloads ?? lazyDownloadManager(() => import('./download_manager').then((m) => new m.WebDownloadManager())),
    urlLauncher: o.urlLauncher ?? new WebUrlLauncher(),
    email: o.email ?? new WebEmailComposer(),
    share: o.share ?? new WebShareSheet(),
    review: o.review ?? lazyReview(() => import('./review').then((m) => new m.WebInAppReview())),
    methodChannel:
      o.methodChannel ??
      channelCache((name) =>
        lazyMethodChannel(name, () => import('./method_channel').then((m) => new m.WebMethodChannel(name))),
      ),
    cast: o.cast ?? lazyCastSender(() => import('./cast_choice').then((m) => m.createWebCastSender())),
    chrome: o.chrome ?? new WebSystemChrome(),
    lifecycle: o.lifecycle ?? new WebAppLifecycle(),
    notifications:
      o.notifications ??
      lazyNotifications(() => import('./notifications').then((m) => new m.WebLocalNotifications()), {
        asksPermissionAtStart: false,
        ringsWhileClosed: false,
      }),
    messaging:
      o.messaging ??
      lazyMessaging(
        () =>
          import('./messaging').then((m) =>
            firebase && config.vapidKey
              ? new m.FirebaseWebMessaging(firebase.defaultApp, config.vapidKey)
              : new m.DemoMessaging(http, () => config.pushHost),
          ),
        false,
      ),
  };
}
