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

/** What an answer says about the file: its status and the headers the engine reads. */
export interface Answer {
  status: number;
  contentRange: string | null;
  contentLength: string | null;
  etag: string | null;
  lastModified: string | null;
}

export function answerOf(res: Response): Answer {
  const h = res.headers;
  return {
    status: res.status,
    contentRange: h.get('Content-Range'),
    contentLength: h.get('Content-Length'),
    etag: h.get('ETag'),
    lastModified: h.get('Last-Modified'),
  };
}

/**
 * The validator a resume sends as If-Range: the answer's ETag, else its Last-Modified date; null
 * when it has neither (a weak ETag cannot be one: If-Range takes strong ones only).
 */
function validatorOf(a: Pick<Answer, 'etag' | 'lastModified'>): string | null {
  if (a.etag && !a.etag.startsWith('W/')) return a.etag;
  return a.lastModified || null;
}

export type ResumePlan =
  | { kind: 'append'; total: number | null; validator: string | null }
  | { kind: 'restart'; total: number | null; validator: string | null }
  /** The file on the server is not the one the partial belongs to: ask again for all of it. */
  | { kind: 'refetch' }
  | { kind: 'complete' }
  | { kind: 'fail'; error: string };

/** "bytes 100-199/1000" -> start 100, total 1000 (null when "*"). */
function parseContentRange(header: string | null): { start: number; total: number | null } | null {
  const m = header?.match(/^bytes\s+(\d+)-\d+\/(\d+|\*)$/i);
  if (!m) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

/** What the task knows of the file its partial belongs to. */
export interface KnownFile {
  total: number | null;
  validator: string | null;
}

/**
 * Whether an answer is about another file than the partial's: another validator, or, where either
 * side has none, another total size.
 */
function changed(known: KnownFile, validator: string | null, total: number | null): boolean {
  if (known.validator !== null && validator !== null) return known.validator !== validator;
  return known.total !== null && total !== null && known.total !== total;
}

/**
 * What to do with an answer to a request for the bytes from `have` on (sent with If-Range when the
 * task has a validator): append to the partial file; start again from an empty file (the server
 * sent all of it: it ignored the range, or the file changed and If-Range said so); ask again for all
 * of it (a part of another file than the partial's); take the file as complete (the range is past
 * the end of a file we already have whole); or fail.
 */
export function planResponse(have: number, known: KnownFile, answer: Answer): ResumePlan {
  const { status, contentLength } = answer;
  const length = contentLength !== null && /^\d+$/.test(contentLength) ? Number(contentLength) : null;
  const validator = validatorOf(answer);
  if (status === 206) {
    const range = parseContentRange(answer.contentRange);
    if (!range || range.start !== have) return { kind: 'fail', error: 'The server sent another part of the file' };
    const total = range.total ?? (length !== null ? have + length : null);
    if (have > 0 && changed(known, validator, total)) return { kind: 'refetch' };
    return { kind: 'append', total, validator: known.validator ?? validator };
  }
  if (status === 200) return { kind: 'restart', total: length, validator };
  if (status === 416 && have > 0) {
    const range = answer.contentRange?.match(/^bytes\s+\*\/(\d+)$/i);
    const total = range ? Number(range[1]) : known.total;
    if (total !== null && total === have && !changed(known, validator, total)) return { kind: 'complete' };
    // The partial is longer than the file now is: it belongs to another version of it.
    return { kind: 'refetch' };
  }
  return { kind: 'fail', error: `HTTP ${status}` };
}

/**
 * The file system did not do what it answered it did (a write count that is not the chunk's, a
 * size that is not the one asked for): how a full quota shows in Chromium's access handles.
 */
export class FileFault extends Error {
  override name = 'FileFault';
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
