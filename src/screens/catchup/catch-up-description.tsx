/**
 * `CatchUpDescription`: the episode page of a catch-up show, with its download row. The downloads
 * are carried out by the download manager; while the page is open it follows them through the
 * progress messages posted to the receiver it registers under "downloader_send_port".
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Artist, type TblEpisode } from '../../core/models/all_data_model';
import { ItemHolder, replaceTasks, TaskInfo } from '../../core/models/task_info';
import { config } from '../../config';
import { Constants } from '../../enums/constants';
import { DOWNLOAD_PORT_NAME, type DownloadManager, type DownloadProgressMessage, type Platform } from '../../platform/ports';
import { useAllData, useConstants, usePlatform, useStationColor } from '../../ui/app_context';
import { HtmlBlock } from '../../ui/html_block';
import { PageHeader } from '../../ui/page_header';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';
import { log } from '../../util/log';
import { applyMessage, downloadEventName, downloadEventParams, normalize, offersDownload, ON_ACTION_TAP, rowTask, statusText, TRAILING } from './download_rules';
import { CancelIcon, DeleteIcon, DownloadImage, PauseSmallIcon, RefreshIcon, ResumeIcon } from '../../ui/icons';
import './catchup.css';

export interface CatchUpDescriptionProps {
  dayLabel: string;
  episode: TblEpisode;
  longDayLabel: string;
  imageUrl: string;
  audioLink: string;
  notAvailableYet: boolean;
}

/** The box pairing each on-demand address with its artwork address. */
export const DOWNLOADS_BOX = 'downloads';

const ENQUEUE_TIMEOUT_MS = 15_000;

async function saveDownloadData(platform: Platform, audioLink: string, imageUrl: string): Promise<void> {
  try {
    const box = await platform.boxStore.openBox(DOWNLOADS_BOX);
    await box.put(audioLink, imageUrl);
  } catch (e) {
    log('Download artwork not saved', e);
  }
}

/** `_checkPermission`: asks for the storage permission, once more when refused. The outcome is not used. */
async function checkPermission(downloads: DownloadManager): Promise<void> {
  try {
    if (!(await downloads.requestStoragePermission())) await downloads.requestStoragePermission();
  } catch (e) {
    log('Storage permission not asked', e);
  }
}

