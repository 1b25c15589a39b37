/** The web downloader's task list: one entry per task in the "download_tasks" box of the app's database. */
import type { TaskRecord, TaskStore } from './download_engine';
import { boxRange, ENTRIES, openVelmorDb, type DbOpener } from './idb';

/** The box of the database where download tasks are kept, one entry per task id. */
export const DOWNLOAD_TASKS_BOX = 'download_tasks';

export function idbTaskStore(open: DbOpener = openVelmorDb): TaskStore {
  return {
    async get(taskId) {
      return (await (await open()).get(ENTRIES, [DOWNLOAD_TASKS_BOX, taskId])) as TaskRecord | undefined;
    },
    async put(task) {
      await (await open()).put(ENTRIES, { ...task }, [DOWNLOAD_TASKS_BOX, task.taskId]);
    },
    async delete(taskId) {
      await (await open()).delete(ENTRIES, [DOWNLOAD_TASKS_BOX, taskId]);
    },
    async all() {
      return (await (await open()).getAll(ENTRIES, boxRange(DOWNLOAD_TASKS_BOX))) as TaskRecord[];
    },
  };
}
