/*
 * Checks the download row's rules as plain functions and tables, with no rendering and no download
 * manager. Literal inputs are compared with literal results, so a changed rule must be changed
 * here as well. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { messageStatus, TaskInfo } from '../../core/models/task_info';
import {
  downloadEventName,
  downloadEventParams,
  fileNameOf,
  normalize,
  ON_ACTION_TAP,
  statusText,
  TRAILING,
} from './download_rules';

describe('download rules', () => {
  it.each([
    ['undefined', 'download', 'request'],
    ['running', 'progress', 'pause'],
    ['paused', 'resume', 'resume'],
    ['complete', 'delete', 'delete'],
    ['canceled', 'canceled', 'delete'],
    ['failed', 'failed', 'retry'],
    ['enqueued', 'pending', 'none'],
  ] as const)('%s shows %s and its main control does %s', (status, trailing, action) => {
    expect(TRAILING[status]).toBe(trailing);
    expect(ON_ACTION_TAP[status]).toBe(action);
  });

  // Only 2, 3 and 4 have a reading of their own here; the other codes tried fall back to
  // "undefined".
  it.each([
    [2, 'running'],
    [3, 'complete'],
    [4, 'failed'],
    [0, 'undefined'],
    [1, 'undefined'],
    [6, 'undefined'],
  ] as const)('message status %i reads %s', (c, s) => expect(messageStatus(c)).toBe(s));

  it('file name and completion event of an address with a query', () => {
    const name = fileNameOf('https://h/STUD1POD/Show-2022-12-16.m4a?ts=1');
    expect(name).toBe('Show-2022-12-16.m4a?ts=1');
    // The cut at the first "." drops the query along with the extension.
    expect(downloadEventName(name)).toBe('Download_Show_2022_12_16');
    expect(downloadEventParams(name)).toEqual({ downloaded_show_name: ['Show-2022-12-16', 'm4a?ts=1'] });
  });

  // Values outside 0..100 are clamped: -5 gives 0 and 130 gives 1.
  it.each([
    [-5, 0],
    [0, 0],
    [42, 0.42],
    [100, 1],
    [130, 1],
  ])('normalize(%i) = %f', (p, v) => expect(normalize(p)).toBe(v));

  it('status text follows the tracked task', () => {
    const row = new TaskInfo('a.mp3', 'u');
    const t = new TaskInfo('a.mp3', 'u');
    expect(statusText(null, row)).toBe('listen again');
    expect(statusText(t.with({ progress: 40 }), row)).toBe('Downloading');
    expect(statusText(t.with({ progress: 100 }), row)).toBe('Downloaded');
    // A tracked task with another name leaves the row's text unchanged.
    expect(statusText(new TaskInfo('other.mp3', 'u'), row)).toBe('listen again');
  });
});
