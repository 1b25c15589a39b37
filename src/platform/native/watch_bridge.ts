import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { MethodCallHandler, MethodChannel } from '../ports';
import { log } from '../../util/log';
import { withTimeout } from '../timeout';

/** The app's own native plugin that relays the watch channel to the companion watch app. */
export interface WatchBridgePlugin {
  /** Calls a method on the native side; `result` is its answer (absent or null for none). */
  invoke(options: { method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  /** A call from the native side. Its result is not sent back: the watch expects none. */
  addListener(
    eventName: 'call',
    listener: (call: { method: string; arguments: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const WatchBridge = registerPlugin<WatchBridgePlugin>('WatchBridge');

const ANSWER_WAIT_MS = 1000;

export class NativeMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening = false;

  constructor(
    readonly name: string,
    private readonly plugin: WatchBridgePlugin = WatchBridge,
  ) {}

  async invokeMethod(method: string, args: unknown): Promise<unknown> {
    try {
      const answer = await withTimeout(this.plugin.invoke({ method, arguments: args }), ANSWER_WAIT_MS, 'Watch call');
      return answer?.result ?? null;
    } catch (e) {
      log('Watch call not answered', e);
      return null;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('call', (call) => {
        const h = this.handler;
        if (!h) return;
        Promise.resolve()
          .then(() => h({ method: call.method, arguments: call.arguments }))
          .catch((e: unknown) => log('Channel call handler failed', e));
      })
      .catch((e: unknown) => {
        this.listening = false;
        log('Watch bridge not available', e);
      });
  }
}
