/*
 * Covers both directions of the watch bridge: decoding station messages from the watch, sending
 * the selection to it, and handing the single channel handler between holders. Decoding is checked
 * on its own with a table of good and malformed calls. Sending uses a small recording channel
 * whose answer each case picks, while the holder cases use the fake channel, where callFromNative
 * plays the native side and handler shows what is installed.
 */
import { describe, expect, it } from 'vitest';
import { decodeWatchCall, WatchBridge, watchBridgeOf, WATCH_CHANNEL } from './watch_bridge';
import type { MethodCallHandler, MethodChannel } from '../platform/ports';
import { FakeMethodChannel } from '../platform/fake';
import { log } from '../util/log';

log.silent = true;

/**
 * Builds the nested shape of a station message; both values are unknown so that rows can put wrong
 * types in the right places.
 */
const ok = (counter: unknown, playing: unknown) => ({ data: { counter }, data2: { isFlutterPlayerPlaying: playing } });

describe('decodeWatchCall', () => {
  // Only the type of the flag is checked, so 'maybe' passes while the boolean true does not. The
  // counter must be a whole number from 0 up; NaN is of type number and is stopped by the integer
  // check.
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

describe('WatchBridge.sendCounter', () => {
  // Records each call before answering, so a rejecting answer still leaves its call in the list.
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
    await new WatchBridge(ch).sendCounter(3, 'false');
    expect(calls).toEqual([['flutterToWatch', { method: 'sendCounterToNative', data: 3, data2: 'false' }]]);
  });

  it('never rejects when the native side fails', async () => {
    // An async function that throws gives a rejected promise, which sendCounter has to await
    // inside its try block to catch.
    const { ch } = channel(async () => {
      throw new Error('no watch');
    });
    await expect(new WatchBridge(ch).sendCounter(1, 'true')).resolves.toBeUndefined();
  });
});

describe('WatchBridge handlers', () => {
  const stationCall = (counter: number) => ({ data: { counter }, data2: { isFlutterPlayerPlaying: 'true' } });

  it('the newest holder answers; leaving gives the channel back to the one before, none left clears it', async () => {
    const channel = new FakeMethodChannel(WATCH_CHANNEL);
    const bridge = new WatchBridge(channel);
    const heard: string[] = [];
    const releaseShell = bridge.take((c) => void heard.push(`shell ${c.counter}`));
    // Home is taken last, so it alone hears call 1; once it is released the shell's handler goes
    // back on the channel and hears call 2.
    const releaseHome = bridge.take((c) => void heard.push(`home ${c.counter}`));
    await channel.callFromNative('sendCounterToFlutter', stationCall(1));
    releaseHome();
    await channel.callFromNative('sendCounterToFlutter', stationCall(2));
    releaseShell();
    expect(channel.handler).toBeNull();
    expect(heard).toEqual(['home 1', 'shell 2']);
  });

  it('an older holder leaving keeps the newest in place', async () => {
    const channel = new FakeMethodChannel(WATCH_CHANNEL);
    const bridge = new WatchBridge(channel);
    const heard: string[] = [];
    const releaseOld = bridge.take(() => void heard.push('old'));
    bridge.take(() => void heard.push('new'));
    // take wraps the given function, so the installed wrapper is kept here to compare by identity
    // later.
    const onChannel = channel.handler;
    releaseOld();
    // A second release must do nothing: the handler is no longer in the list, and splicing at
    // index -1 would drop the newest holder instead.
    releaseOld();
    expect(channel.handler).toBe(onChannel);
    await channel.callFromNative('sendCounterToFlutter', stationCall(0));
    expect(heard).toEqual(['new']);
  });

  it('answers null and passes on only well-formed station messages, after the holder is done', async () => {
    const channel = new FakeMethodChannel(WATCH_CHANNEL);
    const heard: number[] = [];
    // The holder finishes a microtask later, so heard holds 3 right after the call only because
    // the bridge awaits it before answering null.
    new WatchBridge(channel).take(async (c) => {
      await Promise.resolve();
      heard.push(c.counter);
    });
    await expect(channel.callFromNative('somethingElse', stationCall(1))).resolves.toBeNull();
    await expect(channel.callFromNative('sendCounterToFlutter', { data: { counter: '1' } })).resolves.toBeNull();
    await expect(channel.callFromNative('sendCounterToFlutter', stationCall(3))).resolves.toBeNull();
    expect(heard).toEqual([3]);
  });

  it('keeps one bridge a channel', () => {
    const channel = new FakeMethodChannel(WATCH_CHANNEL);
    expect(watchBridgeOf(channel)).toBe(watchBridgeOf(channel));
    // Bridges are kept by channel object and not by name: two channels with the same name get
    // separate ones.
    expect(watchBridgeOf(new FakeMethodChannel(WATCH_CHANNEL))).not.toBe(watchBridgeOf(channel));
  });
});
