/**
 * Tune loops made on worker threads (synth_worker.ts): synthesis is plain number crunching, and on
 * the server's own thread the first request of each recording held every other answer (a probe
 * waited seconds while a few cold recordings were asked for). Two workers share the jobs; a
 * worker that fails is replaced on the next job.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Mp3Loop, TuneSpec } from './audio';
import type { SynthReply, SynthRequest } from './synth_worker';

const WORKERS = 2;

/**
 * The worker's start: the demo runs from TypeScript (tsx, or Vitest in tests), so the worker
 * registers tsx's loader before it imports its module.
 */
function workerSource(): string {
  const tsxRoot = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const api = pathToFileURL(path.join(tsxRoot, 'dist', 'esm', 'api', 'index.mjs')).href;
  const entry = pathToFileURL(path.join(path.dirname(new URL(import.meta.url).pathname), 'synth_worker.ts')).href;
  return `(async () => {
    const { register } = await import(${JSON.stringify(api)});
    register();
    await import(${JSON.stringify(entry)});
  })().catch((e) => { throw e; });`;
}

interface Slot {
  worker: Worker;
  jobs: Map<number, { resolve: (loop: Mp3Loop) => void; reject: (e: Error) => void }>;
}

class SynthPool {
  private readonly slots: (Slot | null)[] = Array.from({ length: WORKERS }, () => null);
  private next = 0;
  private nextId = 1;

  encodeLoop(spec: TuneSpec, bars: number): Promise<Mp3Loop> {
    const slot = this.slot();
    const id = this.nextId++;
    return new Promise<Mp3Loop>((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject });
      if (slot.jobs.size === 1) slot.worker.ref();
      slot.worker.postMessage({ id, spec, bars } satisfies SynthRequest);
    });
  }

  /** Ends the workers; jobs under way fail. */
  async close(): Promise<void> {
    const slots = this.slots.splice(0, this.slots.length, ...this.slots.map(() => null));
    await Promise.all(slots.flatMap((s) => (s ? [s.worker.terminate()] : [])));
  }

  private slot(): Slot {
    const i = this.next;
    this.next = (this.next + 1) % this.slots.length;
    const existing = this.slots[i];
    if (existing) return existing;
    const worker = new Worker(workerSource(), { eval: true });
    const slot: Slot = { worker, jobs: new Map() };
    // An idle worker does not keep the process alive.
    worker.unref();
    worker.on('message', (reply: SynthReply) => {
      const job = slot.jobs.get(reply.id);
      if (!job) return;
      slot.jobs.delete(reply.id);
      if (slot.jobs.size === 0) worker.unref();
      if (!reply.ok) return job.reject(new Error(reply.error));
      const frames: Buffer[] = [];
      const data = Buffer.from(reply.data.buffer, reply.data.byteOffset, reply.data.byteLength);
      let at = 0;
      for (const n of reply.lengths) {
        frames.push(data.subarray(at, at + n));
        at += n;
      }
      job.resolve({ frames, bytes: data.length, seconds: reply.seconds });
    });
    const fail = (e: Error) => {
      if (this.slots[i] === slot) this.slots[i] = null;
      for (const job of slot.jobs.values()) job.reject(e);
      slot.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`audio worker stopped (${code})`)));
    this.slots[i] = slot;
    return slot;
  }
}

/** The pool of the process: the media caches it fills are the process's too. */
export const synthPool = new SynthPool();
