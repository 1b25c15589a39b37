/**
 * Lets the main thread take its other work (input, frames, the network's answers) before going
 * on: a long job split at these points never runs as one long task. Resolves in a task of its
 * own: `scheduler.yield()` where the browser has it (it keeps the job ahead of other waiting
 * tasks), else a message through a channel (sooner than a timer, which browsers may hold back).
 */
type YieldingScheduler = { yield?: () => Promise<void> };

export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
