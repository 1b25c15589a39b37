/*
 * Checks the box stores and the download manager against an in-memory IndexedDB, which this import
 * installs as the global one. The first group runs one contract over both the fake store and the
 * IndexedDB store, so that code tested with the fake can expect the same answers from the real
 * one. The second group writes task records through a box store and reads them back through a
 * download manager sharing the same opener, then checks which task statuses make it create a
 * worker.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { log } from '../../util/log';
import type { BoxStore } from '../ports';
import { FakeBoxStore } from '../fake/storage';
import { WebBoxStore } from './box_store';
import { WebDownloadManager, DOWNLOAD_TASKS_BOX } from './download_manager';
import { dbOpener } from './idb';

beforeAll(() => {
  log.silent = true;
});
afterAll(() => {
  log.silent = false;
});

let dbCount = 0;
/**
 * Each call names a new database, VelmorRadioTest1, then VelmorRadioTest2 and so on, so no test
 * sees entries left by another.
 */
const freshDb = () => dbOpener(`VelmorRadioTest${++dbCount}`);

describe.each<[string, () => BoxStore]>([
  ['FakeBoxStore', () => new FakeBoxStore()],
  ['WebBoxStore', () => new WebBoxStore(freshDb())],
])('%s', (_name, make) => {
  it('answers undefined for absent keys and keeps values, null included', async () => {
    const box = await make().openBox('tblAllData');
    expect(await box.get('tbl_station')).toBeUndefined();
    const table = { '-L1': { station_name: 'One', sequence: '1' }, '-L2': { station_name: 'Two', list: [1, 2] } };
    await box.put('tbl_station', table);
    await box.put('tbl_news', null);
    expect(await box.get('tbl_station')).toEqual(table);
    expect(await box.get('tbl_news')).toBeNull();
    // The keys come back sorted, not in the order of the puts: 'tbl_station' was stored first.
    expect(await box.keys()).toEqual(['tbl_news', 'tbl_station']);
  });

  it('gives the same data for the same name and keeps boxes apart', async () => {
    const store = make();
    const a = await store.openBox('tbl');
    // One name is a prefix of the other, so a key range that matched by prefix would mix the two
    // boxes and fail here.
    const b = await store.openBox('tblAllData');
    await a.put('k', 1);
    await b.put('k', 2);
    await b.put('z', 3);
    expect(await (await store.openBox('tbl')).get('k')).toBe(1);
    expect(await a.keys()).toEqual(['k']);
    await b.delete('k');
    expect(await b.keys()).toEqual(['z']);
    expect(await a.get('k')).toBe(1);
  });

  it('does not let a caller change stored data through its own copy', async () => {
    const box = await make().openBox('downloads');
    const value = { items: ['a'] };
    await box.put('list', value);
    // Changes the original after the put, and below the copy that was read; neither may reach the
    // stored value, so a store has to copy on both ways.
    value.items.push('b');
    const read = (await box.get('list')) as { items: string[] };
    read.items.push('c');
    expect(await box.get('list')).toEqual({ items: ['a'] });
  });

  it('rejects a value it cannot save', async () => {
    const box = await make().openBox('tblAllData');
    // A function cannot be structured-cloned, so IndexedDB refuses it; the fake has to refuse it
    // too.
    await expect(box.put('bad', { f: () => 1 })).rejects.toThrow();
  });
});

describe('WebDownloadManager', () => {
  it('answers the stored tasks, [] when there are none and null when the database fails', async () => {
    const open = freshDb();
    const manager = new WebDownloadManager(open);
    expect(await manager.loadTasks()).toEqual([]);

    const box = await new WebBoxStore(open).openBox(DOWNLOAD_TASKS_BOX);
    const task = { taskId: 't1', status: 3, progress: 100, url: 'https://x/STUD1POD.mp3', filename: 'show.mp3' };
    await box.put('t1', task);
    // A record without the task fields is left out of the answer. Its key sorts before 't1', so it
    // must not stop the reading of later ones.
    await box.put('t0', { junk: true });
    await (await new WebBoxStore(open).openBox('other')).put('t2', { ...task, taskId: 't2' });
    expect(await manager.loadTasks()).toEqual([task]);

    // Null tells a failed read apart from the empty list of a database without tasks.
    const broken = new WebDownloadManager(() => Promise.reject(new Error('blocked')));
    expect(await broken.loadTasks()).toBeNull();
  });

  it.each([
    ['no task', [], false],
    ['only finished, failed and paused tasks', [3, 4, 6], false],
    ['a running task', [3, 2], true],
    ['an enqueued task', [1], true],
  ])('starts its worker at start-up only for an unfinished download: %s', async (_name, statuses, starts) => {
    const open = freshDb();
    const box = await new WebBoxStore(open).openBox(DOWNLOAD_TASKS_BOX);
    for (const [i, status] of statuses.entries())
      await box.put(`t${i}`, {
        taskId: `t${i}`,
        status,
        progress: 10,
        url: 'https://x/STUD1POD.mp3',
        filename: `s${i}.mp3`,
      });
    let made = 0;
    const manager = new WebDownloadManager(open, {
      autoStart: false,
      // The comma expression counts the call and then returns a worker that does nothing, so
      // `made` is the number of workers created.
      createWorker: () => (made++, { postMessage() {}, terminate() {} }) as unknown as Worker,
    });
    expect(await manager.resumeUnfinished()).toBe(starts);
    expect(made).toBe(starts ? 1 : 0);
  });
});
