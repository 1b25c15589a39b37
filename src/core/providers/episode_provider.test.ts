/*
 * Exercises the episode player together with the live player on one fake platform, where the radio
 * plays on `platform.audioPlayer` and episodes on players collected in `createdPlayers`. Tests
 * push position, state and error events into those players and then check the provider's flags,
 * the calls each player received and what was stored. Positions and speed outlive a provider
 * through the platform's preferences, so a restart is played out by building new providers over
 * the same platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TblEpisode, TblShowTesting, TblStations } from '../models/all_data_model';
import { DownloadStatus } from '../../platform/ports';
import { DownloadHolder } from './download_holder';
import { Constants } from '../../enums/constants';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { EpisodeProvider, type EpisodeRequest } from './episode_provider';
import { STORED } from '../stored_preferences';
import { PlayerProvider } from './player_provider';
import { log } from '../../util/log';

const A = 'https://h/ondemand/STUD1POD_a_mon.mp3';
const B = 'https://h/ondemand/STUD2POD_b_tue.mp3';
const station = new TblStations('s', { station_name: 'One', live_url: 'https://h/live.mp3' });

/**
 * Requests differ only in address and in whether the finished download should be played; the fixed
 * title 'Show' and artist 'Ann' let a test see which details reach the player.
 */
function request(link: string, downloaded = false): EpisodeRequest {
  return {
    link,
    downloaded,
    title: 'Show',
    artist: 'Ann',
    artwork: '',
    imageUrl: '',
    show: new TblShowTesting('', { audio_url_part1: link }),
    episode: new TblEpisode('', {}),
  };
}

/**
 * Pass an existing platform to act out a restart: the providers are new, but preferences and the
 * list of created players carry over.
 */
function setUp(platform: FakePlatform = createFakePlatform()) {
  const live = new PlayerProvider(platform);
  const episodes = new EpisodeProvider(platform, live, () => [station]);
  // Looked up at each call, because opening another episode can put a new player at the end of the
  // list.
  const latest = () => platform.createdPlayers[platform.createdPlayers.length - 1];
  return { platform, live, episodes, latest };
}

afterEach(() => {
  Constants.resetForTests();
});

describe('one thing plays at a time', () => {
  it('playing an episode stops the live stream; starting the live stream stops and unloads the episode', async () => {
    const { platform, live, episodes, latest } = setUp();
    await live.stopAndPlayPlayer(station, false);
    expect(live.isPlaying).toBe(true);
    await episodes.open(request(A));
    await episodes.play();
    expect(live.isPlaying).toBe(false);
    expect(platform.audioPlayer.calls.at(-1)?.method).toBe('stop');
    expect(episodes.isPlaying).toBe(true);

    // Held before the radio starts, since the provider lets go of this player and the test still
    // has to see it disposed.
    const player = latest();
    await live.stopAndPlayPlayer(station, false);
    expect(live.isPlaying).toBe(true);
    expect(player.disposed).toBe(true);
    expect(episodes.current).toBeNull();
    expect(episodes.isPlaying).toBe(false);
  });

  it('a paused episode gives way to the live stream too, and the next play loads it again', async () => {
    const { live, episodes, platform } = setUp();
    await episodes.open(request(A));
    await episodes.play();
    await episodes.pause();
    expect(episodes.current?.link).toBe(A);
    await live.stopAndPlayPlayer(station, false);
    expect(episodes.current).toBeNull();
    await episodes.open(request(A));
    // One player from the first open and one from the second: the radio unloaded the episode, so
    // the same address could not reuse its old player.
    expect(platform.createdPlayers).toHaveLength(2);
  });

  it('a loaded episode stays through what the live stream does by itself: a drop, the reconnect, giving up', async () => {
    vi.useFakeTimers();
    log.silent = true;
    try {
      const { platform, live, episodes, latest } = setUp();
      const radio = platform.audioPlayer;
      await live.stopAndPlayPlayer(station, false);
      // Opened in its player while the radio plays: loaded, not playing.
      await episodes.open(request(A));
      const player = latest();

      // The connection goes, the player reconnects and plays again.
      radio.emitState({ playing: true, processingState: 'idle' });
      // Fake time passes the reconnect delay. The source has then been set twice, once by the
      // listener's start and once by the reconnect.
      await vi.advanceTimersByTimeAsync(1000);
      expect(radio.calls.filter((c) => c.method === 'setAudioSource')).toHaveLength(2);
      expect(live.isPlaying).toBe(true);
      // Then it keeps failing until the player gives up.
      const refused = vi.spyOn(radio, 'setAudioSource').mockRejectedValue(new Error('refused'));
      // From here each attempt to set the source rejects, and 31 seconds of fake time is enough
      // for the live player to stop trying.
      radio.emitError(new Error('network'));
      await vi.advanceTimersByTimeAsync(31_000);
      expect(live.isPlaying).toBe(false);
      // The fake's own method has to be back before the listener's start below, which sets a
      // source again.
      refused.mockRestore();

      // The radio's own restarts must not count as the listener choosing the radio, so the episode
      // keeps the very same player.
      expect(episodes.current?.link).toBe(A);
      expect(episodes.loadedPlayer).toBe(player);
      expect(player.disposed).toBe(false);

      // The listener starting the radio again is what unloads it.
      await live.stopAndPlayPlayer(station, false);
      expect(episodes.current).toBeNull();
      expect(player.disposed).toBe(true);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
      log.silent = false;
    }
  });
});

