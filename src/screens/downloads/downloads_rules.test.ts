/*
 * Checks the two listing rules on plain objects, without rendering or a platform. The first table
 * varies address, tab and task status and asks whether a download is found at all. The second runs
 * a three-show catalogue through the list builder and flattens the result to short strings, so
 * that kind, order and catalogue position are compared together.
 */
import { describe, expect, it } from 'vitest';
import { TblShowTesting } from '../../core/models/all_data_model';
import { TaskInfo, type DownloadTaskStatus } from '../../core/models/task_info';
import { downloadOf, libraryItems } from './downloads_rules';

const ONE = 'https://h/ondemand/STUD1POD_breakfast_mon.mp3';
const TWO = 'https://h/ondemand/STUD2POD_soul_tue.mp3';
const JOINED = `${ONE};https://h/ondemand/STUD1POD_breakfast_mon_part2.mp3`;

const show = (id: string, url: string | null) => new TblShowTesting(id, { show_name: id, audio_url_part1: url });
/**
 * Matching goes by link and status, so the made-up id has no effect on the results.
 */
const task = (link: string, status: DownloadTaskStatus = 'complete') =>
  Object.assign(new TaskInfo(link.split('/').pop()!, link), { taskId: 't-' + link.length, status });

describe('downloadOf', () => {
  it.each<[string, string | null, number, TaskInfo[], boolean]>([
    ['first station, complete, first tab', ONE, 0, [task(ONE)], true],
    ['first station in the second tab', ONE, 1, [task(ONE)], false],
    ['second station, second tab', TWO, 1, [task(TWO)], true],
    ['second station in the first tab', TWO, 0, [task(TWO)], false],
    ['still running', ONE, 0, [task(ONE, 'running')], false],
    ['paused', ONE, 0, [task(ONE, 'paused')], false],
    ['failed', ONE, 0, [task(ONE, 'failed')], false],
    ['a running entry before a complete one: the complete one counts', ONE, 0, [task(ONE, 'running'), task(ONE)], true],
    // Downloads use the first address alone: a two-part row never equals a task's link.
    ['";"-joined addresses', JOINED, 0, [task(ONE), task(JOINED.split(';')[1])], false],
    ['no address', null, 0, [task(ONE)], false],
    ['no tasks', ONE, 0, [], false],
  ])('%s', (_name, url, tab, tasks, listed) => {
    // A running entry ahead of a complete one does not hide it, because address, tab and status
    // are tested together for each task.
    expect(downloadOf(show('s', url), tab, tasks) !== null).toBe(listed);
  });
});

describe('libraryItems', () => {
  const a = show('a', ONE);
  const b = show('b', TWO);
  const c = show('c', 'https://h/ondemand/STUD1POD_late_wed.mp3');
  // The number is the position in the whole catalogue: with b skipped, c still reads row:c@2.
  const kinds = (items: ReturnType<typeof libraryItems>) =>
    items.map((i) => (i.kind === 'row' ? `row:${i.show.id}@${i.index}` : i.kind));

  // On tab 1 with TWO downloaded, b gives row:b@1. The last show c belongs to the other station,
  // so the button follows.
  it.each<[string, TblShowTesting[], number, TaskInfo[], string[]]>([
    ['nothing downloaded: the empty panel alone', [a, b, c], 0, [], ['empty']],
    ['nothing of this tab: the empty panel', [a, b, c], 1, [task(ONE)], ['empty']],
    ['the last show not downloaded: the rows, then "go to shows"', [a, b, c], 0, [task(ONE)], ['row:a@0', 'goToShows']],
    ['the last show downloaded: no button', [a, b, c], 0, [task(ONE), task(c.audioUrlPart1!)], ['row:a@0', 'row:c@2']],
    ['the second tab keeps the catalogue positions', [a, b, c], 1, [task(TWO)], ['row:b@1', 'goToShows']],
    ['running tasks are not listed', [a, b, c], 0, [task(ONE, 'running')], ['empty']],
    ['an empty catalogue gives an empty list', [], 0, [task(ONE)], []],
  ])('%s', (_name, shows, tab, tasks, expected) => {
    expect(kinds(libraryItems(shows, tab, tasks))).toEqual(expected);
  });
});
