/**
 * A worker thread of the demo's audio: synthesises and encodes one tune loop per request, so that
 * the server's event loop keeps answering while a recording is made. Answers the loop's frames as
 * one buffer (moved, not copied) with their lengths.
 */
import { parentPort } from 'node:worker_threads';
import { encodeLoop, type TuneSpec } from './audio';

export interface SynthRequest {
  id: number;
  spec: TuneSpec;
  bars: number;
}

export type SynthReply =
  | { id: number; ok: true; data: Uint8Array; lengths: number[]; seconds: number }
  | { id: number; ok: false; error: string };

parentPort?.on('message', (req: SynthRequest) => {
  encodeLoop(req.spec, req.bars).then(
    (loop) => {
      const data = new Uint8Array(loop.bytes);
      let at = 0;
      for (const f of loop.frames) {
        data.set(f, at);
        at += f.length;
      }
      const reply: SynthReply = {
        id: req.id,
        ok: true,
        data,
        lengths: loop.frames.map((f) => f.length),
        seconds: loop.seconds,
      };
      parentPort!.postMessage(reply, [data.buffer]);
    },
    (e: unknown) => parentPort!.postMessage({ id: req.id, ok: false, error: String(e) } satisfies SynthReply),
  );
});
