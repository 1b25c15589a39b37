import { describe, expect, it } from 'vitest';
import type { DownloadProgressMessage } from '../ports';
import {
  DownloadEngine,
  fileNameOf,
  NO_SPACE,
  planResponse,
  ProgressGate,
  type FileArea,
  type TaskRecord,
  type TaskStore,
  type WritableFile,
} from './download_engine';

function memoryStore(): TaskStore & { map: Map<string, TaskRecord> } {
  const map = new Map<string, TaskRecord>();
  return {
    map,
    get: async (id) => (map.has(id) ? structuredClone(map.get(id)) : undefined),
    put: async (t) => void map.set(t.taskId, structuredClone(t)),
    delete: async (id) => void map.delete(id),
    all: async () => [...map.values()].map((t) => structuredClone(t)),
  };
}

/** Files in memory; `quotaAt` makes a write past that many bytes throw as a full disk does. */
function memoryFiles(quotaAt = Infinity): FileArea & { data: Map<string, Uint8Array>; writes: number[] } {
  const data = new Map<string, Uint8Array>();
  const writes: number[] = [];
  return {
    data,
    writes,
    async open(dir, key): Promise<WritableFile> {
      const k = `${dir}/${key}`;
      if (!data.has(k)) data.set(k, new Uint8Array(0));
      return {
        size: () => data.get(k)!.length,
        write(chunk, at) {
          if (at + chunk.length > quotaAt) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
          writes.push(chunk.length);
          const cur = data.get(k)!;
          const next = new Uint8Array(Math.max(cur.length, at + chunk.length));
          next.set(cur);
          next.set(chunk, at);
          data.set(k, next);
        },
        truncate(n) {
          const cur = data.get(k)!;
          const next = new Uint8Array(n);
          next.set(cur.subarray(0, Math.min(n, cur.length)));
          data.set(k, next);
        },
        flush() {},
        close() {},
      };
    },
    async remove(dir, key) {
      data.delete(`${dir}/${key}`);
    },
  };
}

const SOURCE = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 256);

interface Served {
  ranges: (string | null)[];
  sent: number;
}

/**
 * A server of SOURCE in chunks of 100 bytes; `ignoreRange` answers 200 whole, `stallAfter` stops
 * sending (without closing) after that many bytes, `failAfter` breaks the connection.
 */
