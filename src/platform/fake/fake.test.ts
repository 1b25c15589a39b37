/*
 * Checks the in-memory platform through its database, audio player and method channels. Each case
 * builds its own platform with createFakePlatform, so the fakes of one case never serve another. A
 * case plays both sides: it calls the port methods as the app would, and uses controls such as
 * failNext, hang, refuse and callFromNative to stand for the system. Outcomes are read from what
 * the calls return and from the records the fakes keep.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { DatabaseRefusedError } from '../ports';
import { TimeoutError } from '../timeout';
import { createFakePlatform } from './index';

describe('FakeDatabase', () => {
  it('reads what was set, absent paths and emptied tables as null', async () => {
    const { database } = createFakePlatform();
    database.set('tbl_station/-L1', { station_name: 'One' });
    database.set('tbl_station/-L2', { station_name: 'Two' });
    expect(await database.readOnce('tbl_station')).toEqual({
      '-L1': { station_name: 'One' },
      '-L2': { station_name: 'Two' },
    });
    // A leading slash names the same path as none, and a read can go down to a single leaf.
    expect(await database.readOnce('/tbl_station/-L1/station_name')).toBe('One');
    expect(await database.readOnce('tbl_news')).toBeNull();
    database.set('tbl_station/-L1', null);
    // An empty object counts as no data, so with both children gone the parent reads null, not {}.
    database.set('tbl_station/-L2', {});
    expect(await database.readOnce('tbl_station')).toBeNull();
  });

  it('applies a multi-path update all or nothing', async () => {
    const { database } = createFakePlatform();
    database.set('tbl_applicant/a', { phone_number: '1' });
    const key = database.pushKey('tbl_applicant');
    await database.update({ [`/tbl_applicant/${key}`]: { phone_number: '2' }, '/tbl_applicant/a/seen': true });
    expect(database.get(`tbl_applicant/${key}`)).toEqual({ phone_number: '2' });
    expect(database.get('tbl_applicant/a')).toEqual({ phone_number: '1', seen: true });

    // The predicate sees paths without the leading slash. It refuses only tbl_contest/c, yet
    // tbl_applicant/b must stay unwritten too.
    database.refuse((path) => path.startsWith('tbl_contest'));
    await expect(database.update({ '/tbl_applicant/b': { x: 1 }, '/tbl_contest/c': 1 })).rejects.toBeInstanceOf(
      DatabaseRefusedError,
    );
    expect(database.get('tbl_applicant/b')).toBeNull();
    expect(database.updates).toHaveLength(1);

    database.failNext(new Error('offline'));
    await expect(database.readOnce('tbl_applicant')).rejects.toThrow('offline');
  });

  it('hangs until the request time-out', async () => {
    // The clock is faked before the read starts, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { database } = createFakePlatform();
      database.hang('tbl_episode');
      // The catch is attached before the clock moves, otherwise the rejection would fire with no
      // handler.
      const read = database.readOnce('tbl_episode').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      expect(await read).toBeInstanceOf(TimeoutError);
    } finally {
      // Restored even when an assertion fails, or later cases would run on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe('FakeAudioPlayer', () => {
  it('settles in the states of a real stream and fails on request', async () => {
    const { audioPlayer } = createFakePlatform();
    const states: string[] = [];
    audioPlayer.onState((s) => states.push(`${s.playing}/${s.processingState}`));
    const item = { id: '1', title: 't', album: 'a', artist: 'a', artUri: '', playable: true };
    audioPlayer.failNext('setAudioSource');
    await expect(audioPlayer.setAudioSource('u', item)).rejects.toThrow();
    await audioPlayer.setAudioSource('https://s/live.mp3', item);
    await audioPlayer.play();
    await audioPlayer.pause();
    await audioPlayer.stop();
    audioPlayer.emitState({ playing: true, processingState: 'buffering' });
    // Setting a source emits no state, whether it fails or not, so five calls give three states
    // and emitState adds the fourth.
    expect(states).toEqual(['true/ready', 'false/ready', 'false/idle', 'true/buffering']);
    expect(audioPlayer.calls.map((c) => c.method)).toEqual([
      'setAudioSource',
      'setAudioSource',
      'play',
      'pause',
      'stop',
    ]);
    expect(audioPlayer.source).toBeNull();
  });
});

describe('FakeMethodChannel', () => {
  it('is one channel per name and hands native calls to the handler', async () => {
    const platform = createFakePlatform();
    const channel = platform.methodChannel('com.kelvo.watch');
    expect(platform.methodChannel('com.kelvo.watch')).toBe(channel);
    channel.setMethodCallHandler((call) => (call.method === 'sendCounterToFlutter' ? 'done' : null));
    expect(await channel.callFromNative('sendCounterToFlutter', { data: { counter: 1 } })).toBe('done');
    // The handler set above serves native calls only; this outgoing call gets the default null
    // answer.
    expect(await channel.invokeMethod('flutterToWatch', { data: 1 })).toBeNull();
    expect(channel.invoked).toEqual([{ method: 'flutterToWatch', args: { data: 1 } }]);
  });
});
