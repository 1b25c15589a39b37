/**
 * `Downloads`: the "listen again" tab. One tab per own station lists the shows whose recording is
 * downloaded completely; a row plays in the full-screen player or is removed with a swipe (or by
 * its "Remove" control: a long press or keyboard focus opens it too).
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { TblShowTesting } from '../../core/models/all_data_model';
import { TblEpisode } from '../../core/models/all_data_model';
import { replaceTasks } from '../../core/models/task_info';
import { Constants } from '../../enums/constants';
import type { Box } from '../../platform/ports';
import { useAllData, useConstants, usePlatform } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { ShimmerImage } from '../../ui/shimmer_image';
import { useWindowSize } from '../../ui/use_window_size';
import { log } from '../../util/log';
import { libraryItems } from './downloads_rules';
import './downloads.css';

const TAB_COLOURS = [
  { indicator: '#FF1273', row: '#62278A', play: '#FF1273' },
  { indicator: '#1FF4FF', row: '#03669F', play: '#0BC2F2' },
];

const LONG_PRESS_MS = 500;

export function Downloads() {
  const platform = usePlatform();
  const allData = useAllData();
  const C = useConstants();
  const nav = useNavigator();
  const { width, height } = useWindowSize();
  const tablet = C.isTablet;
  const [tabIndex, setTabIndex] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const [artworks, setArtworks] = useState<Record<string, string>>({});
  // Constants.tasks changes in place; this bump redraws the list.
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);

  useEffect(() => {
    let alive = true;
    platform.downloads
      .loadTasks()
      .then((reported) => {
        if (!replaceTasks(Constants.tasks, reported)) log('No tasks were retrieved from the database.');
        if (alive) refresh();
      })
      .catch((e: unknown) => log('No tasks were retrieved from the database.', e));
    platform.boxStore
      .openBox('downloads')
      .then(async (b) => {
        const pairs: Record<string, string> = {};
        for (const key of await b.keys()) {
          const v = await b.get(key);
          if (typeof v === 'string') pairs[key] = v;
        }
        if (!alive) return;
        setArtworks(pairs);
        setBox(b);
      })
      .catch((e: unknown) => log('Downloads box not opened', e));
    return () => {
      alive = false;
    };
  }, [platform, refresh]);

  const shows = allData.showsCopy;
  const remove = (show: TblShowTesting) => {
    const task = Constants.tasks.find((t) => t.link === show.audioUrlPart1);
    if (!task || !task.taskId) return;
    platform.downloads.remove(task.taskId, true).catch((e: unknown) => log('Download not removed', e));
    for (let i = Constants.tasks.length - 1; i >= 0; i--)
      if (Constants.tasks[i].link === show.audioUrlPart1) Constants.tasks.splice(i, 1);
    // The catalogue row stays: a later download of the same show shows up again at once.
    refresh();
  };

  const goToShows = (
    <button
      type="button"
      className="go-to-shows"
      style={{ background: Constants.getPlayerColor(allData, tabIndex).css }}
      onClick={() => nav.open('catchUp', { stationIndex: tabIndex })}
    >
      go to shows
    </button>
  );

  const items = box ? libraryItems(shows, tabIndex, Constants.tasks) : [];
  const colours = TAB_COLOURS[tabIndex];

  return (
    <div className={tablet ? 'downloads-page tablet' : 'downloads-page'}>
      <header className="tab-page-header" style={{ height: height * 0.09 }}>
        <h1 className="page-title bold" style={{ width: width * 0.7 }}>
          listen again
        </h1>
      </header>
      <div role="tablist" aria-label="Stations" className="downloads-tabs">
        {[0, 1].map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`downloads-tab-${t}`}
            aria-selected={tabIndex === t}
            aria-controls="downloads-panel"
            className={tabIndex === t ? 'downloads-tab selected' : 'downloads-tab'}
            onClick={() => setTabIndex(t)}
          >
            <span
              className="downloads-tab-logo"
              style={tabIndex === t ? { width: 120, height: 40 } : { width: 110, height: 38.05, opacity: 0.5 }}
            >
              {allData.stations[t]?.stationName ?? (t === 0 ? 'Station One' : 'Station Two')}
            </span>
            <span
              className="downloads-tab-indicator"
              style={{
                background: tabIndex === t ? TAB_COLOURS[t].indicator : 'transparent',
                width: tabIndex === t ? 120 : 110,
              }}
            />
          </button>
        ))}
      </div>
      <div
        id="downloads-panel"
        role="tabpanel"
        aria-labelledby={`downloads-tab-${tabIndex}`}
        className="downloads-panel"
        style={{ height: height * 0.63 }}
      >
        <ul className="downloads-list">
          {items.map((item) => {
            if (item.kind === 'empty')
              return (
                <li key="empty" className="downloads-empty">
                  <span style={{ height: height * 0.2 }} className="downloads-spacer" />
                  <p className="downloads-empty-text">no shows downloaded</p>
                  <span style={{ height: height * 0.05 }} className="downloads-spacer" />
                  {goToShows}
                </li>
              );
            if (item.kind === 'goToShows')
              return (
                <li key="go" className="downloads-go">
                  {goToShows}
                </li>
              );
            const { show } = item;
            const stored = artworks[show.audioUrlPart1 ?? ''] ?? '';
            return (
              <DownloadRow
                key={show.id}
                show={show}
                artwork={stored !== '' ? stored : (allData.stations[tabIndex]?.showImage ?? '')}
                rowColour={colours.row}
                playColour={colours.play}
                shimmer={Constants.getStationColor(allData).css}
                tablet={tablet}
                onPlay={() =>
                  nav.open('player', { isDownloaded: true, show, imageUrl: stored, episode: new TblEpisode('', {}) })
                }
                onRemove={() => remove(show)}
              />
            );
          })}
        </ul>
      </div>
    </div>
  );
}

interface DownloadRowProps {
  show: TblShowTesting;
  artwork: string;
  rowColour: string;
  playColour: string;
  shimmer: string;
  tablet: boolean;
  onPlay: () => void;
  onRemove: () => void;
}

/** A row that slides sideways to reveal its "Remove" action, a quarter of the row wide. */
function DownloadRow({ show, artwork, rowColour, playColour, shimmer, tablet, onPlay, onRemove }: DownloadRowProps) {
  const rowRef = useRef<HTMLLIElement>(null);
  const [open, setOpen] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actionWidth = () => (rowRef.current?.clientWidth ?? 0) / 4;

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(() => clearPress, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    clearPress();
    pressTimer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) > 8 || Math.abs(e.clientY - s.y) > 8) clearPress();
    if (Math.abs(dx) > 8) {
      const base = open ? -actionWidth() : 0;
      setDragX(Math.max(-actionWidth(), Math.min(0, base + dx)));
    }
  };
  const onPointerEnd = () => {
    clearPress();
    if (dragX !== null) setOpen(dragX < -actionWidth() / 2);
    setDragX(null);
    start.current = null;
  };

  const offset = dragX ?? (open ? -actionWidth() : 0);
  return (
    <li ref={rowRef} className="download-item" data-open={open}>
      <button
        type="button"
        className="download-remove"
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onClick={() => {
          setOpen(false);
          onRemove();
        }}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" fill="currentColor" />
        </svg>
        Remove
      </button>
      <div
        className="download-front"
        style={{
          background: rowColour,
          transform: `translateX(${offset}px)`,
          transition: dragX === null ? 'transform 200ms ease-out' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
      >
        <ShimmerImage
          src={artwork}
          alt=""
          width={81}
          height={95}
          fit="contain"
          color={shimmer}
          fallback={
            <span className="download-error-icon" role="img" aria-label="Image not available">
              ⚠
            </span>
          }
        />
        <div className="download-texts" style={{ width: tablet ? 240 : 140 }}>
          <span className="download-name">{show.showName ?? ''}</span>
          <span className="download-artist">{show.artistName ?? ''}</span>
          <span className="download-day-text">{show.day ?? ''}</span>
        </div>
        <button
          type="button"
          className="download-play"
          aria-label={'Play ' + (show.showName ?? '')}
          style={{ color: playColour }}
          onClick={onPlay}
        >
          <svg width="55" height="55" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path d="M10 8l6 4-6 4z" fill="currentColor" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </li>
  );
}
