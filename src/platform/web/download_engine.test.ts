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

/**
 * Records are cloned on the way in and on the way out, as IndexedDB does. A change the engine
 * makes to its own object therefore stays invisible here until it puts the record again, and a
 * test sees just what was saved.
 */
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

/**
 * Files in memory; `quotaAt` makes a write past that many bytes throw as a full disk does. `silent`
 * makes a full disk say nothing, as Chromium's access handles have: a growing truncate past the
 * quota leaves the size as it was, and a write past it answers `silent` as its count.
 */
function memoryFiles(
  quotaAt = Infinity,
  silent?: number | 'chunk',
): FileArea & { data: Map<string, Uint8Array>; writes: number[]; room: () => Promise<number> } {
  const data = new Map<string, Uint8Array>();
  const writes: number[] = [];
  // Counts the bytes of all files together. The silent mode and `room` measure against this sum,
  // while the throwing mode looks at the end offset of the single write.
  const used = () => [...data.values()].reduce((a, d) => a + d.length, 0);
  return {
    data,
    writes,
    room: async () => Math.max(0, quotaAt - used()),
    // Opening creates an empty file when there is none and keeps an existing one. The handle looks
    // its bytes up in `data` on each call, so two handles of one file see each other's writes.
    async open(dir, key): Promise<WritableFile> {
      const k = `${dir}/${key}`;
      if (!data.has(k)) data.set(k, new Uint8Array(0));
      return {
        size: () => data.get(k)!.length,
        write(chunk, at) {
          // The bytes this write would add to the file. A chunk of 100 at 300 in a file already
          // sized to 10,000 adds 0; the same chunk at the end of a 4,950 byte file adds 100.
          const grows = Math.max(0, at + chunk.length - data.get(k)!.length);
          if (silent !== undefined && used() + grows > quotaAt) return silent === 'chunk' ? chunk.length : silent;
          // With a quota of 5000, a chunk of 100 at 4900 ends exactly at the limit and is stored,
          // and the next one at 5000 throws. Growing by `truncate` is not limited in this mode, so
          // sizing the file up front succeeds and the error comes from a write.
          if (silent === undefined && at + chunk.length > quotaAt)
            throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
          // Noted after the quota checks, so a refused write leaves no entry.
          writes.push(chunk.length);
          const cur = data.get(k)!;
          // A write inside the file keeps its length, and one past the end grows it, with zeros in
          // any gap.
          const next = new Uint8Array(Math.max(cur.length, at + chunk.length));
          next.set(cur);
          next.set(chunk, at);
          data.set(k, next);
          return chunk.length;
        },
        truncate(n) {
          const cur = data.get(k)!;
          // The growth is negative for a shrink, so cutting a file back still works when the disk
          // is full. A growth that does not fit returns without a word, and the caller can notice
          // it only by asking for the size.
          if (silent !== undefined && used() + n - cur.length > quotaAt) return;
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

/**
 * 10,000 bytes in chunks of 100 make each chunk one percent. The pattern repeats after 256 bytes,
 * so a chunk written 100 bytes out of place differs in its bytes and the comparison with the
 * stored file fails.
 */
const SOURCE = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 256);

/**
 * `ranges` gets one entry per request, null when it had no Range header. `sent` counts bytes
 * handed to the stream, which can be ahead of what the engine has read.
 */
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
    // The headers are read as a plain object. A `Headers` instance would have no `Range` property,
    // and the request would be served from byte 0.
    const range = (init?.headers as Record<string, string>).Range ?? null;
    served.ranges.push(range);
    if (opts.status) return new Response('no', { status: opts.status });
    const start = range && !opts.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    // A start at or past the end cannot be served, so it gets 416 with the real size, from which
    // the client can tell whether its partial is already whole.
    if (start >= SOURCE.length)
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${SOURCE.length}` } });
    let pos = start;
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this when its queue has room, which is also once before anyone reads. One
      // chunk can thus count as sent although the body is never used.
      async pull(ctrl) {
        // The position is checked before a chunk is cut, so `stallAfter: 4000` lets exactly 40
        // chunks out. After that the pull waits until the request's signal aborts, like a
        // connection that stays open and silent.
        if (opts.stallAfter !== undefined && pos >= opts.stallAfter) {
          await new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
        }
        // A throw in `pull` errors the stream, so the reader's next read fails with this message,
        // the way a dropped connection does.
        if (opts.failAfter !== undefined && pos >= opts.failAfter) throw new TypeError('network error');
        if (signal?.aborted) throw signal.reason;
        // Waits for a timer turn per chunk, so that the test's polling and the engine's own timers
        // can run between chunks.
        await new Promise((r) => setTimeout(r, 0));
        const chunk = SOURCE.slice(pos, pos + 100);
        pos += chunk.length;
        served.sent += chunk.length;
        ctrl.enqueue(chunk);
        if (pos >= SOURCE.length) ctrl.close();
      },
    });
    // The length is that of the part sent, not of the file: from 3000 on it is 7000, with `bytes
    // 3000-9999/10000` as the range.
    const headers: Record<string, string> = { 'Content-Length': String(SOURCE.length - start) };
    if (start > 0) headers['Content-Range'] = `bytes ${start}-${SOURCE.length - 1}/${SOURCE.length}`;
    return new Response(body, { status: start > 0 ? 206 : 200, headers });
  }) as typeof fetch & Served;
  // Getters keep the values live. Copying `sent` onto the function would freeze it at 0.
  Object.defineProperty(f, 'ranges', { get: () => served.ranges });
  Object.defineProperty(f, 'sent', { get: () => served.sent });
  return f;
}

/** Another file under the same address: same size, other bytes. */
const EDITION_B = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 13 + 5) % 256);
/** Another file under the same address, of another size. */
const EDITION_C = Uint8Array.from({ length: 12_000 }, (_, i) => (i * 11 + 3) % 256);

