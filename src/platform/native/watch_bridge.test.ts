/*
 * Runs NativeMethodChannel against a mocked plugin and checks both directions of the watch
 * channel. Outgoing calls pass from WatchBridge through the channel to a recorded invoke; incoming
 * ones enter through the listener the channel registered and end at its handler. Rows of a JSON
 * fixture supply the expected messages, and the later cases make the plugin reject, hang or refuse
 * a listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WatchBridge, decodeWatchCall } from '../../core/watch_bridge';
import table from '../../../tests/fixtures/native/watch_messages.json';
import { log } from '../../util/log';
import { NativeMethodChannel, type WatchBridgePlugin } from './watch_bridge';

log.silent = true;

type CallListener = (call: { method: string; arguments: unknown }) => void;

function mockPlugin() {
  let listener: CallListener | null = null;
  const raw = {
    invoke: vi.fn(async (_o: { method: string; arguments: unknown }): Promise<{ result?: unknown }> => ({})),
    addListener: vi.fn(async (_event: 'call', l: CallListener) => {
      // Captured only when this implementation runs: a one-time rejection queued on the mock
      // replaces it, so the listener stays null and `call` does nothing.
      listener = l;
      return { remove: async () => {} };
    }),
  };
  return { plugin: raw as unknown as WatchBridgePlugin, raw, call: (c: Parameters<CallListener>[0]) => listener?.(c) };
}

/**
 * A zero timer fires after the pending promise callbacks, so registration and handlers have
 * settled by then. It needs real timers; under fake ones it would wait until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the watch bridge on the native plugin (the table the Android plugin reads)', () => {
  it.each(table.toWatch.map((c) => [c.name, c] as const))('the app tells the watch: %s', async (_name, c) => {
    const { plugin, raw } = mockPlugin();
    await new WatchBridge(new NativeMethodChannel('com.kelvo.watch', plugin)).sendCounter(c.counter, c.playing);
    // This match ignores key order, hence the string comparison after it.
    expect(raw.invoke).toHaveBeenCalledWith(c.invoke);
    // Keys in the order the plugin's table has them.
    expect(JSON.stringify(raw.invoke.mock.calls[0][0])).toBe(JSON.stringify(c.invoke));
  });

  it.each(table.fromWatch.map((c) => [c.name, c] as const))('the watch tells the app: %s', async (_name, c) => {
    // What the plugin makes of the watch's message is what the app's side decodes.
    if (c.call === null) return expect(c.decoded).toBeNull();
    expect(decodeWatchCall(c.call)).toEqual(c.decoded);
    const { plugin, call } = mockPlugin();
    const handled = vi.fn(async () => null);
    new NativeMethodChannel('com.kelvo.watch', plugin).setMethodCallHandler(handled);
    await flush();
    call(c.call);
    await flush();
    expect(handled).toHaveBeenCalledWith(c.call);
  });
});

describe('a watch bridge that fails says nothing to the listener', () => {
  afterEach(() => vi.useRealTimers());

  it('a rejected or unanswered call answers null', async () => {
    const { plugin, raw } = mockPlugin();
    const channel = new NativeMethodChannel('com.kelvo.watch', plugin);
    raw.invoke.mockRejectedValueOnce(new Error('"WatchBridge" plugin is not implemented on android'));
    await expect(channel.invokeMethod('flutterToWatch', {})).resolves.toBeNull();
    vi.useFakeTimers();
    // Never settles, so only the channel's 1000 ms wait can end this call. The fake clock must
    // already be installed when the wait starts.
    raw.invoke.mockReturnValueOnce(new Promise(() => {}));
    const pending = channel.invokeMethod('flutterToWatch', {});
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBeNull();
    raw.invoke.mockResolvedValueOnce({ result: 'ok' });
    await expect(channel.invokeMethod('flutterToWatch', {})).resolves.toBe('ok');
  });

  it('a plugin that cannot be listened to is tried again on the next handler', async () => {
    const { plugin, raw, call } = mockPlugin();
    raw.addListener.mockRejectedValueOnce(new Error('not implemented'));
    const channel = new NativeMethodChannel('com.kelvo.watch', plugin);
    channel.setMethodCallHandler(async () => null);
    // Lets the rejection reset the channel's `listening` flag. Without this, the second handler
    // would be stored but `addListener` would not run again.
    await flush();
    const handled = vi.fn(async () => null);
    channel.setMethodCallHandler(handled);
    await flush();
    call({ method: 'sendCounterToFlutter', arguments: {} });
    await flush();
    expect(raw.addListener).toHaveBeenCalledTimes(2);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws does not stop later calls', async () => {
    const { plugin, call } = mockPlugin();
    const channel = new NativeMethodChannel('com.kelvo.watch', plugin);
    const handled = vi.fn(async () => {
      throw new Error('screen gone');
    });
    channel.setMethodCallHandler(handled);
    await flush();
    call({ method: 'sendCounterToFlutter', arguments: {} });
    // Sent before the first failure is handled: each call has its own promise chain and catch, so
    // both reach the handler.
    call({ method: 'sendCounterToFlutter', arguments: {} });
    await flush();
    expect(handled).toHaveBeenCalledTimes(2);
  });
});
