/**
 * The download engine's rules, free of any browser part: file names, whole percents, what an
 * answer to a (range) request means for the file on disk, and the gate that posts a task's
 * progress only when it moves.
 */
import type { DownloadProgressMessage } from '../ports';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const NO_SPACE = 'Not enough storage space';

/** The file name a download gets: the last "/"-separated part of its address, query included. */
export function fileNameOf(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

/** Whole percent of `bytes` of `total`; 0 while the size is unknown. */
export function percentOf(bytes: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
}

export type ResumePlan =
  | { kind: 'append'; total: number | null }
  | { kind: 'restart'; total: number | null }
  | { kind: 'complete' }
  | { kind: 'fail'; error: string; discard?: boolean };

/** "bytes 100-199/1000" -> start 100, total 1000 (null when "*"). */
export function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const m = header?.match(/^bytes\s+(\d+)-\d+\/(\d+|\*)$/i);
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

/**
 * What to do with an answer to a request for the bytes from `have` on: append to the partial file,
 * start again (the server ignored the range or sent another one), take the file as complete (the
 * range is past the end of a file we already have whole) or fail.
 */
export function planResponse(
  have: number,
  knownTotal: number | null,
  status: number,
  contentRange: string | null,
  contentLength: string | null,
): ResumePlan {
  const length = contentLength !== null && /^\d+$/.test(contentLength) ? Number(contentLength) : null;
  if (status === 206) {
    const range = parseContentRange(contentRange);
    if (range && range.start === have)
      return { kind: 'append', total: range.total ?? (length !== null ? have + length : null) };
    return { kind: 'fail', error: 'The server sent another part of the file' };
  }
  if (status === 200) return { kind: 'restart', total: length };
  if (status === 416 && have > 0) {
    const range = contentRange?.match(/^bytes\s+\*\/(\d+)$/i);
    const total = range ? Number(range[1]) : knownTotal;
    if (total !== null && total === have) return { kind: 'complete' };
    // The partial is longer than the file now is: it belongs to another version of it.
    return { kind: 'fail', error: 'The file changed on the server', discard: true };
  }
  return { kind: 'fail', error: `HTTP ${status}` };
}

/** Posts a task's progress only when the whole percent moves or the status changes. */
export class ProgressGate {
  private last = new Map<string, [number, number]>();
  constructor(private readonly post: (m: DownloadProgressMessage) => void) {}
  report(taskId: string, status: number, progress: number): void {
    const prev = this.last.get(taskId);
    if (prev && prev[0] === status && prev[1] === progress) return;
    this.last.set(taskId, [status, progress]);
    this.post([taskId, status, progress]);
  }
  forget(taskId: string): void {
    this.last.delete(taskId);
  }
}
