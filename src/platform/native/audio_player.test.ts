/*
 * Runs the live and episode players on fake media elements and a mocked notification plugin,
 * acting as both outside ends. Events fired on an element travel through the player and the shared
 * session to the plugin's mocks, where the calls are compared. Button presses go the other way:
 * the callbacks captured at registration are invoked and the player or element is checked. Presses
 * and rejected calls settle asynchronously, so a flush comes before their results are read.
 * Release of the notification depends on a timer, so the tests about it use a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../ports';
import { log } from '../../util/log';
import { RELEASE_DELAY_MS, createNativeAudioPlayers } from './audio_player';
import { FakeMediaElement } from '../fake/media_element';

type ActionCallback = (details: { action: string; seekTime?: number | null }) => void;

function mockPlugin() {
  const callbacks = new Map<string, ActionCallback>();
  const plugin = {
    setMetadata: vi.fn(
      async (_o: { title?: string; artist?: string; album?: string; artwork?: { src: string }[] }) => {},
    ),
    setPlaybackState: vi.fn(async (_o: { playbackState: string }) => {}),
    setActionHandler: vi.fn(async (o: { action: string }, handler: ActionCallback | null) => {
      // A null handler would leave an earlier entry in place, so the map's keys are the actions
      // ever registered, not those that currently have a handler.
      if (handler) callbacks.set(o.action, handler);
    }),
    setPositionState: vi.fn(async (_o: { duration?: number; position?: number; playbackRate?: number }) => {}),
  };
  return { plugin, callbacks };
}

/**
 * The id is the same for each song, so the tests tell songs apart by title.
 */
const song = (title: string): MediaItem => ({
  id: '2026-12-21 06:00:00.000',
  title,
  album: 'Mara Lind',
  artist: 'Mara Lind',
  artUri: 'http://demo/art/blue.png',
  playable: true,
});

/**
 * With `available` false the players get no session. The episode factory hands out one fixed
 * element, so a test can fire events on the element its episode player uses.
 */
function setUp(available = true) {
  const { plugin, callbacks } = mockPlugin();
  const live = new FakeMediaElement();
  const episode = new FakeMediaElement();
  // Stays a no-op when the plugin is unavailable, because no headphones listener is added then.
  // Otherwise the mocked `addListener` replaces it.
  let unplug = () => {};
  const headphones = {
    addListener: vi.fn(async (_e: 'unplugged', listener: () => void) => {
      unplug = listener;
      return { remove: async () => {} };
    }),
  };
  const players = createNativeAudioPlayers(
    plugin,
    () => available,
    { live: live as unknown as HTMLAudioElement, episode: () => episode as unknown as HTMLAudioElement },
    headphones,
  );
  // Lists what reached the plugin, not what was set on the session. A 'none' shows up only once
  // its delay has run out, and one cancelled by a new start never does.
  const states = () => plugin.setPlaybackState.mock.calls.map(([o]) => o.playbackState);
  return { plugin, callbacks, live, episode, players, states, unplug: () => unplug() };
}

/**
 * Lets pending promise callbacks run. Under fake timers a plain timeout would never fire and the
 * test would hang, so the clock is advanced by 0 ms instead, which leaves the 3000 ms release
 * timer untouched.
 */
const flush = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Captures log output for the tests that count lines; it needs `log.silent` off. `void` drops
  // the number `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  log.silent = false;
});
// Real timers must come back, since `flush` picks its way of waiting by whether they are faked.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  log.silent = true;
});

