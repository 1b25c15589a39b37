import { describe, expect, it } from 'vitest';
import { decodeWatchCall, sendCounterToWatch, WATCH_CHANNEL } from './watch_bridge';
import type { MethodCallHandler, MethodChannel } from '../platform/ports';
import { log } from '../util/log';

log.silent = true;

const ok = (counter: unknown, playing: unknown) => ({ data: { counter }, data2: { isFlutterPlayerPlaying: playing } });

describe('decodeWatchCall', () => {
  it.each([
    ['index and flag', 'sendCounterToFlutter', ok(2, 'true'), { counter: 2, isFlutterPlayerPlaying: 'true' }],
    ['index 0', 'sendCounterToFlutter', ok(0, 'false'), { counter: 0, isFlutterPlayerPlaying: 'false' }],
    ['any text flag', 'sendCounterToFlutter', ok(1, 'maybe'), { counter: 1, isFlutterPlayerPlaying: 'maybe' }],
    ['other method', 'flutterToWatch', ok(1, 'true'), null],
    ['no arguments', 'sendCounterToFlutter', null, null],
    ['arguments a list', 'sendCounterToFlutter', [1, 'true'], null],
    ['data missing', 'sendCounterToFlutter', { data2: { isFlutterPlayerPlaying: 'true' } }, null],
    ['data2 missing', 'sendCounterToFlutter', { data: { counter: 1 } }, null],
    ['counter as text', 'sendCounterToFlutter', ok('1', 'true'), null],
    ['counter fractional', 'sendCounterToFlutter', ok(1.5, 'true'), null],
    ['counter negative', 'sendCounterToFlutter', ok(-1, 'true'), null],
    ['counter NaN', 'sendCounterToFlutter', ok(Number.NaN, 'true'), null],
    ['flag as boolean', 'sendCounterToFlutter', ok(1, true), null],
    ['flag missing', 'sendCounterToFlutter', { data: { counter: 1 }, data2: {} }, null],
  ])('%s', (_name, method, args, expected) => {
    expect(decodeWatchCall({ method, arguments: args })).toEqual(expected);
  });
});

describe('sendCounterToWatch', () => {
  function channel(answer: () => Promise<unknown>) {
    const calls: Array<[string, unknown]> = [];
    const ch: MethodChannel = {
      name: WATCH_CHANNEL,
      invokeMethod: (m, a) => {
        calls.push([m, a]);
        return answer();
      },
      setMethodCallHandler: (_h: MethodCallHandler | null) => {},
    };
    return { ch, calls };
  }

  it('sends the index and flag in the watch message form', async () => {
    const { ch, calls } = channel(async () => null);
    await sendCounterToWatch(ch, 3, 'false');
    expect(calls).toEqual([['flutterToWatch', { method: 'sendCounterToNative', data: 3, data2: 'false' }]]);
  });

  it('never rejects when the native side fails', async () => {
    const { ch } = channel(async () => {
      throw new Error('no watch');
    });
    await expect(sendCounterToWatch(ch, 1, 'true')).resolves.toBeUndefined();
  });
});
