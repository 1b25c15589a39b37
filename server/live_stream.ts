/** Pacing of a live stream: the station's loop sent from the point on air, at the audio's own speed. */
import type { ServerResponse } from 'node:http';
import { FRAME_SECONDS } from './audio';

/**
 * Bytes of audio sent at once when a listener connects, so the player can start right away (a
 * stream server's burst on connect: Icecast sends 64 KB by default).
 */
export const BURST_BYTES = 64 * 1024;
const PACE_INTERVAL_MS = 250;
/** A listener this far behind is not buffered for: it skips ahead, like a radio server does. */
const MAX_BACKLOG_BYTES = 128 * 1024;

/**
 * Sends the loop from the point the clock says is on air, first a burst and then paced by the
 * audio's own duration. Ends after `dropAfter` seconds of audio, or when dropped: while it runs,
 * its `finish` is in `open`.
 */
export function streamLoop(
  res: ServerResponse,
  frames: Buffer[],
  clockMs: number,
  dropAfter: number,
  open: Set<() => void>,
) {
  let next = Math.floor(clockMs / 1000 / FRAME_SECONDS) % frames.length;
  // Whole frames from the point on air, until the burst's bytes are reached.
  let burst = 0;
  for (let bytes = 0; bytes < BURST_BYTES && burst < frames.length; burst++)
    bytes += frames[(next + burst) % frames.length].length;
  const limit = Number.isFinite(dropAfter) ? Math.ceil(dropAfter / FRAME_SECONDS) : Infinity;
  const started = performance.now();
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;

  const finish = () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    open.delete(finish);
    if (!res.writableEnded) res.end(() => res.socket?.destroy());
    else res.socket?.destroy();
  };
  const pump = () => {
    const due = Math.min(limit, burst + Math.floor((performance.now() - started) / 1000 / FRAME_SECONDS));
    if (due <= sent) return;
    const chunk: Buffer[] = [];
    for (; sent < due; sent++) {
      chunk.push(frames[next]);
      next = (next + 1) % frames.length;
    }
    if (res.writableLength < MAX_BACKLOG_BYTES) res.write(Buffer.concat(chunk));
    if (sent >= limit) finish();
  };
  open.add(finish);
  res.on('close', () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    open.delete(finish);
  });
  pump();
  if (!res.writableEnded) timer = setInterval(pump, PACE_INTERVAL_MS);
}