function server(
  opts: { ignoreRange?: boolean; stallAfter?: number; failAfter?: number; status?: number } = {},
): typeof fetch & Served {
  const served: Served = { ranges: [], sent: 0 };
  const f = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string>).Range ?? null;
    served.ranges.push(range);
    if (opts.status) return new Response('no', { status: opts.status });
    const start = range && !opts.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    if (start >= SOURCE.length)
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${SOURCE.length}` } });
    let pos = start;
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        if (opts.stallAfter !== undefined && pos >= opts.stallAfter) {
          await new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
        }
        if (opts.failAfter !== undefined && pos >= opts.failAfter) throw new TypeError('network error');
        if (signal?.aborted) throw signal.reason;
        await new Promise((r) => setTimeout(r, 0));
        const chunk = SOURCE.slice(pos, pos + 100);
        pos += chunk.length;
        served.sent += chunk.length;
        ctrl.enqueue(chunk);
        if (pos >= SOURCE.length) ctrl.close();
      },
    });
    const headers: Record<string, string> = { 'Content-Length': String(SOURCE.length - start) };
    if (start > 0) headers['Content-Range'] = `bytes ${start}-${SOURCE.length - 1}/${SOURCE.length}`;
    return new Response(body, { status: start > 0 ? 206 : 200, headers });
  }) as typeof fetch & Served;
  Object.defineProperty(f, 'ranges', { get: () => served.ranges });
  Object.defineProperty(f, 'sent', { get: () => served.sent });
  return f;
}

/** Locks in one process, exclusive and in order, like the Web Locks API. */
function locks() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(fn, fn);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

let engines = 0;
function setup(fetchImpl: typeof fetch, files = memoryFiles(), store = memoryStore(), lock = locks()) {
  const messages: DownloadProgressMessage[] = [];
  const prefix = `e${++engines}-`;
  let n = 0;
  const stops: string[] = [];
  const engine = new DownloadEngine({
    store,
    files,
    fetch: fetchImpl,
    lock,
    post: (m) => messages.push(m),
    broadcastStop: (id) => stops.push(id),
    newId: () => `${prefix}t${++n}`,
  });
  return { engine, store, files, messages, stops };
}

const until = async (cond: () => boolean | Promise<boolean>, ms = 3000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};
const statusOf = async (s: TaskStore, id: string) => (await s.get(id))?.status;

describe('DownloadEngine', () => {
  it('downloads whole files and posts once per whole percent, ending complete at 100', async () => {
    const { engine, store, files, messages } = setup(server());
    const id = await engine.enqueue('https://cdn.example/STUD1POD/Show-2022-12-16.m4a?ts=1', '/Download', {
      auth: 'k',
    });
    await until(async () => (await statusOf(store, id)) === 3);
    const task = (await store.get(id))!;
    expect(task.filename).toBe('Show-2022-12-16.m4a?ts=1');
    expect(files.data.get(`/Download/${task.fileKey}`)).toEqual(SOURCE);
    expect(messages[0]).toEqual([id, 1, 0]);
    expect(messages.at(-1)).toEqual([id, 3, 100]);
    const running = messages.filter((m) => m[1] === 2).map((m) => m[2]);
    expect(running).toEqual([...new Set(running)].sort((a, b) => a - b));
    expect(running.length).toBeGreaterThan(50);
  });

  it('pauses keeping the partial and resumes under a new id with a Range from its bytes', async () => {
    const fetchImpl = server({ stallAfter: 4000 });
    const { engine, store, files } = setup(fetchImpl);
    const id = await engine.enqueue('https://x/STUD1POD.mp3', '/Download', {});
    await until(async () => ((await store.get(id))?.bytes ?? 0) >= 4000);
    await engine.pause(id);
    const paused = (await store.get(id))!;
    expect(paused).toMatchObject({ status: 6, bytes: 4000, progress: 40 });
    const resumed = await (async () => {
      const s2 = setup(server(), files, store);
      return { newId: await s2.engine.continueAs(id, [6]), s2 };
    })();
    expect(resumed.newId).not.toBe(id);
    expect(await store.get(id)).toBeUndefined();
    await until(async () => (await statusOf(store, resumed.newId)) === 3);
    expect(files.data.get(`/Download/${paused.fileKey}`)).toEqual(SOURCE);
  });

  it.each([
    ['ignores Range: starts again from the first byte', { ignoreRange: true }, null],
    ['honours Range: appends', {}, 'bytes=3000-'],
  ])('when the server %s', async (_label, opts, expectedRange) => {
    const files = memoryFiles();
    const store = memoryStore();
    // A partial from an earlier run, then a paused task.
    const part = await files.open('/d', 'k');
    part.write(SOURCE.slice(0, 3000), 0);
    await store.put({
      taskId: 'old',
      status: 6,
      progress: 30,
      url: 'https://x/a.mp3',
      filename: 'a.mp3',
      savedDir: '/d',
      fileKey: 'k',
      bytes: 3000,
      total: SOURCE.length,
      headers: {},
      timeoutMs: 15000,
    });
    const fetchImpl = server(opts);
    const { engine } = setup(fetchImpl, files, store);
    const id = await engine.continueAs('old', [6]);
    await until(async () => (await statusOf(store, id)) === 3);
    expect(fetchImpl.ranges).toEqual(['bytes=3000-']);
    expect(fetchImpl.sent).toBe(expectedRange ? 7000 : 10_000);
    expect(files.data.get('/d/k')).toEqual(SOURCE);
  });

  it('fails a full disk with a clear reason and leaves no partial', async () => {
    const { engine, store, files } = setup(server(), memoryFiles(5000));
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => (await statusOf(store, id)) === 4);
    expect(await store.get(id)).toMatchObject({ status: 4, error: NO_SPACE, bytes: 0, progress: 0 });
    expect(files.data.size).toBe(0);
  });

  it('fails after the time-out without data, keeps the partial, and retry goes on from it', async () => {
    const files = memoryFiles();
    const { engine, store } = setup(server({ stallAfter: 2000 }), files);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {}, 50);
    await until(async () => (await statusOf(store, id)) === 4);
    expect(await store.get(id)).toMatchObject({ bytes: 2000, error: 'No data for 0 s' });
    const fetchImpl = server();
    const again = setup(fetchImpl, files, store);
    const newId = await again.engine.continueAs(id, [4, 5, 6]);
    await until(async () => (await statusOf(store, newId)) === 3);
    expect(fetchImpl.ranges).toEqual(['bytes=2000-']);
  });

  it.each([
    ['a broken connection', { failAfter: 3000 }, 'network error'],
    ['an error answer', { status: 404 }, 'HTTP 404'],
  ])('fails on %s', async (_label, opts, error) => {
    const { engine, store } = setup(server(opts));
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => (await statusOf(store, id)) === 4);
    expect((await store.get(id))!.error).toBe(error);
  });

  it('cancel discards the partial; removing a finished task keeps its file unless asked', async () => {
    const { engine, store, files, stops } = setup(server({ stallAfter: 3000 }));
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => ((await store.get(id))?.bytes ?? 0) >= 3000);
    await engine.remove(id, false);
    expect(stops).toEqual([id]);
    expect(await store.get(id)).toBeUndefined();
    expect(files.data.size).toBe(0);

    const done = setup(server(), files, store);
    const a = await done.engine.enqueue('https://x/a.mp3', '/d', {});
    const b = await done.engine.enqueue('https://x/b.mp3', '/d', {});
    await until(async () => (await statusOf(store, a)) === 3 && (await statusOf(store, b)) === 3);
    await done.engine.remove(a, false);
    await done.engine.remove(b, true);
    expect([...files.data.keys()]).toEqual([`/d/${a}`]);
  });

  it('writes each chunk as it comes into a file sized up front; a pause keeps exactly what was written', async () => {
    const files = memoryFiles();
    const { engine, store, messages } = setup(server({ stallAfter: 2500 }), files);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(() => messages.some((m) => m[0] === id && m[2] === 25));
    const key = `/d/${(await store.get(id))!.fileKey}`;
    // Every chunk of 100 bytes on disk as it came, the file already as long as the download.
    expect(files.writes).toEqual(Array(25).fill(100));
    expect(files.data.get(key)!.length).toBe(SOURCE.length);
    await engine.pause(id);
    expect(await store.get(id)).toMatchObject({ status: 6, bytes: 2500 });
    expect(files.data.get(key)).toEqual(SOURCE.slice(0, 2500));
  });

  it('a file shorter than its record goes on from the end of the file, not from the record', async () => {
    const store = memoryStore();
    const files = memoryFiles();
    const cut = await files.open('/d', 'cut');
    cut.write(SOURCE.slice(0, 1200), 0);
    await store.put({
      taskId: 'cut',
      status: 2,
      progress: 30,
      url: 'https://x/a.mp3',
      filename: 'a.mp3',
      savedDir: '/d',
      fileKey: 'cut',
      bytes: 3000,
      total: SOURCE.length,
      headers: {},
      timeoutMs: 15000,
    });
    const fetchImpl = server();
    const { engine } = setup(fetchImpl, files, store);
    await engine.adoptUnfinished();
    await until(async () => (await statusOf(store, 'cut')) === 3);
    // The request from the record went out with the file still opening; it was dropped.
    expect(fetchImpl.ranges).toEqual(['bytes=3000-', 'bytes=1200-']);
    expect(files.data.get('/d/cut')).toEqual(SOURCE);
  });

  it('a full-size file left by a closed tab goes on from the bytes its record says were written', async () => {
    const store = memoryStore();
    const files = memoryFiles();
    const left = await files.open('/d', 'left');
    left.truncate(SOURCE.length);
    left.write(SOURCE.slice(0, 3000), 0);
    await store.put({
      taskId: 'left',
      status: 2,
      progress: 30,
      url: 'https://x/a.mp3',
      filename: 'a.mp3',
      savedDir: '/d',
      fileKey: 'left',
      bytes: 3000,
      total: SOURCE.length,
      headers: {},
      timeoutMs: 15000,
    });
    const fetchImpl = server();
    const { engine } = setup(fetchImpl, files, store);
    await engine.adoptUnfinished();
    await until(async () => (await statusOf(store, 'left')) === 3);
    expect(fetchImpl.ranges).toEqual(['bytes=3000-']);
    expect(files.data.get('/d/left')).toEqual(SOURCE);
  });

  it('picks up tasks left running, and a tab waiting for the lock does nothing once the task ended elsewhere', async () => {
    const store = memoryStore();
    const files = memoryFiles();
    await store.put({
      taskId: 'left',
      status: 2,
      progress: 10,
      url: 'https://x/a.mp3',
      filename: 'a.mp3',
      savedDir: '/d',
      fileKey: 'left',
      bytes: 0,
      total: null,
      headers: {},
      timeoutMs: 15000,
    });
    await store.put({
      taskId: 'paused',
      status: 6,
      progress: 10,
      url: 'https://x/a.mp3',
      filename: 'a.mp3',
      savedDir: '/d',
      fileKey: 'paused',
      bytes: 0,
      total: null,
      headers: {},
      timeoutMs: 15000,
    });
    const lock = locks();
    const f1 = server();
    const f2 = server();
    const one = setup(f1, files, store, lock);
    const two = setup(f2, files, store, lock);
    await Promise.all([one.engine.adoptUnfinished(), two.engine.adoptUnfinished()]);
    await until(async () => (await statusOf(store, 'left')) === 3);
    await new Promise((r) => setTimeout(r, 20));
    expect(f1.ranges.length + f2.ranges.length).toBe(1);
    expect(await statusOf(store, 'paused')).toBe(6);
  });
});

describe('planResponse', () => {
  it.each([
    [1000, 206, 'bytes 1000-1999/2000', '1000', { kind: 'append', total: 2000 }],
    [1000, 206, 'bytes 0-1999/2000', '2000', { kind: 'fail', error: 'The server sent another part of the file' }],
    [1000, 200, null, '2000', { kind: 'restart', total: 2000 }],
    [0, 200, null, null, { kind: 'restart', total: null }],
    [2000, 416, 'bytes */2000', null, { kind: 'complete' }],
    [3000, 416, 'bytes */2000', null, { kind: 'fail', error: 'The file changed on the server', discard: true }],
    [0, 401, null, null, { kind: 'fail', error: 'HTTP 401' }],
  ])('have %i, answer %i %s', (have, status, range, length, plan) => {
    expect(planResponse(have, null, status, range, length)).toEqual(plan);
  });
  it('names files by the last part of their address, query included', () => {
    expect(fileNameOf('https://x/a/Show-2022-12-16.m4a?ts=1')).toBe('Show-2022-12-16.m4a?ts=1');
  });
});

describe('ProgressGate', () => {
  it('posts a status change always and a progress only when the whole percent moves', () => {
    const out: DownloadProgressMessage[] = [];
    const gate = new ProgressGate((m) => out.push(m));
    for (const [s, p] of [
      [1, 0],
      [2, 0],
      [2, 0],
      [2, 1],
      [2, 1],
      [6, 1],
      [2, 1],
      [3, 100],
    ])
      gate.report('a', s, p);
    expect(out).toEqual([
      ['a', 1, 0],
      ['a', 2, 0],
      ['a', 2, 1],
      ['a', 6, 1],
      ['a', 2, 1],
      ['a', 3, 100],
    ]);
  });
});
