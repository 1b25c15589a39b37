/*
 * Covers two routes through yieldToMain: the message channel, with no global scheduler set, and a
 * stubbed scheduler.yield that the hook removes after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { yieldToMain } from './yield';

afterEach(() => {
  delete (globalThis as { scheduler?: unknown }).scheduler;
});

it('goes on in a task of its own: work queued before it runs first', async () => {
  const order: string[] = [];
  // Posted before yieldToMain posts its own message, so this handler should run before the awaited
  // promise resolves.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => order.push('queued task');
  channel.port2.postMessage(null);
  void Promise.resolve().then(() => order.push('microtask'));
  await yieldToMain();
  order.push('after the yield');
  channel.port1.close();
  expect(order).toEqual(['microtask', 'queued task', 'after the yield']);
});

it("uses the browser's scheduler.yield where there is one", async () => {
  let asked = 0;
  (globalThis as { scheduler?: unknown }).scheduler = { yield: () => (asked++, Promise.resolve()) };
  await yieldToMain();
  expect(asked).toBe(1);
});
