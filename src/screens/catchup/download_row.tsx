/**
 * The download row of the catch-up episode page: the day label, the control that fits the task's
 * status (`_buildTrailing`) and the status line. The actions come from `useEpisodeDownload`.
 */
import type { TaskInfo } from '../../core/models/task_info';
import { CancelIcon, DeleteIcon, DownloadImage, PauseSmallIcon, RefreshIcon, ResumeIcon } from '../../ui/screen_icons';
import { normalize, offersDownload, rowTask, statusText, TRAILING } from './download_rules';
import type { EpisodeDownload } from './use_episode_download';

/**
 * The three actions are required; `failure` is optional, and without it a failed row falls back to
 * the ordinary status text.
 */
type RowActions = Pick<EpisodeDownload, 'onActionTap' | 'deleteTask' | 'refreshFailed'> &
  Partial<Pick<EpisodeDownload, 'failure'>>;

export interface DownloadRowProps {
  dayLabel: string;
  /**
   * An empty address leaves only the day label in the row. Otherwise its last "/"-part also names
   * the stand-by task.
   */
  audioLink: string;
  /**
   * True hides the control and the status text, even when a task is tracked.
   */
  notAvailableYet: boolean;
  /** The task the page follows, as the download holder has it. */
  tracked: TaskInfo | null;
  tablet: boolean;
  /**
   * The base for the row's sizes, not the row's own width. At 400 on a phone the day label gets
   * 200 and the download image 28; at 300 the image would get 21, so its floor of 24 applies.
   */
  width: number;
  actions: RowActions;
  /** Asks before a finished download is deleted. */
  onAskDelete: (t: TaskInfo) => void;
}

/**
 * Keeps no state of its own: what it shows comes from the props, so a change of task or failure
 * appears once the parent renders it again.
 */
export function DownloadRow({
  dayLabel,
  audioLink,
  notAvailableYet,
  tracked,
  tablet,
  width,
  actions,
  onAskDelete,
}: DownloadRowProps) {
  // Built anew at each render, so nothing written to this object outlasts the next one.
  const task = rowTask(audioLink);
  // The tracked task wins, since it carries the real status, progress and id. `statusText` still
  // gets both, because a null `tracked` is what makes it say "listen again".
  const shown = tracked ?? task;
  return (
    <div className={tablet ? 'download-row tablet' : 'download-row'}>
      <span className="download-day" style={{ width: (tablet ? 0.2 : 0.5) * width }}>
        {dayLabel}
      </span>
      {offersDownload(audioLink, notAvailableYet) && (
        <>
          {buildTrailing(shown, tablet, width, actions, onAskDelete)}
          <span className="download-status" aria-live="polite">
            {/* A failed download says why ("Not enough storage space"); its control offers the retry. */}
            {(shown.status === 'failed' && actions.failure) || statusText(tracked, task)}
          </span>
        </>
      )}
    </div>
  );
}

/** `_buildTrailing`: the control for the task's status. */
function buildTrailing(
  t: TaskInfo,
  tablet: boolean,
  width: number,
  { onActionTap, deleteTask, refreshFailed }: RowActions,
  onAskDelete: (t: TaskInfo) => void,
) {
  // Each kind returns its own control and there is no default, so a kind added to `TRAILING` needs
  // a case here too.
  switch (TRAILING[t.status]) {
    case 'download':
      return (
        <button
          type="button"
          className="download-button"
          aria-label="Download"
          title="Download"
          onClick={() => onActionTap(t)}
        >
          <DownloadImage width={Math.max(24, (tablet ? 0.05 : 0.07) * width)} height={tablet ? 50 : 32} />
        </button>
      );
    // The ring and the Pause button both go through `onActionTap`, which pauses a running task.
    // Cancel calls `deleteTask` directly, so a partial download is dropped without the question
    // that a finished one gets.
    case 'progress':
      return (
        <span className="download-control">
          <ProgressCircle value={normalize(t.progress)} onTap={() => onActionTap(t)} />
          <button
            type="button"
            className="download-button"
            aria-label="Pause"
            title="Pause"
            onClick={() => onActionTap(t)}
          >
            <PauseSmallIcon />
          </button>
          <button
            type="button"
            className="download-button cancel"
            aria-label="Cancel"
            title="Cancel"
            onClick={() => void deleteTask(t)}
          >
            <CancelIcon />
          </button>
        </span>
      );
    // The percentage is the task's raw progress, not passed through `normalize`: 42 reads "42%".
    case 'resume':
      return (
        <span className="download-control">
          <span className="download-text-percent">{t.progress + '%'}</span>
          <button
            type="button"
            className="download-button resume"
            aria-label="Resume"
            title="Resume"
            onClick={() => onActionTap(t)}
          >
            <ResumeIcon />
          </button>
        </span>
      );
    // Goes to `onAskDelete` instead of `onActionTap`, which would delete a complete task at once
    // without asking.
    case 'delete':
      return (
        <span className="download-control">
          <span />
          <button
            type="button"
            className="download-button"
            aria-label="Delete"
            title="Delete"
            onClick={() => onAskDelete(t)}
          >
            <DeleteIcon />
          </button>
        </span>
      );
    case 'canceled':
      return <span className="download-text-canceled">Canceled</span>;
    // Both layouts call `refreshFailed`, which deletes the task and requests it again, rather than
    // `onActionTap`, whose retry continues the same task under a new id.
    case 'failed':
      return tablet ? (
        // The whole badge takes a tap; its button carries the name "Refresh" for keyboards and
        // screen readers, apart from the visible "Failed".
        <span className="download-failed-tablet" onClick={() => void refreshFailed(t)}>
          Failed
          <button
            type="button"
            className="download-failed-refresh"
            aria-label="Refresh"
            title="Refresh"
            onClick={(e) => {
              // Without this the click would bubble to the badge, whose own handler would start a
              // second delete and request for the same task.
              e.stopPropagation();
              void refreshFailed(t);
            }}
          >
            <RefreshIcon />
          </button>
        </span>
      ) : (
        <span className="download-control">
          <span className="download-text-failed">Failed</span>
          <button
            type="button"
            className="download-button refresh"
            aria-label="Refresh"
            title="Refresh"
            onClick={() => void refreshFailed(t)}
          >
            <RefreshIcon />
          </button>
        </span>
      );
    // No button, in step with `ON_ACTION_TAP`, where an enqueued task's action is "none".
    case 'pending':
      return <span className="download-text-pending">Pending</span>;
  }
}

/** The green ring of a running download; a tap on it pauses, as the row's main control. */
function ProgressCircle({ value, onTap }: { value: number; onTap: () => void }) {
  // In units of the 40 by 40 view box: half the stroke of 4 lies outside the radius, so the ring
  // reaches 18 from the centre and stays unclipped.
  const r = 16;
  // The circumference, about 100.5, turns the value into a dash length: 0.42 draws about 42.2 and
  // then a gap of a full turn, so no second dash shows. This needs a value within 0..1, as
  // `normalize` gives. The rotation by -90 degrees starts the arc at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="progress-ring"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Circular progress indicator"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      onClick={onTap}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke="#4caf50"
        strokeWidth="4"
        strokeDasharray={`${value * c} ${c}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}
