/**
 * Rules of the navigation shell that do not need React: what the mini player shows, which
 * artwork it draws, the contact links and e-mail, the panel geometry and the download task list.
 */
import type { DownloadTask } from './platform/ports';
import type { EmailMessage } from './platform/ports';
import { TaskInfo, type DownloadTaskStatus } from './core/models/task_info';
import { isInappropriateSong, type TblInappropriateSongs } from './core/models/all_data_model';

export interface SongLike {
  title: string | null;
  artist: string | null;
  cover: string | null;
}

/** The parts of a station record the mini player reads. */
export interface StationLike {
  stationHistory?: { playHistory: { song: SongLike[] | null } | null };
}

/** The song on air of a station with its own play history: the first of its list. */
export function firstSong(station: StationLike | null | undefined): SongLike | null {
  return station?.stationHistory?.playHistory?.song?.[0] ?? null;
}

/**
 * Whether the song on air on one of the two own stations is on the inappropriate list. Null where
 * the check does not run (an extra station, or no stations yet): the flag then keeps its value.
 * A station without a play history matches nothing.
 */
export function onAirInappropriate(index: number, stations: readonly StationLike[], rows: readonly TblInappropriateSongs[]): boolean | null {
  if (index >= 2 || stations.length === 0) return null;
  const song = firstSong(stations[index]);
  return song !== null && isInappropriateSong(rows, song.title, song.artist);
}

/** A nullable text as the screens print it: no value reads "null". */
export function asText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}

export interface ShellSong {
  /** `shellSongTitle` */
  title: string;
  /** `shellArtist` */
  artist: string;
}

/**
 * Title and artist the mini player takes for the selected station. Extra stations (index 2 and
 * up) use the current-song statics; the two own stations read the first song of their history.
 */
export function shellSong(
  index: number,
  station: StationLike | null | undefined,
  statics: { currentSongTitle: string; currentArtist: string },
): ShellSong {
  if (index >= 2) return { title: statics.currentSongTitle, artist: statics.currentArtist };
  const song = firstSong(station);
  let title = asText(song?.title);
  const artistText = asText(song?.artist);
  // Only a missing artist becomes ""; an artist whose name merely contains "null" keeps it.
  const artist = artistText === 'null' ? '' : artistText;
  if (title === '') title = index === 0 ? 'Station One' : 'Station Two';
  return { title, artist };
}

/** The bold line: the title lower-cased, or nothing for an unknown song or the station's own jingles. */
export function titleLine(shellSongTitle: string, shellArtist: string): string {
  if (shellSongTitle === 'null' || shellArtist.trim() === '') return '';
  const lower = shellSongTitle.toLowerCase();
  return lower.includes('velmor radio') ? '' : lower;
}

export function artistLine(shellArtist: string): string {
  return shellArtist.toLowerCase();
}

/** `shellArtwork`: the extra stations' artwork static, unless the song is flagged. */
export function shellArtwork(index: number, inappropriate: boolean, currentArtworkUrl: string): string {
  if (inappropriate) return '';
  return index >= 2 ? currentArtworkUrl : '';
}

/** The address the mini player's 48x48 artwork loads ("" or "null" fall back to the station image). */
export function miniPlayerArtwork(opts: {
  index: number;
  inappropriate: boolean;
  shellArtwork: string;
  currentImageUrl: string;
  station: StationLike | null | undefined;
}): string {
  if (opts.inappropriate) return '';
  if (opts.index >= 2) return opts.shellArtwork !== '' ? opts.shellArtwork : opts.currentImageUrl;
  return asText(firstSong(opts.station)?.cover);
}

/** The address "WhatsApp us" opens: the number from the constants, else the built-in one. */
export function whatsappLink(number: string, fallbackNumber: string): string {
  const n = number !== '' ? number : fallbackNumber;
  return 'whatsapp://send?phone=' + encodeURIComponent(n) + '&text=Hi';
}

/**
 * A text member of the constants document's "data" map. The document is remote: anything else
 * than a text there is an error, which ends the start-up loading at that step.
 */
export function constantsDataText(constants: Record<string, unknown> | null, key: string): string {
  const data = constants?.data;
  if (typeof data !== 'object' || data === null) throw new Error('constants without "data"');
  const v = (data as Record<string, unknown>)[key];
  if (typeof v !== 'string') throw new Error(`constants "data" without text "${key}"`);
  return v;
}

export interface ContactSettings {
  emailSubject: string;
  emailReceipts: string;
  emailCc: string;
  emailBcc: string;
  emailBody: string;
}

/** Settings texts read "null" when the table has no value; such a field is left out of the e-mail. */
function present(v: string): string {
  return v === 'null' ? '' : v;
}

function addresses(v: string): string[] {
  const s = present(v).trim();
  return s === '' ? [] : [s];
}

/** The contact e-mail "email us" opens, as plain text. */
export function contactEmail(settings: ContactSettings): EmailMessage {
  return {
    subject: present(settings.emailSubject),
    recipients: addresses(settings.emailReceipts),
    cc: addresses(settings.emailCc),
    bcc: addresses(settings.emailBcc),
    body: present(settings.emailBody),
    isHTML: false,
  };
}

const STATUS_BY_CODE: readonly DownloadTaskStatus[] = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'];

export function downloadStatus(code: number): DownloadTaskStatus {
  return STATUS_BY_CODE[code] ?? 'undefined';
}

/** One download manager task as the app tracks it. */
export function taskInfoFromDownload(task: DownloadTask): TaskInfo {
  const info = new TaskInfo(task.filename, task.url);
  info.taskId = task.taskId;
  info.progress = task.progress;
  info.status = downloadStatus(task.status);
  return info;
}

/** Width and height of a slide-in panel: a fraction of the screen, kept 120 from the left and 70 from the bottom. */
export function panelSize(isTablet: boolean, screenW: number, screenH: number, height: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(screenW * (isTablet ? 0.36 : 0.8), screenW - 120));
  return { width, height: Math.max(0, Math.min(height, screenH - 70)) };
}

/**
 * Best guess whether the on-screen keyboard is up: a text field has the focus and the visible
 * height fell well below the full height of the window at this width.
 */
export function isKeyboardOpen(fullHeight: number, visibleHeight: number, editableFocused: boolean): boolean {
  return editableFocused && fullHeight > 0 && visibleHeight < fullHeight * 0.8;
}