export function CatchUpDescription({ dayLabel, episode, imageUrl, audioLink, notAvailableYet }: CatchUpDescriptionProps) {
  const platform = usePlatform();
  const allData = useAllData();
  const C = useConstants();
  const stationColour = useStationColor();
  const { width, height } = useWindowSize();
  const tablet = C.isTablet;
  const downloads = platform.downloads;

  const artist = useMemo(
    () => allData.artists.find((a) => a.id === String(episode.artist)) ?? new Artist('', { name: 'Artist not found', description: 'Artist not found', profile_image: '' }),
    [allData.artists, episode.artist],
  );
  const [showContent, setShowContent] = useState(false);
  const [tracked, setTrackedState] = useState<ItemHolder | null>(null);
  const trackedRef = useRef<ItemHolder | null>(null);
  const setTracked = useCallback((h: ItemHolder | null) => {
    trackedRef.current = h;
    setTrackedState(h);
  }, []);
  // Task fields change in place; this bump redraws the row.
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  const [confirming, setConfirming] = useState<TaskInfo | null>(null);
  const localPath = useRef('');
  const loggedComplete = useRef(new Set<string>());
  const alive = useRef(true);

  const prepare = useCallback(async () => {
    const reported = await downloads.loadTasks().catch((e: unknown) => {
      log('No tasks were retrieved from the database.', e);
      return null;
    });
    if (!alive.current) return;
    if (!replaceTasks(Constants.tasks, reported)) {
      log('No tasks were retrieved from the database.');
      // Without a task list the row still offers a fresh download; the page never stays on its spinner.
      setShowContent(true);
      return;
    }
    const entry = Constants.tasks.find((t) => t.link === audioLink);
    if (entry) {
      const copy = new TaskInfo(entry.name, entry.link);
      copy.progress = entry.progress;
      copy.status = entry.status;
      copy.taskId = entry.taskId;
      setTracked(new ItemHolder(entry.name, copy));
    }
    for (const t of Constants.tasks) Constants.items.push(new ItemHolder(t.name, t));
    await checkPermission(downloads);
    try {
      localPath.current = await downloads.downloadsDir();
    } catch (e) {
      log('failed to get downloads path: ', e);
    }
    if (alive.current) setShowContent(true);
  }, [downloads, audioLink, setTracked]);

  // Start: the receiver, the preparation and the artwork pair.
  useEffect(() => {
    alive.current = true;
    const onMessage = ([, status, progress]: DownloadProgressMessage) => {
      const entry = applyMessage(Constants.tasks, trackedRef.current, status, progress);
      if (entry) setTracked(new ItemHolder(entry.name, entry));
      const done = entry ?? trackedRef.current?.task ?? null;
      // One event per finished task: a running 100 % and the completion both carry 100.
      if (progress === 100 && done && !loggedComplete.current.has(done.taskId)) {
        loggedComplete.current.add(done.taskId);
        void platform.analytics.logEvent(downloadEventName(done.name), downloadEventParams(done.name));
      }
      if (status === 3) {
        void prepare();
        void saveDownloadData(platform, audioLink, imageUrl);
      } else if (entry && status !== 2 && status !== 4) {
        // Paused, queued or canceled read as "undefined" in a message: the task list says which.
        void prepare();
      }
      refresh();
    };
    const unregister = downloads.registerReceiver(DOWNLOAD_PORT_NAME, onMessage);
    void prepare();
    void saveDownloadData(platform, audioLink, imageUrl);
    return () => {
      alive.current = false;
      unregister();
    };
  }, [downloads, platform, audioLink, imageUrl, prepare, refresh, setTracked]);

  // ---- download actions ----

  /** The shared list's entry follows a task that continues under a new id. */
  const renameTask = (t: TaskInfo, next: string) => {
    for (const e of Constants.tasks) if (e !== t && e.taskId === t.taskId) e.taskId = next;
    t.taskId = next;
  };

  const requestDownload = async (t: TaskInfo) => {
    try {
      const id = await downloads.enqueue(t.link, {
        savedDir: localPath.current,
        headers: { auth: config.downloadAuthHeader },
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: ENQUEUE_TIMEOUT_MS,
        allowCellular: true,
      });
      t.taskId = id;
      t.progress = 0;
      t.status = 'undefined';
      setTracked(new ItemHolder(t.name, t));
      Constants.tasks.push(t);
      refresh();
    } catch (e) {
      log('Download not started', e);
    }
  };

  const pauseDownload = async (t: TaskInfo) => {
    try {
      await downloads.pause(t.taskId);
      t.status = 'paused';
      refresh();
    } catch (e) {
      log('Download not paused', e);
    }
  };

  const continueDownload = async (t: TaskInfo, how: 'resume' | 'retry') => {
    try {
      const next = how === 'resume' ? await downloads.resume(t.taskId) : await downloads.retry(t.taskId);
      renameTask(t, next);
      t.status = 'running';
      refresh();
    } catch (e) {
      log(`Download not ${how === 'resume' ? 'resumed' : 'retried'}`, e);
    }
  };

  /** `_delete`: forgets the task and discards its file, partial or finished (nothing else can use it). */
  const deleteTask = async (t: TaskInfo) => {
    if (!t.taskId) return;
    try {
      await downloads.remove(t.taskId, true);
      setTracked(null);
      await prepare();
      refresh();
    } catch (e) {
      log('task cancel exception ', e);
    }
  };

  const onActionTap = (t: TaskInfo) => {
    switch (ON_ACTION_TAP[t.status]) {
      case 'request':
        return void requestDownload(t);
      case 'pause':
        return void pauseDownload(t);
      case 'resume':
        return void continueDownload(t, 'resume');
      case 'retry':
        return void continueDownload(t, 'retry');
      case 'delete':
        return void deleteTask(t);
      case 'none':
        return;
    }
  };

  const refreshFailed = async (t: TaskInfo) => {
    await deleteTask(t);
    await requestDownload(t);
  };

  // ---- view ----

  const buildTrailing = (t: TaskInfo) => {
    switch (TRAILING[t.status]) {
      case 'download':
        return (
          <button type="button" className="download-button" aria-label="Download" title="Download" onClick={() => onActionTap(t)}>
            <DownloadImage width={Math.max(24, (tablet ? 0.05 : 0.07) * width)} height={tablet ? 50 : 32} />
          </button>
        );
      case 'progress':
        return (
          <span className="download-control">
            <ProgressCircle value={normalize(t.progress)} onTap={() => onActionTap(t)} />
            <button type="button" className="download-button" aria-label="Pause" title="Pause" onClick={() => onActionTap(t)}>
              <PauseSmallIcon />
            </button>
            <button type="button" className="download-button cancel" aria-label="Cancel" title="Cancel" onClick={() => void deleteTask(t)}>
              <CancelIcon />
            </button>
          </span>
        );
      case 'resume':
        return (
          <span className="download-control">
            <span className="download-text-percent">{t.progress + '%'}</span>
            <button type="button" className="download-button resume" aria-label="Resume" title="Resume" onClick={() => onActionTap(t)}>
              <ResumeIcon />
            </button>
          </span>
        );
      case 'delete':
        return (
          <span className="download-control">
            <span />
            <button type="button" className="download-button" aria-label="Delete" title="Delete" onClick={() => setConfirming(t)}>
              <DeleteIcon />
            </button>
          </span>
        );
      case 'canceled':
        return <span className="download-text-canceled">Canceled</span>;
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
            <button type="button" className="download-button refresh" aria-label="Refresh" title="Refresh" onClick={() => void refreshFailed(t)}>
              <RefreshIcon />
            </button>
          </span>
        );
      case 'pending':
        return <span className="download-text-pending">Pending</span>;
    }
  };

  if (!showContent) {
    return (
      <div className="catchup-page" style={{ display: 'grid', placeItems: 'center' }}>
        <div role="progressbar" aria-label="Loading" className="spinner" style={{ width: 36, height: 36 }} />
      </div>
    );
  }

  const task = rowTask(audioLink);
  const shown = tracked?.task ?? task;
  const errorIcon = <span role="img" aria-label="Image not available" className="catchup-error-icon">⚠</span>;
  const imageW = tablet ? 0.3 * width : width;
  const imageH = tablet ? 0.3 * width : 0.4 * height;

  const downloadRow = (
    <div className={tablet ? 'download-row tablet' : 'download-row'}>
      <span className="download-day" style={{ width: (tablet ? 0.2 : 0.5) * width }}>{dayLabel}</span>
      {offersDownload(audioLink, notAvailableYet) && (
        <>
          {buildTrailing(shown)}
          <span className="download-status" aria-live="polite">{statusText(tracked?.task ?? null, task)}</span>
        </>
      )}
    </div>
  );

  return (
    <div className="catchup-page">
      <PageHeader height={(tablet ? 0.05 : 0.13) * height} />
      <div className={tablet ? 'episode-body tablet' : 'episode-body'} style={tablet ? { display: 'flex', flexDirection: 'column', alignItems: 'center' } : undefined}>
        <div className="episode-image" style={{ width: imageW, height: imageH }}>
          <ShimmerImage src={imageUrl} alt={episode.showName ?? ''} width={imageW} height={imageH} radius={8} color={stationColour} fallback={errorIcon} />
        </div>
        <div className={tablet ? 'episode-texts tablet' : 'episode-texts'}>
          <h1 className="episode-title">{episode.showName ?? ''}</h1>
          <h2 className="episode-artist">{artist.name ?? ''}</h2>
          <HtmlBlock html={artist.description} style={{ color: '#fff', fontSize: tablet ? 20 : 12 }} />
        </div>
        {downloadRow}
      </div>
      {confirming && (
        <ConfirmDelete
          name={confirming.name}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            const t = confirming;
            setConfirming(null);
            void deleteTask(t);
          }}
        />
      )}
    </div>
  );
}

/** The green ring of a running download; a tap on it pauses, as the row's main control. */
function ProgressCircle({ value, onTap }: { value: number; onTap: () => void }) {
  const r = 16;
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
      <circle cx="20" cy="20" r={r} fill="none" stroke="#4caf50" strokeWidth="4" strokeDasharray={`${value * c} ${c}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}

/** Asks before a finished download and its file are removed. */
function ConfirmDelete({ name, onCancel, onConfirm }: { name: string; onCancel: () => void; onConfirm: () => void }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCancel();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [onCancel]);
  return (
    <div className="confirm-backdrop">
      <div ref={boxRef} className="confirm-box" role="alertdialog" aria-modal="true" aria-labelledby="confirm-delete-title" aria-describedby="confirm-delete-text" tabIndex={-1}>
        <h2 id="confirm-delete-title">Delete download</h2>
        <p id="confirm-delete-text">{`Remove ${name} and its file from this device?`}</p>
        <div className="confirm-actions">
          <button type="button" onClick={onCancel}>Keep</button>
          <button type="button" className="danger" onClick={onConfirm}>Delete</button>
        </div>
      </div>
    </div>
  );
}