describe('the live stream on the media notification plugin', () => {
  it('names the song on air, follows it, and its play, pause and stop act on the stream', async () => {
    // Set before the session starts a timer, so the release delay runs on the fake clock.
    vi.useFakeTimers();
    const { plugin, callbacks, live, players, states } = setUp();
    const player = players.live;
    await player.setAudioSource('http://demo/live/one.mp3', song('Blue Hour'));
    await player.play();
    live.fire('loadstart');
    live.fire('playing');
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({
      title: 'Blue Hour',
      artist: 'Mara Lind',
      album: 'Mara Lind',
      artwork: [{ src: 'http://demo/art/blue.png' }],
    });
    expect(states().at(-1)).toBe('playing');
    // The next song on air reaches the notification without touching playback.
    player.setMediaItem(song('Red Dawn'));
    // Read without a flush: the new metadata is handed to the plugin within the `setMediaItem`
    // call itself.
    expect(plugin.setMetadata.mock.calls.at(-1)?.[0].title).toBe('Red Dawn');
    // A live stream has play, pause and stop; no seek buttons.
    expect([...callbacks.keys()].sort()).toEqual(['pause', 'play', 'stop']);

    // Invokes the function the session registered, which looks up the player's current handler at
    // the moment of the press. Pause leaves the player 'ready', while stop further down takes it
    // to 'idle'.
    callbacks.get('pause')!({ action: 'pause' });
    await flush();
    expect(player.state).toEqual({ playing: false, processingState: 'ready' });
    expect(states().at(-1)).toBe('paused');
    callbacks.get('play')!({ action: 'play' });
    await flush();
    expect(player.state.playing).toBe(true);
    callbacks.get('stop')!({ action: 'stop' });
    await flush();
    // Stopped: the source is gone and the plugin lets its service and notification go.
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    expect(live.src).toBe('');
    // Stopping only started the release timer; 'none' is sent when the full delay has passed.
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(states().at(-1)).toBe('none');
    // Each button was registered once, however often the session was taken over.
    expect(plugin.setActionHandler.mock.calls.map(([o]) => o.action).sort()).toEqual(['pause', 'play', 'stop']);
  });

  it('next and previous of the notification reach the station keys listener', async () => {
    const { callbacks, players, plugin } = setUp();
    const pressed: string[] = [];
    // Adding a skip listener is what brings the two track buttons; the previous test adds none and
    // sees just play, pause and stop.
    players.live.onSkip((d) => pressed.push(d));
    callbacks.get('nexttrack')!({ action: 'nexttrack' });
    callbacks.get('previoustrack')!({ action: 'previoustrack' });
    await flush();
    expect(pressed).toEqual(['next', 'previous']);
    const registered = plugin.setActionHandler.mock.calls.map(([o]) => o.action);
    expect(registered.filter((a) => a === 'nexttrack')).toEqual(['nexttrack']);
  });

  it('a station switch (stop, then the new stream) keeps the service; a stop alone lets it go', async () => {
    vi.useFakeTimers();
    const { live, players, states } = setUp();
    const player = players.live;
    const start = async (title: string) => {
      await player.setAudioSource('http://demo/live/one.mp3', song(title));
      await player.play();
      live.fire('loadstart');
      live.fire('playing');
    };
    await start('Blue Hour');
    await player.stop();
    // At 2999 ms the release is still pending, one millisecond from firing. The start that follows
    // must cancel it.
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS - 1);
    await start('Red Dawn');
    // Another full delay shows the old timer was cancelled and not merely late: 5999 ms after the
    // first stop there is still no 'none'.
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(states()).not.toContain('none');
    await player.stop();
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(states().at(-1)).toBe('none');
  });

  it('the episode player takes the notification with seek buttons of 10 s and gives it back', async () => {
    const { plugin, callbacks, episode, players } = setUp();
    const ep = players.createEpisodePlayer();
    await ep.setAudioSource('http://demo/ondemand/STUD1POD/show.mp3', song('The Morning Show'));
    // Set before 'durationchange' fires, because the position sent to the plugin is taken from the
    // element: 600 long, at 100.
    episode.duration = 600;
    episode.currentTime = 100;
    await ep.play();
    episode.fire('loadstart');
    episode.fire('durationchange');
    expect([...callbacks.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    expect(plugin.setPositionState).toHaveBeenLastCalledWith({ duration: 600, position: 100, playbackRate: 1 });

    // The session passes on only the action and a numeric `seekTime`, so the step size comes from
    // the player: 100 - 10 = 90, then 90 + 10 = 100.
    callbacks.get('seekbackward')!({ action: 'seekbackward' });
    await flush();
    expect(episode.currentTime).toBe(90);
    callbacks.get('seekforward')!({ action: 'seekforward' });
    await flush();
    expect(episode.currentTime).toBe(100);
    callbacks.get('seekto')!({ action: 'seekto', seekTime: 321.5 });
    await flush();
    expect(episode.currentTime).toBe(321.5);
    // The stop button of an episode only pauses it, keeping its place.
    callbacks.get('stop')!({ action: 'stop' });
    await flush();
    expect([ep.state.playing, episode.currentTime]).toEqual([false, 321.5]);

    await ep.dispose();
    // Back with the live stream: the seek buttons the plugin keeps now do nothing.
    callbacks.get('seekto')!({ action: 'seekto', seekTime: 5 });
    await flush();
    expect(episode.currentTime).toBe(321.5);
  });
});

describe('without a working plugin the WebView plays on and nothing is shown', () => {
  it('rejected calls are logged once and playback goes on', async () => {
    const { plugin, live, players } = setUp();
    // Each mock now returns a rejected promise, which the session catches. Uncaught, it would
    // surface as an unhandled rejection.
    for (const m of [plugin.setMetadata, plugin.setPlaybackState, plugin.setActionHandler, plugin.setPositionState])
      m.mockRejectedValue(new Error('"MediaSession" plugin is not implemented on android'));
    const player = players.live;
    const errors: Error[] = [];
    player.onError((e) => errors.push(e));
    await player.setAudioSource('http://demo/live/one.mp3', song('Blue Hour'));
    await player.play();
    live.fire('loadstart');
    live.fire('playing');
    player.setMediaItem(song('Red Dawn'));
    // The failure is logged from a promise callback, so counting lines before this would be too
    // early.
    await flush();
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
    expect(errors).toEqual([]);
    // Several calls have failed by now, metadata twice among them; the session's `failed` flag
    // holds the log to one line.
    expect(lines.filter((l) => l.startsWith('Media notification not available'))).toHaveLength(1);
  });

  it('a plugin that throws at once is the same', async () => {
    const { plugin, live, players } = setUp();
    // Throws before there is a promise to catch, so this takes the session's try/catch path.
    // Without that the error would come out of the `playbackState` setter, inside the player's own
    // code.
    plugin.setPlaybackState.mockImplementation(() => {
      throw new Error('bridge gone');
    });
    await players.live.setAudioSource('http://demo/live/one.mp3', song('Blue Hour'));
    await players.live.play();
    live.fire('loadstart');
    live.fire('playing');
    expect(players.live.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('a build without the plugin plays without a notification and never calls it', async () => {
    const { plugin, live, players } = setUp(false);
    await players.live.setAudioSource('http://demo/live/one.mp3', song('Blue Hour'));
    await players.live.play();
    live.fire('loadstart');
    live.fire('playing');
    expect(players.live.state).toEqual({ playing: true, processingState: 'ready' });
    expect(plugin.setMetadata).not.toHaveBeenCalled();
    expect(plugin.setPlaybackState).not.toHaveBeenCalled();
    // Compares the whole log: the line written while the players were created, and no failure
    // after it.
    expect(lines).toEqual(['Media notification plugin not in this build; playing without a notification']);
  });
});

describe('headphones unplugged', () => {
  it('pause the live stream, or the episode that plays, as the notification does', async () => {
    const { live, episode, players, states, unplug } = setUp();
    await players.live.setAudioSource('http://demo/live/one.mp3', song('Blue Hour'));
    await players.live.play();
    live.fire('playing');
    // Reaches the pause handler through the session's `press`, without passing the plugin's button
    // callback.
    unplug();
    await flush();
    expect(players.live.state).toEqual({ playing: false, processingState: 'ready' });
    expect(states().at(-1)).toBe('paused');

    // The single unplug listener serves both players. It presses pause on the shared session,
    // whose handler is by now the episode's, as that player started last.
    const player = players.createEpisodePlayer();
    await player.setAudioSource('http://demo/STUD1POD/show.mp3', song('Morning Show'));
    await player.play();
    episode.fire('playing');
    unplug();
    await flush();
    expect(player.state.playing).toBe(false);
    expect(episode.paused).toBe(true);
  });
});
