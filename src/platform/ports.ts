/**
 * Ports: one interface per outside service the app uses. Core code (providers, models) and screens
 * reach the outside only through these; `platform/index.ts` assembles the set for the platform we
 * run on (web or native), and tests hand in the working fakes of `platform/fake/`.
 *
 * Every call that crosses the network has a time-out: a hung server ends in a rejected promise,
 * never in a promise that stays pending.
 */

export * from './ports/storage';
export * from './ports/remote';
export * from './ports/audio';
export * from './ports/downloads';
export * from './ports/device';
export * from './ports/cast';
export * from './ports/system';
export * from './ports/notifications';

import type { BoxStore, Preferences } from './ports/storage';
import type { Analytics, Connectivity, DocumentStore, Http, RealtimeDatabase } from './ports/remote';
import type { AudioPlayer } from './ports/audio';
import type { DownloadManager } from './ports/downloads';
import type { EmailComposer, InAppReview, MethodChannel, ShareSheet, UrlLauncher } from './ports/device';
import type { CastSender } from './ports/cast';
import type { AppLifecycle, SystemChrome } from './ports/system';
import type { LocalNotifications, Messaging } from './ports/notifications';

export interface Platform {
  boxStore: BoxStore;
  preferences: Preferences;
  http: Http;
  connectivity: Connectivity;
  database: RealtimeDatabase;
  documents: DocumentStore;
  analytics: Analytics;
  /** The live-stream player (one for the app's life). */
  audioPlayer: AudioPlayer;
  /** A new player of its own, never the live one (the full-screen page's episode player); the caller disposes it. */
  createAudioPlayer(): AudioPlayer;
  downloads: DownloadManager;
  urlLauncher: UrlLauncher;
  email: EmailComposer;
  share: ShareSheet;
  review: InAppReview;
  /** Opens the method channel of that name ("com.kelvo.watch"). */
  methodChannel(name: string): MethodChannel;
  cast: CastSender;
  chrome: SystemChrome;
  lifecycle: AppLifecycle;
  notifications: LocalNotifications;
  messaging: Messaging;
}
