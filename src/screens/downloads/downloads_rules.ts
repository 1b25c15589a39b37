/** Which shows the library lists under each station tab. */
import type { TblShowTesting } from '../../core/models/all_data_model';
import type { TaskInfo } from '../../core/models/task_info';

/** The address word of each tab's station recordings. */
const TAB_KEYS = ['STUD1POD', 'STUD2POD'] as const;

/** The finished download of `show` listed under tab `tab`, or null. */
export function downloadOf(show: TblShowTesting, tab: number, tasks: readonly TaskInfo[]): TaskInfo | null {
  const key = TAB_KEYS[tab];
  return tasks.find((t) => t.link === show.audioUrlPart1 && t.link.includes(key) && t.status === 'complete') ?? null;
}

export type LibraryItem =
  { kind: 'row'; show: TblShowTesting; index: number } | { kind: 'empty' } | { kind: 'goToShows' };

/**
 * The list of tab `tab`: a row per downloaded show; at the end the empty panel when nothing is
 * downloaded, or the "go to shows" button when the last show is not downloaded. An empty catalogue
 * gives an empty list.
 */
export function libraryItems(shows: readonly TblShowTesting[], tab: number, tasks: readonly TaskInfo[]): LibraryItem[] {
  const rows: LibraryItem[] = [];
  shows.forEach((show, index) => {
    if (downloadOf(show, tab, tasks)) rows.push({ kind: 'row', show, index });
  });
  if (shows.length === 0) return rows;
  if (rows.length === 0) return [{ kind: 'empty' }];
  if (!downloadOf(shows[shows.length - 1], tab, tasks)) rows.push({ kind: 'goToShows' });
  return rows;
}