/**
 * A server of one file that the broadcaster may replace (`replace`), in chunks of 100 bytes,
 * stalling after `stallAfter` bytes of the first answer; with `etag` / `lastModified` it sends
 * those validators, with `ifRange` it sends the whole file when If-Range names another one.
 */
function replaceable(opts: { etag?: boolean; lastModified?: boolean; ifRange?: boolean; stallAfter: number }) {
  let data: Uint8Array = SOURCE;
  let edition = 1;
  let answers = 0;
  const asked: Record<string, string>[] = [];
  const f = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const h = { ...(init?.headers as Record<string, string>) };
    asked.push(h);
    const tag = `"e${edition}"`;
    // The day of the month is the edition number, so a replaced file gets a new date as well as a
    // new tag.
    const date = new Date(Date.UTC(2026, 0, edition)).toUTCString();
    const headers: Record<string, string> = {};
    if (opts.etag) headers.ETag = tag;
    if (opts.lastModified) headers['Last-Modified'] = date;
    let start = h.Range ? Number(/bytes=(\d+)-/.exec(h.Range)![1]) : 0;
    // An If-Range that names neither current validator turns the request into one for the whole
    // file, answered with 200. Without `ifRange` the server sends a 206 cut from the new file, and
    // the engine has to notice the change from the headers.
    if (start > 0 && opts.ifRange && h['If-Range'] !== undefined && h['If-Range'] !== tag && h['If-Range'] !== date)
      start = 0;
    // The count is raised after the comparison, so the first answer stalls and later ones run to
    // the end.
    const stall = answers++ === 0 ? opts.stallAfter : Infinity;
    const signal = init?.signal;
    // The file is held for the length of one answer, so a replacement in the middle cannot mix two
    // editions in one body.
    const file = data;
    let pos = start;
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        if (pos >= stall)
          await new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
        await new Promise((r) => setTimeout(r, 0));
        const chunk = file.slice(pos, pos + 100);
        pos += chunk.length;
        ctrl.enqueue(chunk);
        if (pos >= file.length) ctrl.close();
      },
    });
    headers['Content-Length'] = String(file.length - start);
    if (start > 0) headers['Content-Range'] = `bytes ${start}-${file.length - 1}/${file.length}`;
    return new Response(body, { status: start > 0 ? 206 : 200, headers });
  }) as typeof fetch;
  return {
    fetch: f,
    asked,
    // The bytes and the edition change together; otherwise the validators would still name the old
    // file.
    replace(next: Uint8Array) {
      data = next;
      edition++;
    },
  };
}

