/*
 * Runs NativeDownloadManager against an in-memory plugin, file layer and store, so no Android
 * service is needed. A test starts tasks through the manager, fires the system's events by hand
 * through the fake plugin, waits one tick, then compares posted messages, recorded plugin calls or
 * the task list. Enqueue awaits the manager's listener registration, so events can be fired once
 * it has resolved. In the expected values status 1 is enqueued, 2 running, 3 complete and 4
 * failed.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgressMessage } from '../ports';
import { NativeDownloadManager, type DownloaderPlugin, type DownloadFiles, type TextStore } from './download_manager';

type Listener = (e: Record<string, unknown>) => void;

/** A stand-in for the downloader plugin object: records calls, lets the test fire its events. */
function plugin() {
  // One listener per event name: a later addListener replaces the earlier one, so after a restart
  // only the new manager hears events.
  const listeners = new Map<string, Listener>();
  const calls: unknown[][] = [];
  // An id missing here makes checkStatus reject, which is how a test plays a download the system
  // has lost.
  const states = new Map<string, 'RUNNING' | 'DONE'>();
  const p: DownloaderPlugin = {
    download: async (o) => (calls.push(['download', o]), { id: o.id, progress: 0, state: 'PENDING' }),
    stop: async (id) => void calls.push(['stop', id]),
    checkStatus: async (id) => {
      const s = states.get(id);
      if (!s) throw new Error('unknown');
      return { id, progress: s === 'DONE' ? 100 : 50, state: s };
    },
    addListener: (async (name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: async () => {} };
    }) as DownloaderPlugin['addListener'],
  };
  // Fails when nothing is registered under the name, so a manager must have finished listening
  // before an event is fired.
  return { p, calls, states, fire: (name: string, e: Record<string, unknown>) => listeners.get(name)!(e) };
}

function make() {
  const plug = plugin();
  const removed: string[] = [];
  const files: DownloadFiles = {
    remove: async (path) => void removed.push(path),
    playableUrl: async (path) => `https://localhost/_capacitor_file_/${path}`,
  };
  const kept = new Map<string, string>();
  const store: TextStore = { get: async (k) => kept.get(k) ?? null, set: async (k, v) => void kept.set(k, v) };
  let n = 0;
  const m = new NativeDownloadManager(plug.p, files, store, () => `n${++n}`);
  const messages: DownloadProgressMessage[] = [];
  // The manager posts to the receiver under its port name; registered under another name, messages
  // would stay empty.
  m.registerReceiver('downloader_send_port', (x) => messages.push(x));
  return { m, plug, removed, store, messages };
}
/**
 * The manager's event handlers look the task up through promises; a zero timer runs after those
 * have settled, so their changes are visible.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NativeDownloadManager', () => {
  it('enqueues with the header and folder, follows progress per percent, and completes', async () => {
    const { m, plug, messages } = make();
    const id = await m.enqueue('https://cdn/STUD1POD/Show.m4a?ts=1', {
      savedDir: 'Download',
      headers: { auth: 'k' },
      allowCellular: true,
    });
    expect(plug.calls[0]).toEqual([
      'download',
      {
        id,
        url: 'https://cdn/STUD1POD/Show.m4a?ts=1',
        destination: `Download/${id}_Show.m4a`,
        headers: { auth: 'k' },
        network: 'cellular',
      },
    ]);
    plug.fire('downloadProgress', { id, progress: 10.4 });
    // Both 10.4 and 10.9 floor to 10, so this second event posts nothing and a single message with
    // 10 is expected.
    plug.fire('downloadProgress', { id, progress: 10.9 });
    plug.fire('downloadCompleted', { id });
    await tick();
    expect(messages).toEqual([
      [id, 1, 0],
      [id, 2, 10],
      [id, 3, 100],
    ]);
    expect(await m.loadTasks()).toEqual([
      {
        taskId: id,
        status: 3,
        progress: 100,
        url: 'https://cdn/STUD1POD/Show.m4a?ts=1',
        filename: 'Show.m4a?ts=1',
        savedDir: 'Download',
      },
    ]);
    expect(await m.openFile(id)).toBe(`https://localhost/_capacitor_file_/Download/${id}_Show.m4a`);
  });

  it('pause stops the system download; resume and retry start it again under a new id', async () => {
    const { m, plug } = make();
    const id = await m.enqueue('https://cdn/a.mp3', { savedDir: 'Download' });
    await m.pause(id);
    expect(plug.calls.at(-1)).toEqual(['stop', id]);
    const second = await m.resume(id);
    expect(second).not.toBe(id);
    plug.fire('downloadFailed', { id: second, error: 'HTTP 500' });
    await tick();
    // The list has one entry because resume put the new task in the old one's place.
    expect((await m.loadTasks())?.map((t) => [t.taskId, t.status, t.error])).toEqual([[second, 4, 'HTTP 500']]);
    const third = await m.retry(second);
    expect(plug.calls.filter((c) => c[0] === 'download')).toHaveLength(3);
    // The retried task is enqueued and resume accepts only paused ones, so it rejects.
    await expect(m.resume(third)).rejects.toThrow();
    await expect(m.pause('nope')).rejects.toThrow('unknown task');
  });

  it('remove discards unfinished files always and finished ones only when asked', async () => {
    const { m, plug, removed } = make();
    const a = await m.enqueue('https://cdn/a.mp3', { savedDir: 'Download' });
    const b = await m.enqueue('https://cdn/b.mp3', { savedDir: 'Download' });
    const c = await m.enqueue('https://cdn/c.mp3', { savedDir: 'Download' });
    plug.fire('downloadCompleted', { id: b });
    plug.fire('downloadCompleted', { id: c });
    await tick();
    await m.remove(a, false);
    await m.remove(b, false);
    await m.remove(c, true);
    // Task a was still enqueued, so its file goes even with false; b is complete and stays; c is
    // complete and its deletion was asked for.
    expect(removed).toEqual([`Download/${a}_a.mp3`, `Download/${c}_c.mp3`]);
    expect(plug.calls.filter((x) => x[0] === 'stop')).toEqual([['stop', a]]);
    expect(await m.loadTasks()).toEqual([]);
  });

  it('on a new start, asks the system about unfinished tasks; one it lost becomes failed', async () => {
    const first = make();
    const done = await first.m.enqueue('https://cdn/a.mp3', { savedDir: 'Download' });
    const lost = await first.m.enqueue('https://cdn/b.mp3', { savedDir: 'Download' });
    first.plug.states.set(done, 'DONE');
    // Shares the first manager's plugin and store but not its memory, so the tasks have to come
    // back from the saved JSON.
    const restarted = new NativeDownloadManager(
      first.plug.p,
      { remove: async () => {}, playableUrl: async () => null },
      first.store,
    );
    expect((await restarted.loadTasks())?.map((t) => [t.taskId, t.status])).toEqual([
      [done, 3],
      [lost, 4],
    ]);
  });
});
