import type { MethodCallHandler, MethodChannel } from '../ports';
import { log } from '../../util/log';

/** Messages on the channel's BroadcastChannel; the watch simulator page speaks the same. */
type ChannelMessage =
  { type: 'invoke'; id: string; method: string; arguments: unknown } | { type: 'result'; id: string; result: unknown };

const ANSWER_WAIT_MS = 1000;

function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

function isInvoke(m: unknown): m is Extract<ChannelMessage, { type: 'invoke' }> {
  const o = m as Record<string, unknown> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    o.type === 'invoke' &&
    typeof o.id === 'string' &&
    typeof o.method === 'string'
  );
}

function isResult(m: unknown): m is Extract<ChannelMessage, { type: 'result' }> {
  const o = m as Record<string, unknown> | null;
  return typeof o === 'object' && o !== null && o.type === 'result' && typeof o.id === 'string';
}

/**
 * A method channel over a BroadcastChannel of the same name: the other side is any page of this
 * origin listening on it (the watch simulator in the demo). Calls nobody answers within a second
 * resolve null.
 */
export class WebMethodChannel implements MethodChannel {
  private readonly channel: BroadcastChannel;
  private handler: MethodCallHandler | null = null;
  private readonly waiting = new Map<string, (result: unknown) => void>();

  constructor(
    readonly name: string,
    private readonly answerWaitMs = ANSWER_WAIT_MS,
  ) {
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = (e: MessageEvent) => void this.receive(e.data);
  }

  invokeMethod(method: string, args: unknown): Promise<unknown> {
    const id = newId();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(null);
      }, this.answerWaitMs);
      this.waiting.set(id, (result) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(result);
      });
      try {
        this.channel.postMessage({ type: 'invoke', id, method, arguments: args } satisfies ChannelMessage);
      } catch (e) {
        // Arguments that cannot be cloned: nobody can answer.
        log('Channel call not sent', e);
        this.waiting.get(id)?.(null);
      }
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Stops listening (tests; the app keeps its channel for the page's life). */
  close(): void {
    this.channel.close();
    for (const done of [...this.waiting.values()]) done(null);
  }

  private async receive(message: unknown): Promise<void> {
    if (isResult(message)) {
      this.waiting.get(message.id)?.(message.result ?? null);
      return;
    }
    if (!isInvoke(message)) return;
    const handler = this.handler;
    // Without a handler stay silent, so that a page that has one can answer.
    if (!handler) return;
    let result: unknown = null;
    try {
      result = (await handler({ method: message.method, arguments: message.arguments })) ?? null;
    } catch (e) {
      log('Channel call handler failed', e);
    }
    try {
      this.channel.postMessage({ type: 'result', id: message.id, result } satisfies ChannelMessage);
    } catch (e) {
      log('Channel answer not sent', e);
      try {
        this.channel.postMessage({ type: 'result', id: message.id, result: null } satisfies ChannelMessage);
      } catch {
        // Channel closed.
      }
    }
  }
}
