/*
 * Runs the sleep timer on a fake platform and a mocked clock: first the pure clock rules, then
 * whole countdowns. `beforeEach` sets the clock to `T0` and starts the live stream, because only
 * targets that play are faded and stopped. Tests then move time with `advanceTimersByTimeAsync`,
 * which runs the timer's chained checks and lets the promises between them settle. Results are
 * read from the fake players' recorded volumes and calls and from the stored end time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { log } from '../util/log';
import { STORED } from './stored_preferences';
import { TblStations } from './models/all_data_model';
import { AllDataProvider } from './providers/all_data_provider';
import { PlayerProvider } from './providers/player_provider';
import { fadeVolume, liveSleepTarget, playerSleepTarget, SleepTimer, sleepPhase, timeLeftText } from './sleep_timer';

log.silent = true;

const T0 = Date.parse('2026-12-21T22:00:00Z');
const MIN = 60_000;

describe('sleep timer rules', () => {
  // Part seconds round up, so 00:00 shows only once the time is over: 14 min 59.001 s is 899.001
  // s, which becomes 900 s or 15:00. Negative values are clamped to 0 first.
  it.each([
    [15 * MIN, '15:00'],
    [60 * MIN, '60:00'],
    [14 * MIN + 59_001, '15:00'],
    [61_000, '01:01'],
    [999, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });

  // Exactly 10 s left is still "running" at full volume, as the fade needs less than that; 5,000
  // of 10,000 ms left gives 0.5.
  it.each([
    [null, T0, 1, 'off'],
    [T0 + 15 * MIN, T0, 1, 'running'],
    [T0 + 10_000, T0, 1, 'running'],
    [T0 + 5_000, T0, 0.5, 'fading'],
    [T0 + 1_000, T0, 0.1, 'fading'],
    [T0, T0, 0, 'due'],
    // Ran out while the app was in the background.
    [T0 - 30 * MIN, T0, 0, 'due'],
  ] as const)('ending at %s, at %s: volume %s, %s', (endsAt, now, volume, phase) => {
    expect(fadeVolume(endsAt, now)).toBeCloseTo(volume);
    expect(sleepPhase(endsAt, now)).toBe(phase);
  });
});

describe('SleepTimer', () => {
  let platform: FakePlatform;
  let allData: AllDataProvider;
  let player: PlayerProvider;
  let timer: SleepTimer;

  beforeEach(async () => {
    // Mocks the date along with `setTimeout`, so the clock that is read and the timeouts that wake
    // the timer advance together.
    vi.useFakeTimers({ now: T0 });
    Constants.resetForTests();
    platform = createFakePlatform();
    allData = new AllDataProvider(platform);
    player = new PlayerProvider(platform);
    for (const name of ['One', 'Two']) {
      allData.stations.push(new TblStations(name, { station_name: name, live_url: `https://stream/${name}` }));
    }
    timer = new SleepTimer(platform, [liveSleepTarget(player, allData)]);
    // With `false` the stream starts; the live sleep target passes `true` to stop it.
    await player.stopAndPlayPlayer(allData.stations[0], false);
  });

  afterEach(() => {
    // Disposed before the real timers return, so a pending timeout is cleared on the mocked clock
    // that created it.
    timer.dispose();
    allData.dispose();
    vi.useRealTimers();
  });

  it('fades the live stream over the last 10 s and stops it at the end; another station does not cancel it', async () => {
    await timer.set(15);
    expect(await platform.preferences.getInt(STORED.sleepTimerEndsAt.key)).toBe(T0 + 15 * MIN);
    expect(timer.timeLeftMs).toBe(15 * MIN);

    await vi.advanceTimersByTimeAsync(10 * MIN);
    // Another station: the timer runs on.
    player.isPlaying = false;
    await player.stopAndPlayPlayer(allData.stations[1], false);
    expect(timer.endsAt).toBe(T0 + 15 * MIN);

    // This leaves exactly 10 s, the last moment at full volume, so no lower volume may have been
    // set yet.
    await vi.advanceTimersByTimeAsync(5 * MIN - 10_000);
    expect(platform.audioPlayer.volumes.filter((v) => v < 1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    const fading = platform.audioPlayer.volumes.filter((v) => v < 1);
    // One look every 200 ms makes about 25 steps in 5 s. The last falls slightly before the
    // halfway point, near 0.52, hence the loose precision below.
    expect(fading.length).toBeGreaterThan(10);
    expect(fading.at(-1)).toBeCloseTo(0.5, 1);
    expect(player.isPlaying).toBe(true);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(player.isPlaying).toBe(false);
    expect(Constants.isRadioPlaying).toBe(false);
    expect(platform.audioPlayer.state.playing).toBe(false);
    // Silent until stopped, then back to full for whatever plays next.
    expect(platform.audioPlayer.volume).toBe(1);
    // `finish` clears the end before it awaits the stop and forgets the stored one last, so a
    // restart finds nothing to pick up.
    expect(timer.endsAt).toBeNull();
    expect(await platform.preferences.containsKey(STORED.sleepTimerEndsAt.key)).toBe(false);
  });

  it('"Off" cancels it and gives the sound back', async () => {
    await timer.set(15);
    await vi.advanceTimersByTimeAsync(15 * MIN - 3_000);
    expect(platform.audioPlayer.volume).toBeLessThan(0.5);
    await timer.set(null);
    expect(platform.audioPlayer.volume).toBe(1);
    // Runs well past the old end, which was 3 s away, to show that no timeout survived the cancel.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(player.isPlaying).toBe(true);
    expect(await platform.preferences.containsKey(STORED.sleepTimerEndsAt.key)).toBe(false);
  });

  it('checks again on resume: a timer whose timeout was held back in the background still stops', async () => {
    await timer.set(30);
    // The page's timers did not run while hidden; the clock went on.
    vi.setSystemTime(T0 + 31 * MIN);
    // `setSystemTime` moves the date without firing timeouts, so it is this event that makes the
    // timer look and find itself a minute overdue.
    platform.lifecycle.emit('resumed');
    // The check does not await `finish`, so the stop may complete only after `emit` has returned.
    await vi.waitFor(() => expect(player.isPlaying).toBe(false));
  });

  it('stops an episode by pausing it, so it keeps its place, and leaves alone what does not play', async () => {
    const episode = platform.createAudioPlayer();
    // The media item is borrowed from the live player, which has one because `beforeEach` started
    // it.
    await episode.setAudioSource('https://ondemand/show.mp3', platform.audioPlayer.item!);
    await episode.play();
    const idle = platform.createAudioPlayer();
    timer.addTarget(playerSleepTarget(episode));
    timer.addTarget(playerSleepTarget(idle));
    await timer.set(15);
    await vi.advanceTimersByTimeAsync(15 * MIN);
    expect(episode.calls.map((c) => c.method)).toContain('pause');
    expect(episode.calls.map((c) => c.method)).not.toContain('stop');
    // The idle player still has its volume set back to 1 with the others; only the stop is limited
    // to targets that were playing.
    expect(idle.calls.map((c) => c.method)).not.toContain('pause');
  });

  it('is picked up after a restart from the stored end time; one that ran out meanwhile is cleared', async () => {
    await platform.preferences.setInt(STORED.sleepTimerEndsAt.key, T0 + 20 * MIN);
    // A second timer over the same preferences plays the restarted app; the first was never set,
    // so it does not interfere.
    const again = new SleepTimer(platform, [liveSleepTarget(player, allData)]);
    await again.restore();
    expect(again.timeLeftMs).toBe(20 * MIN);
    await vi.advanceTimersByTimeAsync(20 * MIN);
    expect(player.isPlaying).toBe(false);
    // `afterEach` disposes only `timer`, so this one has to drop its own lifecycle listener.
    again.dispose();

    await platform.preferences.setInt(STORED.sleepTimerEndsAt.key, T0 - MIN);
    // Needs no targets: `restore` just forgets an overdue end and does not run the stop.
    const stale = new SleepTimer(platform);
    await stale.restore();
    expect(stale.endsAt).toBeNull();
    expect(await platform.preferences.containsKey(STORED.sleepTimerEndsAt.key)).toBe(false);
  });

  it.each([
    ['ten years ahead', T0 + 10 * 365 * 24 * 60 * MIN],
    ['just past the longest choice and the clock slack', T0 + 66 * MIN],
  ])('an end the app could not have set (%s) is dropped at a restart, not counted down', async (_what, endsAt) => {
    await platform.preferences.setInt(STORED.sleepTimerEndsAt.key, endsAt);
    const again = new SleepTimer(platform, [liveSleepTarget(player, allData)]);
    await again.restore();
    expect(again.endsAt).toBeNull();
    expect(again.timeLeftMs).toBe(0);
    expect(await platform.preferences.containsKey(STORED.sleepTimerEndsAt.key)).toBe(false);
    again.dispose();
  });

  it('tells its listeners once a second while it runs', async () => {
    const heard = vi.fn();
    timer.addListener(heard);
    await timer.set(15);
    // `set` already notifies once through its first check, and that call must not be counted.
    heard.mockClear();
    await vi.advanceTimersByTimeAsync(5_000);
    // The looks find 899, 898, 897, 896 and 895 s left, each a new whole second and so one
    // notification.
    expect(heard).toHaveBeenCalledTimes(5);
  });
});
