/** Messages between the page's download manager and its worker. */

/** The channel on which the tabs' workers ask each other to stop a task. */
export const CONTROL_CHANNEL = 'velmor-downloads-control';

export type WorkerCommand =
  | { op: 'enqueue'; url: string; savedDir: string; headers: Record<string, string>; timeoutMs?: number }
  | { op: 'pause'; taskId: string }
  | { op: 'resume'; taskId: string }
  | { op: 'retry'; taskId: string }
  | { op: 'remove'; taskId: string; deleteContent: boolean };

export type WorkerRequest = { rid: number } & WorkerCommand;

export type WorkerReply = { rid: number; ok: true; value: unknown } | { rid: number; ok: false; error: string };