/** Locks in one process, exclusive and in order, like the Web Locks API. */
function locks() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    // Starts when the holder before has settled, whether it succeeded or failed; a name not seen
    // yet starts at once.
    const run = (tails.get(name) ?? Promise.resolve()).then(fn, fn);
    // The stored tail swallows the error, so a failed holder does not block the next. The caller
    // still gets the failure from `run`.
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

/**
 * Counts over the whole module so that engines sharing a store give different ids, such as `e1-t1`
 * and `e2-t1`. With equal ids one engine would overwrite the record of the other.
 */
let engines = 0;
/**
 * Pass the same `files` and `store` to let a second engine find what the first left, and the same
 * `lock` too when both run at once. Without `room` the engine gets no storage estimate.
 */
function setup(
  fetchImpl: typeof fetch,
  files = memoryFiles(),
  store = memoryStore(),
  lock = locks(),
  room?: () => Promise<number | null>,
) {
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
    // Stop broadcasts are just collected; no other engine hears them.
    broadcastStop: (id) => stops.push(id),
    newId: () => `${prefix}t${++n}`,
    room,
  });
  return { engine, store, files, messages, stops };
}

/**
 * Checks before the first wait, then every 5 ms. A state that is not reached ends in this error
 * after 3 seconds by default.
 */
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
    // Equal to its own sorted copy without duplicates, so the percentages rise and none is posted
    // twice.
    expect(running).toEqual([...new Set(running)].sort((a, b) => a - b));
    // Guards the check above, which an empty or very short list would pass as well.
    expect(running.length).toBeGreaterThan(50);
  });

  it('never carries the key across a redirect: the redirect is asked for again without it', async () => {
    const files = server();
    const asked: { url: string; headers: Record<string, string>; redirect?: RequestRedirect }[] = [];
    const viaRedirect = (async (url: RequestInfo | URL, init?: RequestInit) => {
      asked.push({
        url: String(url),
        headers: { ...(init?.headers as Record<string, string>) },
        redirect: init?.redirect,
      });
      // The recordings' host sends the file elsewhere (a browser shows this as an opaque redirect).
      if (init?.redirect === 'manual')
        return new Response(null, { status: 302, headers: { Location: 'https://elsewhere.example/a.mp3' } });
      // The request without manual redirect handling gets the file itself, as if the browser had
      // followed the redirect.
      return files(url, init);
    }) as typeof fetch;
    const { engine, store } = setup(viaRedirect);
    const id = await engine.enqueue('https://cdn.example/STUD2POD/night-owls.mp3', '/Download', { auth: 'k' });
    await until(async () => (await statusOf(store, id)) === 3);
    expect(asked[0]).toMatchObject({ headers: { auth: 'k' }, redirect: 'manual' });
    // The list has one element, so this also proves that exactly one more request was made.
    expect(asked.slice(1).map((a) => a.headers.auth)).toEqual([undefined]);
    expect(asked[1]!.redirect).toBeUndefined();

    // No redirect: one request, with the key.
    const direct = server();
    const plain: Record<string, string>[] = [];
    const d = setup((async (url: RequestInfo | URL, init?: RequestInit) => {
      plain.push({ ...(init?.headers as Record<string, string>) });
      return direct(url, init);
    }) as typeof fetch);
    const id2 = await d.engine.enqueue('https://cdn.example/STUD1POD/morning.mp3', '/Download', { auth: 'k' });
    await until(async () => (await statusOf(d.store, id2)) === 3);
    expect(plain).toEqual([{ auth: 'k' }]);
  });

  it('pauses keeping the partial and resumes under a new id with a Range from its bytes', async () => {
    const fetchImpl = server({ stallAfter: 4000 });
    const { engine, store, files } = setup(fetchImpl);
    const id = await engine.enqueue('https://x/STUD1POD.mp3', '/Download', {});
    await until(async () => ((await store.get(id))?.bytes ?? 0) >= 4000);
    await engine.pause(id);
    const paused = (await store.get(id))!;
    expect(paused).toMatchObject({ status: 6, bytes: 4000, progress: 40 });
    // A new engine continues the task, as a page opened later would. It shares the store and the
    // files but has its own lock, which is enough because the first engine has already paused.
    const resumed = await (async () => {
      const s2 = setup(server(), files, store);
      return { newId: await s2.engine.continueAs(id, [6]), s2 };
    })();
    expect(resumed.newId).not.toBe(id);
    // Continuing moves the task to the new id. The old record goes, while the file stays under its
    // old `fileKey`, as the last check shows.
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
    // Both servers are asked for the same range, so the difference shows in the bytes sent: 7000
    // when the range is honoured, 10,000 when the file starts over. `expectedRange` just picks
    // between the two.
    expect(fetchImpl.sent).toBe(expectedRange ? 7000 : 10_000);
    expect(files.data.get('/d/k')).toEqual(SOURCE);
  });

  it('fails a full disk with a clear reason and leaves no partial', async () => {
    const { engine, store, files } = setup(server(), memoryFiles(5000));
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => (await statusOf(store, id)) === 4);
    // The 5000 bytes that did fit are not counted: the record goes back to 0 along with the
    // deleted file, so a retry would not ask for a range it has no bytes for.
    expect(await store.get(id)).toMatchObject({ status: 4, error: NO_SPACE, bytes: 0, progress: 0 });
    expect(files.data.size).toBe(0);
  });

  it.each([
    ['truncate leaves the size short, writes answer a bogus count', 4294967288],
    ['truncate leaves the size short, writes answer the chunk and keep nothing', 'chunk'],
  ] as const)('a full disk that says nothing (%s) fails as full, never complete', async (_label, silent) => {
    const files = memoryFiles(5000, silent);
    const { engine, store, messages } = setup(server(), files, memoryStore(), locks(), files.room);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    // Waits for either end state, so a download wrongly marked complete fails in the checks below
    // instead of running into the time-out.
    await until(async () => [3, 4].includes((await statusOf(store, id)) ?? 0));
    expect(await store.get(id)).toMatchObject({ status: 4, error: NO_SPACE, bytes: 0, progress: 0 });
    expect(messages.some((m) => m[1] === 3)).toBe(false);
    expect(files.data.size).toBe(0);
  });

  it('a file system that does not take the bytes is full even while the storage estimate shows room', async () => {
    const files = memoryFiles(5000, 4294967288);
    // The estimate of 1 << 30 bytes is far above the 10,000 needed, so the failure has to come
    // from the file not taking the bytes.
    const { engine, store } = setup(server(), files, memoryStore(), locks(), async () => 1 << 30);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => [3, 4].includes((await statusOf(store, id)) ?? 0));
    expect(await store.get(id)).toMatchObject({ status: 4, error: NO_SPACE });
    expect(files.data.size).toBe(0);
  });

  it('refuses a download the storage estimate says cannot fit, before fetching its bytes', async () => {
    const fetchImpl = server();
    // One byte less than the file needs, which pins the limit exactly.
    const { engine, store, files } = setup(fetchImpl, memoryFiles(), memoryStore(), locks(), async () => 9_999);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => [3, 4].includes((await statusOf(store, id)) ?? 0));
    expect(await store.get(id)).toMatchObject({ status: 4, error: NO_SPACE, bytes: 0 });
    // At most the one chunk a stream reads ahead.
    expect(fetchImpl.sent).toBeLessThanOrEqual(100);
    expect(files.data.size).toBe(0);
  });

  it.each([
    ['an ETag, If-Range honoured', { etag: true, ifRange: true }, EDITION_B, '"e1"'],
    [
      'a Last-Modified date, If-Range honoured',
      { lastModified: true, ifRange: true },
      EDITION_B,
      'Thu, 01 Jan 2026 00:00:00 GMT',
    ],
    ['an ETag, If-Range ignored', { etag: true }, EDITION_B, '"e1"'],
    ['no validator, another size', {}, EDITION_C, undefined],
  ])('a file replaced between pause and resume (%s) is downloaded again whole', async (_l, opts, next, ifRange) => {
    const server = replaceable({ ...opts, stallAfter: 4000 });
    const { engine, store, files } = setup(server.fetch);
    const id = await engine.enqueue('https://x/STUD1POD_show_mon.mp3', '/d', {});
    await until(async () => ((await store.get(id))?.bytes ?? 0) >= 4000);
    await engine.pause(id);
    server.replace(next);
    const newId = await engine.continueAs(id, [6]);
    await until(async () => [3, 4].includes((await statusOf(store, newId)) ?? 0));
    // The second request asks for the rest in all four cases. Where the server answers with a part
    // of the new file, the engine has to drop that answer and ask again for the whole.
    expect(server.asked[1]).toMatchObject({ Range: 'bytes=4000-' });
    expect(server.asked[1]['If-Range']).toBe(ifRange);
    // The total must be the new file's: 12,000 for the edition of another size, not the 10,000
    // recorded before the pause.
    expect(await store.get(newId)).toMatchObject({ status: 3, bytes: next.length, total: next.length });
    // The file key is the id given at the first enqueue, and it outlives the change to `newId`.
    expect(files.data.get(`/d/${id}`)).toEqual(next);
  });

  it('an unchanged file resumes with If-Range and gets only the missing bytes', async () => {
    const server = replaceable({ etag: true, lastModified: true, ifRange: true, stallAfter: 4000 });
    const { engine, store, files } = setup(server.fetch);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {});
    await until(async () => ((await store.get(id))?.bytes ?? 0) >= 4000);
    await engine.pause(id);
    const newId = await engine.continueAs(id, [6]);
    await until(async () => (await statusOf(store, newId)) === 3);
    // The server offers both validators, and the tag is the one sent back. Two requests in all
    // mean the 206 was accepted as it came.
    expect(server.asked.map((h) => [h.Range, h['If-Range']])).toEqual([
      [undefined, undefined],
      ['bytes=4000-', '"e1"'],
    ]);
    expect(files.data.get(`/d/${id}`)).toEqual(SOURCE);
  });

  it('fails after the time-out without data, keeps the partial, and retry goes on from it', async () => {
    const files = memoryFiles();
    const { engine, store } = setup(server({ stallAfter: 2000 }), files);
    const id = await engine.enqueue('https://x/a.mp3', '/d', {}, 50);
    await until(async () => (await statusOf(store, id)) === 4);
    // The time-out of 50 ms shows as 0 in whole seconds.
    expect(await store.get(id)).toMatchObject({ bytes: 2000, error: 'No data for 0 s' });
    const fetchImpl = server();
    const again = setup(fetchImpl, files, store);
    // The second argument lists the statuses a task may be continued from; here the failed one, 4,
    // is among them.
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
    // The flag is false, yet the file goes too, because an unfinished download is of no use
    // without its task. The flag matters for finished tasks, as the second half shows.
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
    // Only 2500 bytes have arrived, but the file already has its final length, so its size says
    // nothing about progress.
    expect(files.data.get(key)!.length).toBe(SOURCE.length);
    await engine.pause(id);
    expect(await store.get(id)).toMatchObject({ status: 6, bytes: 2500 });
    // Pausing cuts the file back to the written bytes, without the zeros that filled the rest.
    expect(files.data.get(key)).toEqual(SOURCE.slice(0, 2500));
  });

  // Together with the next test this fixes the point to go on from as the smaller of record and
  // file size: 1200 here from 3000 and 1200, and 3000 there from 3000 and 10,000.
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
    // Sized first and then filled in part, so the last 7000 bytes are zeros that must not be taken
    // for downloaded data.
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
    // Shared by both engines, so they compete for the same task as two tabs would.
    const lock = locks();
    const f1 = server();
    const f2 = server();
    const one = setup(f1, files, store, lock);
    const two = setup(f2, files, store, lock);
    await Promise.all([one.engine.adoptUnfinished(), two.engine.adoptUnfinished()]);
    await until(async () => (await statusOf(store, 'left')) === 3);
    // Gives the engine that waited for the lock time to get it and, if it failed to look at the
    // record again, to send a second request.
    await new Promise((r) => setTimeout(r, 20));
    // Either engine may win the lock, so the requests of both are added up.
    expect(f1.ranges.length + f2.ranges.length).toBe(1);
    expect(await statusOf(store, 'paused')).toBe(6);
  });
});