describe('kept positions', () => {
  it('survive a restart: the next provider opens the episode where it was left', async () => {
    const platform = createFakePlatform();
    const first = setUp(platform);
    await first.episodes.open(request(A));
    await first.episodes.play();
    first.latest().emitPosition({ position: 42.5, duration: 600 });
    await first.episodes.pause();
    // Stored as a JSON list of pairs, address then seconds; other tests write this same shape by
    // hand.
    expect(await platform.preferences.getString(STORED.episodePositions.key)).toBe(
      '[["https://h/ondemand/STUD1POD_a_mon.mp3",42.5]]',
    );

    const again = setUp(platform);
    await again.episodes.open(request(A));
    expect(
      again
        .latest()
        .calls.filter((c) => c.method === 'seek')
        .map((c) => c.args[0]),
    ).toEqual([42.5]);
    await again.episodes.open(request(B));
    // An address without a kept position gets no seek at all, not a seek to 0.
    expect(again.latest().calls.filter((c) => c.method === 'seek')).toEqual([]);
  });

  // The middle column is the kept position in seconds: finishing resets it to 0, while stopping
  // part-way keeps 300.
  it.each([
    ['played to its end', 0, { playing: false, processingState: 'completed' as const }],
    ['paused part-way', 300, { playing: false, processingState: 'ready' as const }],
  ])('an episode %s opens next time at %s s', async (_, expected, state) => {
    const platform = createFakePlatform();
    const first = setUp(platform);
    await first.episodes.open(request(A));
    await first.episodes.play();
    first.latest().emitPosition({ position: 300, duration: 600 });
    first.latest().emitState(state);
    // A last position report can arrive after the end. It must not replace the reset position, or
    // the episode would open next time at 600, its very end.
    if (state.processingState === 'completed') first.latest().emitPosition({ position: 600 });
    await first.episodes.stop();
    expect(await setUp(platform).episodes.keptPosition(A)).toBe(expected);
  });

  // Columns are the kept position, the recording's length, the expected seeks and the position
  // kept afterwards. With 2400 kept and a length of 1800, the player is first sent to 2400, lands
  // on 1800, and is then sent to 0. At 1798 only two seconds remain, so it also starts over; 900
  // stands and needs one seek.
  it.each([
    ['past the end of a shorter edition', 2400, 1800, [2400, 0], 0],
    ['within its last seconds', 1798, 1800, [1798, 0], 0],
    ['well inside the recording', 900, 1800, [900], 900],
  ])(
    'a kept position %s: the player starts at %s s, then, once the length is known, seeks %j',
    async (_what, kept, length, seeks, keptAfter) => {
      const platform = createFakePlatform();
      // Written before the provider is built, as if an earlier run had left it there.
      await platform.preferences.setString(STORED.episodePositions.key, JSON.stringify([[A, kept]]));
      const { episodes, latest } = setUp(platform);
      await episodes.open(request(A));
      await episodes.play();
      // The element clamps the seek to the recording's end once it knows the length.
      latest().emitPosition({ position: Math.min(kept, length), duration: length });
      expect(
        latest()
          .calls.filter((c) => c.method === 'seek')
          .map((c) => c.args[0]),
      ).toEqual(seeks);
      await episodes.pause();
      expect(await setUp(platform).episodes.keptPosition(A)).toBe(keptAfter);
    },
  );

  it('an ended episode played again starts from 0', async () => {
    const { episodes, latest } = setUp();
    await episodes.open(request(A));
    await episodes.play();
    // The player still says `playing: true` here, so the end of the recording has to win over that
    // flag.
    latest().emitState({ playing: true, processingState: 'completed' });
    expect(episodes.isPlaying).toBe(false);
    await episodes.play();
    // The seek must come before the play, or the player would start from the end of the recording.
    expect(
      latest()
        .calls.slice(-2)
        .map((c) => [c.method, ...c.args]),
    ).toEqual([['seek', 0], ['play']]);
  });
});

