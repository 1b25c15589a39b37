// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadManager, MethodChannel } from '../ports';
import { FakeAudioPlayer } from '../fake/audio_player';
import {
  holdLazyAdapters,
  lazyAudioPlayer,
  lazyDownloadManager,
  lazyMessaging,
  lazyMethodChannel,
  lazyNotifications,
  releaseLazyAdapters,
} from './lazy_adapters';
import { WebLocalNotifications } from './notifications';
import { DemoMessaging } from './messaging';
import { WebHttp } from './http';

/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets a whole
 * chain of settled promises finish: the release, the load, then the subscriptions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Only the two methods these tests reach are present, hence the cast. The set shows which
 * receivers are registered at the moment, as cancelling deletes them again.
 */
function fakeDownloads() {
  const receivers = new Set<(m: [string, number, number]) => void>();
  const manager = {
    loadTasks: vi.fn(async () => []),
    registerReceiver: vi.fn((_name: string, r: (m: [string, number, number]) => void) => {
      receivers.add(r);
      return () => receivers.delete(r);
    }),
  } as unknown as DownloadManager;
  return { manager, receivers };
}

// The hold is module state shared by all tests here. Releasing it after each one also empties the
// queue of waiting loads, so neither reaches the next test.
afterEach(() => releaseLazyAdapters());

describe('lazy adapters', () => {
  it('load nothing during the hold; on release the calls made meanwhile go on and subscriptions are made', async () => {
    holdLazyAdapters();
    const { manager, receivers } = fakeDownloads();
    const load = vi.fn(async () => manager);
    const downloads = lazyDownloadManager(load);
    const tasks = downloads.loadTasks();
    const kept = vi.fn();
    downloads.registerReceiver('downloader_send_port', kept);
    const dropped = downloads.registerReceiver('downloader_send_port', vi.fn());
    // The adapter is not there yet, so there is nothing to unsubscribe; the cancel only sets a
    // flag that is read when the adapter arrives.
    dropped();
    await flush();
    expect(load).not.toHaveBeenCalled();

    releaseLazyAdapters();
    await expect(tasks).resolves.toEqual([]);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // The receiver cancelled before the adapter came was never registered.
    expect(receivers.size).toBe(1);
    for (const r of receivers) r(['t1', 2, 50]);
    expect(kept).toHaveBeenCalledWith(['t1', 2, 50]);
  });

  it('load an adapter made during the hold on release even when nothing has used it yet', async () => {
    holdLazyAdapters();
    const load = vi.fn(async () => fakeDownloads().manager);
    lazyDownloadManager(load);
    releaseLazyAdapters();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a hold load on first use, once, and try again after a failed load', async () => {
    const { manager } = fakeDownloads();
    // The first load fails and later ones succeed. Of the three `loadTasks` calls below, the first
    // uses up the failure, the second loads again and the third reuses that adapter, which makes
    // two loads.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(manager);
    const downloads = lazyDownloadManager(load);
    await flush();
    expect(load).not.toHaveBeenCalled();
    await expect(downloads.loadTasks()).rejects.toThrow('offline');
    await expect(downloads.loadTasks()).resolves.toEqual([]);
    await downloads.loadTasks();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('give a method channel the handler set last before it came', async () => {
    holdLazyAdapters();
    const set = vi.fn();
    const channel = { name: 'com.kelvo.watch', setMethodCallHandler: set } as unknown as MethodChannel;
    const lazyChannel = lazyMethodChannel('com.kelvo.watch', async () => channel);
    const first = vi.fn();
    const last = vi.fn();
    lazyChannel.setMethodCallHandler(first);
    // Each call made before the load adds its own callback, but both read the shared `handler`
    // when they run. The adapter is thus given `last` twice and `first` not at all, so the test
    // looks at the last call and not at the number of calls.
    lazyChannel.setMethodCallHandler(last);
    expect(lazyChannel.name).toBe('com.kelvo.watch');
    releaseLazyAdapters();
    await flush();
    expect(set).toHaveBeenLastCalledWith(last);
    // The channel is loaded by now, so the handler is passed on synchronously and no flush is
    // needed.
    lazyChannel.setMethodCallHandler(null);
    expect(set).toHaveBeenLastCalledWith(null);
  });

  it('answer the fixed flags of the adapters they stand for', () => {
    // Compared with the real adapters rather than with literals, so that the flags written out by
    // hand cannot drift from them unnoticed.
    const real = new WebLocalNotifications();
    const stand = lazyNotifications(async () => real, { asksPermissionAtStart: false, ringsWhileClosed: false });
    expect([stand.asksPermissionAtStart, stand.ringsWhileClosed]).toEqual([
      real.asksPermissionAtStart,
      real.ringsWhileClosed,
    ]);
    const push = new DemoMessaging(new WebHttp(), () => 'http://localhost');
    expect(lazyMessaging(async () => push, false).asksPermissionAtStart).toBe(push.asksPermissionAtStart);
  });
});

describe('lazy audio player', () => {
  const item = { id: 'a', title: 'Song', album: 'Velmor One', artist: 'Artist', artUri: '', playable: true };

  it('answers as an idle player until loaded, keeps what it was given, and hands subscriptions on one for one', async () => {
    holdLazyAdapters();
    const real = new FakeAudioPlayer();
    const load = vi.fn(async () => real);
    const player = lazyAudioPlayer(load);
    player.setMediaItem(item);
    player.setVolume(0.4);
    player.setSpeed(1.5);
    const states: boolean[] = [];
    player.onState((s) => states.push(s.playing));
    const gone = vi.fn();
    // Subscribes and cancels in one go, which removes the listener from the set before `attach`
    // walks through it.
    player.onSkip(gone)();
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    expect(player.volume).toBe(0.4);
    expect(player.playbackPosition).toEqual({ position: 0, bufferedPosition: 0, duration: 0 });
    await flush();
    expect(load).not.toHaveBeenCalled();

    releaseLazyAdapters();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect([real.item, real.volume, real.speed]).toEqual([item, 0.4, 1.5]);
    // The skip listener cancelled before the load was never handed on: nobody listens for skips.
    expect(real.hasSkipListener).toBe(false);
    await player.setAudioSource('https://stream/one.mp3', item);
    await player.play();
    expect(states.at(-1)).toBe(true);
    expect(player.state.playing).toBe(true);
  });

  it('loads at once for a play during the hold, and a player disposed before it loaded is disposed when it comes', async () => {
    holdLazyAdapters();
    const real = new FakeAudioPlayer();
    const player = lazyAudioPlayer(async () => real);
    await player.setAudioSource('https://stream/one.mp3', item);
    await player.play();
    expect(real.state.playing).toBe(true);

    const late = new FakeAudioPlayer();
    const unused = lazyAudioPlayer(async () => late);
    await unused.dispose();
    releaseLazyAdapters();
    await flush();
    expect(late.disposed).toBe(true);
  });
});
