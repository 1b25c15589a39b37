/*
 * Pairs up channel objects opened under one name in the same process, one calling and the other
 * answering, so calls and results really cross a BroadcastChannel. Each test uses a channel name
 * of its own, which keeps its traffic apart from the others. The helper records what it opens, and
 * the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log } from '../../util/log';
import { WebMethodChannel } from './method_channel';

const open: WebMethodChannel[] = [];
const channel = (name: string, wait?: number) => {
  const c = new WebMethodChannel(name, wait);
  open.push(c);
  return c;
};

afterEach(() => {
  log.silent = false;
  // Emptying the list while closing means the next test starts with no channels left over.
  for (const c of open.splice(0)) c.close();
});

describe('WebMethodChannel', () => {
  it('delivers a call to the other side and resolves with its answer', async () => {
    const app = channel('com.kelvo.watch.t1');
    const watch = channel('com.kelvo.watch.t1');
    const calls: unknown[] = [];
    watch.setMethodCallHandler((call) => {
      calls.push(call);
      return { ok: true };
    });
    const args = { method: 'sendCounterToNative', data: 2, data2: 'true' };
    expect(await app.invokeMethod('flutterToWatch', args)).toEqual({ ok: true });
    expect(calls).toEqual([{ method: 'flutterToWatch', arguments: args }]);
  });

  it('resolves null when nobody answers, and answers null for a failing or silent handler', async () => {
    const app = channel('com.kelvo.watch.t2', 100);
    expect(await app.invokeMethod('flutterToWatch', {})).toBeNull();

    const watch = channel('com.kelvo.watch.t2', 100);
    log.silent = true;
    watch.setMethodCallHandler(() => {
      throw new Error('bad arguments');
    });
    const started = Date.now();
    // Long wait: a quick null proves the answer came back rather than the wait running out.
    const slowApp = channel('com.kelvo.watch.t2', 5000);
    // The throw is logged and null is posted as the result; `app` has no handler, so it stays
    // silent on this call.
    expect(await slowApp.invokeMethod('x', 1)).toBeNull();
    watch.setMethodCallHandler(() => undefined);
    expect(await slowApp.invokeMethod('y', 1)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('uses only the latest handler, and ignores other channels and stray messages', async () => {
    const app = channel('com.kelvo.watch.t3', 200);
    const watch = channel('com.kelvo.watch.t3');
    channel('other').setMethodCallHandler(() => 'wrong channel');
    watch.setMethodCallHandler(() => 'first');
    watch.setMethodCallHandler(async (call) => `second:${call.method}`);
    const stray = new BroadcastChannel('com.kelvo.watch.t3');
    // No waiting call has this id, so the result is dropped; the next message is neither an invoke
    // nor a result.
    stray.postMessage({ type: 'result', id: 'unknown', result: 1 });
    stray.postMessage({ hello: true });
    expect(await app.invokeMethod('m', null)).toBe('second:m');
    watch.setMethodCallHandler(null);
    // With the handler removed nothing is posted back, so this null comes from the caller's 200 ms
    // wait running out.
    expect(await app.invokeMethod('m', null)).toBeNull();
    stray.close();
  });
});
