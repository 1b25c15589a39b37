/** Working in-memory fakes of every port, with controls for tests. */
import type { Platform } from '../ports';
import { FakeAudioPlayer } from './audio_player';
import { FakeDatabase, FakeDocuments } from './database';
import { FakeConnectivity, FakeHttp } from './http';
import {
  FakeAnalytics,
  FakeCast,
  FakeChrome,
  FakeDownloadManager,
  FakeEmail,
  FakeLifecycle,
  FakeMethodChannel,
  FakeReview,
  FakeShare,
  FakeUrlLauncher,
} from './services';
import { FakeBoxStore, FakePreferences } from './storage';
import { FakeLocalNotifications, FakeMessaging } from './notifications';

// What tests reach beyond the platform itself.
export { FakeCast, FakeMethodChannel };
export type { FakeResponseSpec } from './http';

/**
 * Narrows the members of Platform to their fake classes, so tests reach controls and records
 * without casts while the app can take the same object as a plain Platform.
 */
export interface FakePlatform extends Platform {
  boxStore: FakeBoxStore;
  preferences: FakePreferences;
  http: FakeHttp;
  connectivity: FakeConnectivity;
  database: FakeDatabase;
  documents: FakeDocuments;
  analytics: FakeAnalytics;
  audioPlayer: FakeAudioPlayer;
  createAudioPlayer(): FakeAudioPlayer;
  /** Every player made by `createAudioPlayer`, in order. */
  createdPlayers: FakeAudioPlayer[];
  downloads: FakeDownloadManager;
  urlLauncher: FakeUrlLauncher;
  email: FakeEmail;
  share: FakeShare;
  review: FakeReview;
  /** The same channel object for the same name. */
  methodChannel(name: string): FakeMethodChannel;
  /** Every channel opened so far, by name. */
  channels: Map<string, FakeMethodChannel>;
  cast: FakeCast;
  chrome: FakeChrome;
  lifecycle: FakeLifecycle;
  notifications: FakeLocalNotifications;
  messaging: FakeMessaging;
}

/**
 * Makes new fakes on each call, so two platforms share no fake object and a test starts from the
 * defaults.
 */
export function createFakePlatform(): FakePlatform {
  // This map and the player list below are returned by reference, so tests also see entries added
  // after the platform was built.
  const channels = new Map<string, FakeMethodChannel>();
  const createdPlayers: FakeAudioPlayer[] = [];
  return {
    boxStore: new FakeBoxStore(),
    preferences: new FakePreferences(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    database: new FakeDatabase(),
    documents: new FakeDocuments(),
    analytics: new FakeAnalytics(),
    audioPlayer: new FakeAudioPlayer(),
    createAudioPlayer(): FakeAudioPlayer {
      const p = new FakeAudioPlayer();
      // Kept so that a test can drive a player the app made for itself. The ready-made audioPlayer
      // is not in the list: after two calls it holds two players.
      createdPlayers.push(p);
      return p;
    },
    createdPlayers,
    downloads: new FakeDownloadManager(),
    urlLauncher: new FakeUrlLauncher(),
    email: new FakeEmail(),
    share: new FakeShare(),
    review: new FakeReview(),
    methodChannel(name: string): FakeMethodChannel {
      let c = channels.get(name);
      // Created on first request, then reused. With a new object per call, a handler set by the
      // app would be out of reach of a test asking for the same name.
      if (!c) {
        c = new FakeMethodChannel(name);
        channels.set(name, c);
      }
      return c;
    },
    channels,
    cast: new FakeCast(),
    chrome: new FakeChrome(),
    lifecycle: new FakeLifecycle(),
    notifications: new FakeLocalNotifications(),
    messaging: new FakeMessaging(),
  };
}
