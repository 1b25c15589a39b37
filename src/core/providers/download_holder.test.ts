/*
 * Drives a `DownloadHolder` over the fake platform's download manager and reads the outcome back
 * through `Constants.tasks`, the selectors and the manager's recorded calls. The list and its
 * signal live at module level, so a new holder does not bring a new list: each test loads first,
 * and ends by taking its own listener off the shared signal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { DownloadStatus } from '../../platform/ports';
import { log } from '../../util/log';
import { DownloadHolder, downloadSignal, downloadState, selectFailureOf } from './download_holder';

const A = 'https://h/ondemand/STUD1POD_a.mp3';
const B = 'https://h/ondemand/STUD1POD_b.mp3';

function setUp() {
  const platform = createFakePlatform();
  const manager = platform.downloads;
  manager.tasks = [
    { taskId: 'a', status: DownloadStatus.complete, progress: 100, url: A, filename: 'a.mp3' },
    { taskId: 'b', status: DownloadStatus.failed, progress: 40, url: B, filename: 'b.mp3', error: 'No space' },
  ];
  let heard = 0;
  // `count` is declared one line further down, which works because `stop` only runs once both
  // exist.
  const stop = () => downloadSignal.removeListener(count);
  const count = () => void heard++;
  downloadSignal.addListener(count);
  return { manager, holder: new DownloadHolder(manager), heard: () => heard, stop };
}

afterEach(() => Constants.resetForTests());

describe('DownloadHolder', () => {
  it('loads the manager order into the read view, keeps it when the manager cannot be read, and notifies', async () => {
    log.silent = true;
    const { manager, holder, heard, stop } = setUp();
    expect(await holder.load()).toBe(true);
    expect(Constants.tasks.map((t) => [t.name, t.taskId, t.status, t.progress])).toEqual([
      ['a.mp3', 'a', 'complete', 100],
      ['b.mp3', 'b', 'failed', 40],
    ]);
    expect(selectFailureOf(B)(downloadState())).toBe('No space');
    const before = Constants.tasks;
    manager.failNext();
    expect(await holder.load()).toBe(false);
    expect(Constants.tasks).toBe(before);
    // Only the successful load wrote state; the failed one returned before writing, so nobody was
    // notified a second time.
    expect(heard()).toBe(1);
    stop();
  });

  it('changes a task as a new record: the one a reader holds stays as it was', async () => {
    const { holder, stop } = setUp();
    await holder.load();
    const held = Constants.tasks[1];
    const next = await holder.continue('b', 'retry');
    expect(next).not.toBeNull();
    // The update built a patched record under the new id, so the one held from before still says
    // 'b' and failed.
    expect(held).toMatchObject({ taskId: 'b', status: 'failed' });
    expect(Constants.tasks[1]).toMatchObject({ taskId: next, status: 'running' });
    expect(Constants.tasks[0]).toBe(downloadState().tasks[0]);
    stop();
  });

  it('applies a message to the tracked task whatever id it carries, and drops it without one', async () => {
    const { manager, holder, stop } = setUp();
    await holder.load();
    let tracked: string | null = null;
    const heard: unknown[] = [];
    const unfollow = holder.follow(
      () => tracked,
      (task) => heard.push(task?.progress ?? null),
    );
    // Nothing is tracked yet, so progress 10 reaches no record and the listener hears null.
    manager.post(['other', DownloadStatus.running, 10]);
    tracked = 'b';
    manager.post(['other', DownloadStatus.running, 55]);
    // Code 6 comes out as status 'undefined', yet its progress of 60 is still applied.
    manager.post(['b', 6, 60]);
    expect(heard).toEqual([null, 55, 60]);
    expect(Constants.tasks[1]).toMatchObject({ status: 'undefined', progress: 60 });
    unfollow();
    expect(manager.receiver()).toBeUndefined();
    stop();
  });

  it('request appends the new task; a refused one changes nothing', async () => {
    log.silent = true;
    const { manager, holder, stop } = setUp();
    await holder.load();
    const task = await holder.request('https://h/ondemand/STUD2POD_c.mp3?ts=1', 'STUD2POD_c.mp3?ts=1', '/d');
    expect(Constants.tasks.at(-1)).toBe(task);
    expect(task).toMatchObject({ status: 'undefined', progress: 0, name: 'STUD2POD_c.mp3?ts=1' });
    // The refusal comes before the holder writes anything, so the count stays at the two loaded
    // tasks plus the one requested.
    manager.failNextCall('enqueue');
    expect(await holder.request(A, 'a.mp3', '/d')).toBeNull();
    expect(Constants.tasks).toHaveLength(3);
    stop();
  });

  it('removes: the episode page waits and keeps the list on failure; the library drops every task of the address', async () => {
    log.silent = true;
    const { manager, holder, stop } = setUp();
    // A second task for address A shows the difference between removal by id and removal by
    // address.
    manager.tasks.push({ taskId: 'a2', status: DownloadStatus.complete, progress: 100, url: A, filename: 'a.mp3' });
    await holder.load();
    manager.failNextCall('remove');
    expect(await holder.remove('b')).toBe(false);
    expect(Constants.tasks).toHaveLength(3);
    expect(await holder.remove('b')).toBe(true);
    expect(Constants.tasks.map((t) => t.taskId)).toEqual(['a', 'a2']);
    expect(holder.removeDownloadOf(A)).toBe(true);
    expect(Constants.tasks).toEqual([]);
    // The refused attempt on 'b' is recorded too, hence its two entries. For address A the manager
    // is asked about the first task only, while 'a' and 'a2' both leave the list.
    expect(manager.calls.filter((c) => c[0] === 'remove')).toEqual([
      ['remove', 'b', true],
      ['remove', 'b', true],
      ['remove', 'a', true],
    ]);
    expect(holder.removeDownloadOf(A)).toBe(false);
    stop();
  });
});
