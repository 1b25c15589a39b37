/**
 * The download manager's tasks as the app tracks them in `Constants.tasks`; the records and their
 * rules live with the models, the shell uses them under the names it has always used.
 */
export { statusOfCode as downloadStatus, taskInfoOf as taskInfoFromDownload } from '../core/models/task_info';