describe('sources and speed', () => {
  it('streams through the download manager, plays the finished download, and says when it cannot stream', async () => {
    const { platform, episodes, latest } = setUp();
    await episodes.open(request(A));
    expect(latest().source?.url).toBe(A);
    expect(platform.downloads.calls).toContainEqual(['streamAddress', A]);

    platform.downloads.tasks.push({
      taskId: 't',
      status: DownloadStatus.complete,
      progress: 100,
      url: B,
      filename: 'b.mp3',
    });
    // This holder is separate from the provider, but loading it fills the module-wide task list,
    // which is where the finished download becomes known.
    await new DownloadHolder(platform.downloads).load();
    platform.downloads.files.set('t', 'blob:device/t');
    await episodes.open(request(B, true));
    // The file is found by task id 't'. The title is the download's file name rather than the
    // request's 'Show', while the artist still comes from the request.
    expect(latest().source).toMatchObject({ url: 'blob:device/t', item: { title: 'b.mp3', artist: 'Ann' } });

    platform.downloads.canStream = false;
    await episodes.open(request(A));
    expect(episodes.failed).toBe(true);
    // Playing after a failed open must do nothing, so no 'play' call may show up on the player.
    await episodes.play();
    expect(latest().calls.map((c) => c.method)).not.toContain('play');
  });

  it('a source the player gives up on is reported, and opening the episode again tries anew where it was', async () => {
    const { episodes, latest, platform } = setUp();
    await episodes.open(request(A));
    await episodes.play();
    latest().emitPosition({ position: 30, duration: 600 });
    // An error alone, with no idle state before it, leaves the source usable: a refused autoplay
    // is not a failed episode.
    latest().emitError(new Error('autoplay refused'));
    expect(episodes.failed).toBe(false);
    // As the web player reports a source it gave up on: idle, then the error.
    latest().emitState({ playing: false, processingState: 'idle' });
    latest().emitError(new Error('401'));
    expect(episodes.failed).toBe(true);
    expect(episodes.isPlaying).toBe(false);
    expect(episodes.loadedPlayer).toBeNull();
    await episodes.open(request(A));
    // The failed player is not reused; the second open makes a new one and seeks it to 30, the
    // last position reported before the failure.
    expect(platform.createdPlayers).toHaveLength(2);
    expect(
      latest()
        .calls.filter((c) => c.method === 'seek')
        .map((c) => c.args[0]),
    ).toEqual([30]);
    expect(episodes.loadedPlayer).toBe(latest());
  });

  it('the chosen speed is kept for the next episode, also after a restart', async () => {
    const platform = createFakePlatform();
    const first = setUp(platform);
    await first.episodes.open(request(A));
    first.episodes.setSpeed(1.75);
    expect(first.latest().speed).toBe(1.75);
    await first.episodes.open(request(B));
    expect(first.latest().speed).toBe(1.75);
    // Preferences hold text, so the speed is stored as the string '1.75' and has to come back as a
    // number.
    expect(await platform.preferences.getString(STORED.episodeSpeed.key)).toBe('1.75');
    const again = setUp(platform);
    await again.episodes.open(request(A));
    expect(again.latest().speed).toBe(1.75);
  });
});

describe('a tap that starts an episode', () => {
  // Browsers may refuse sound that does not start from a user gesture, and finding the address
  // takes asynchronous work that can outlast the tap. The player is therefore made and allowed
  // first, and `open` must pick up that same player.
  it("allows the episode's own player to play within the tap, before its address is found", async () => {
    const { platform, episodes, latest } = setUp();
    await episodes.open(request(A));
    const loaded = latest();
    // The loaded episode plays on its own player: nothing is made ahead for it.
    episodes.allowPlayback(A);
    expect(platform.createdPlayers).toHaveLength(1);

    // Another one: its player is made and allowed at once, in the tap, and it is the one that plays.
    episodes.allowPlayback(B);
    expect(platform.createdPlayers).toHaveLength(2);
    const ahead = latest();
    expect(ahead.calls.map((c) => c.method)).toEqual(['allowPlayback']);
    await episodes.open(request(B));
    await episodes.play();
    expect(platform.createdPlayers).toHaveLength(2);
    expect(loaded.disposed).toBe(true);
    // The order matters: permission within the tap, then speed and source, then play. There is no
    // seek because B has no kept position.
    expect(ahead.calls.map((c) => c.method)).toEqual(['allowPlayback', 'setSpeed', 'setAudioSource', 'play']);
    expect(episodes.isPlaying).toBe(true);
  });
});

describe('background', () => {
  it('pauses the episode and plays it on when the app comes back, if it was playing', async () => {
    const { platform, episodes } = setUp();
    await episodes.open(request(A));
    await episodes.play();
    platform.lifecycle.emit('paused');
    expect(episodes.isPlaying).toBe(false);
    platform.lifecycle.emit('resumed');
    // Playback resumes asynchronously after the event, so the flag is polled instead of read at
    // once.
    await expect.poll(() => episodes.isPlaying).toBe(true);
    // Paused by the listener this time, so going to the background and back must not start it.
    await episodes.pause();
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    // An absence cannot be polled for; one timer turn gives a mistaken resume the chance to show
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(episodes.isPlaying).toBe(false);
  });
});