describe('planResponse', () => {
  const answer = (status: number, contentRange: string | null, contentLength: string | null, etag?: string) => ({
    status,
    contentRange,
    contentLength,
    etag: etag ?? null,
    lastModified: null,
  });
  const unknown = { total: null, validator: null };
  // Each row is the bytes held, what is known of the file, the answer, and the plan. A 206 must
  // start at the bytes held. A 416 means complete when the size equals them, and a new fetch when
  // more are held than the file has. A changed tag or total also means a new fetch. The weak tag
  // `W/"a"` is not kept as a validator, since If-Range needs a strong one.
  it.each([
    [1000, unknown, answer(206, 'bytes 1000-1999/2000', '1000'), { kind: 'append', total: 2000, validator: null }],
    [
      1000,
      unknown,
      answer(206, 'bytes 0-1999/2000', '2000'),
      { kind: 'fail', error: 'The server sent another part of the file' },
    ],
    [1000, unknown, answer(200, null, '2000', '"a"'), { kind: 'restart', total: 2000, validator: '"a"' }],
    [0, unknown, answer(200, null, null, 'W/"a"'), { kind: 'restart', total: null, validator: null }],
    [2000, unknown, answer(416, 'bytes */2000', null), { kind: 'complete' }],
    [3000, unknown, answer(416, 'bytes */2000', null), { kind: 'refetch' }],
    [1000, { total: 2000, validator: '"a"' }, answer(206, 'bytes 1000-1999/2000', '1000', '"b"'), { kind: 'refetch' }],
    [1000, { total: 2000, validator: null }, answer(206, 'bytes 1000-2999/3000', '2000'), { kind: 'refetch' }],
    [
      1000,
      { total: 2000, validator: '"a"' },
      answer(206, 'bytes 1000-1999/2000', '1000', '"a"'),
      { kind: 'append', total: 2000, validator: '"a"' },
    ],
    [0, unknown, answer(401, null, null), { kind: 'fail', error: 'HTTP 401' }],
  ])('have %i of %o, answer %o', (have, known, a, plan) => {
    expect(planResponse(have, known, a)).toEqual(plan);
  });
  it('names files by the last part of their address, query included', () => {
    expect(fileNameOf('https://x/a/Show-2022-12-16.m4a?ts=1')).toBe('Show-2022-12-16.m4a?ts=1');
  });
});

describe('ProgressGate', () => {
  it('posts a status change always and a progress only when the whole percent moves', () => {
    const out: DownloadProgressMessage[] = [];
    const gate = new ProgressGate((m) => out.push(m));
    // Eight reports give six messages: the second `[2, 0]` and the second `[2, 1]` are dropped.
    // The `[2, 1]` after `[6, 1]` passes although the percent is the same, because the status
    // changed.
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
