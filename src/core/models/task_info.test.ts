/*
 * Checks how the download manager's numeric codes become status words, and how a reported task
 * becomes a TaskInfo.
 */
import { describe, expect, it } from 'vitest';
import { statusOfCode as downloadStatus, taskInfoOf as taskInfoFromDownload } from './task_info';

describe('download tasks', () => {
  // Codes 7 and -1 fall outside the table of seven, so the lookup misses and the fallback gives
  // 'undefined'.
  it.each([
    [0, 'undefined'],
    [1, 'enqueued'],
    [2, 'running'],
    [3, 'complete'],
    [4, 'failed'],
    [5, 'canceled'],
    [6, 'paused'],
    [7, 'undefined'],
    [-1, 'undefined'],
  ] as const)('status %i is %s', (code, status) => {
    expect(downloadStatus(code)).toBe(status);
  });

  it('maps a manager task onto a TaskInfo', () => {
    const info = taskInfoFromDownload({
      taskId: 't1',
      status: 3,
      progress: 100,
      url: 'http://x/STUD1POD/a.mp3',
      filename: 'a.mp3',
    });
    expect(info).toMatchObject({
      name: 'a.mp3',
      link: 'http://x/STUD1POD/a.mp3',
      taskId: 't1',
      progress: 100,
      status: 'complete',
    });
  });
});
