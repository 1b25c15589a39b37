/*
 * Checks how progress messages find their one receiver, using real `BroadcastChannel` objects and
 * separate registries standing in for tabs, and how a file name maps to a media type. Delivery is
 * asynchronous, so the tests settle between posting and asserting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOWNLOAD_PORT_NAME, type DownloadProgressMessage } from '../ports';
import { mimeOf, ReceiverRegistry } from './download_manager';

const open: BroadcastChannel[] = [];
const channels = (name: string) => {
  const c = new BroadcastChannel(name);
  open.push(c);
  return c;
};
afterEach(() => {
  // Both tests use the same channel name, so one left open would hear the next test's messages.
  for (const c of open.splice(0)) c.close();
});
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ReceiverRegistry (one page per receiver name)', () => {
  it('delivers to the holder only; a newer page takes the name over; with no holder messages are dropped', async () => {
    // The shared counter stamps A's claim 1 and B's 2, so B wins without reaching the tie rule on
    // random page ids.
    let clock = 1;
    const pageA = new ReceiverRegistry(channels, () => clock++);
    const pageB = new ReceiverRegistry(channels, () => clock++);
    const worker = channels(DOWNLOAD_PORT_NAME);
    const a: DownloadProgressMessage[] = [];
    const b: DownloadProgressMessage[] = [];
    pageA.register(DOWNLOAD_PORT_NAME, (m) => a.push(m));
    worker.postMessage(['t1', 2, 10]);
    await settle();
    expect(a).toEqual([['t1', 2, 10]]);

    const unregisterB = pageB.register(DOWNLOAD_PORT_NAME, (m) => b.push(m));
    await settle();
    expect(pageA.holds(DOWNLOAD_PORT_NAME)).toBe(false);
    worker.postMessage(['t1', 2, 11]);
    // One element instead of three: the receiver's shape check drops it.
    worker.postMessage(['bad']);
    await settle();
    expect(a).toEqual([['t1', 2, 10]]);
    expect(b).toEqual([['t1', 2, 11]]);

    // A closed its channels when it lost the name and does not get it back, so the next message
    // reaches nobody.
    unregisterB();
    worker.postMessage(['t1', 3, 100]);
    await settle();
    expect(b).toHaveLength(1);
  });

  it('within a page the newest registration replaces the older, whose unregister then does nothing', async () => {
    const page = new ReceiverRegistry(channels);
    const worker = channels(DOWNLOAD_PORT_NAME);
    const first: DownloadProgressMessage[] = [];
    const second: DownloadProgressMessage[] = [];
    const unregisterFirst = page.register(DOWNLOAD_PORT_NAME, (m) => first.push(m));
    page.register(DOWNLOAD_PORT_NAME, (m) => second.push(m));
    // The name now maps to the second entry, and unregistering releases only its own.
    unregisterFirst();
    worker.postMessage(['t', 2, 5]);
    await settle();
    expect(first).toEqual([]);
    expect(second).toEqual([['t', 2, 5]]);
  });
});

it.each([
  ['show.mp3', 'audio/mpeg'],
  ['Show-2022-12-16.m4a?ts=1', 'audio/mp4'],
  ['noext', 'application/octet-stream'],
])('media type of %s', (name, type) => {
  expect(mimeOf(name)).toBe(type);
});
