/**
 * The app's side of the smartwatch bridge on the method channel "com.kelvo.watch".
 *
 * app -> native: "flutterToWatch" with {method: "sendCounterToNative", data: <station index>, data2: "true"|"false"}
 * native -> app: "sendCounterToFlutter" with {data: {counter: <station index>}, data2: {isFlutterPlayerPlaying: <text>}}
 *
 * The native side is outside our control, so incoming calls are checked field by field and a
 * malformed one is dropped rather than half-applied.
 *
 * The channel has one handler, but more than one part of the app answers the watch: the shell
 * follows the station, and a home screen on screen also toggles the player. Each takes the channel
 * with `take`; the newest answers, and when it lets go the one before it answers again. When none
 * is left the channel is cleared, so that no handler of a gone screen answers the watch.
 */
import type { MethodCallHandler, MethodChannel } from '../platform/ports';
import { log } from '../util/log';

export const WATCH_CHANNEL = 'com.kelvo.watch';

export interface WatchCall {
  counter: number;
  isFlutterPlayerPlaying: string;
}

/** What a part of the app does with a station message from the watch. */
export type WatchCallHandler = (call: WatchCall) => void | Promise<void>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The station index and playing flag of a "sendCounterToFlutter" call; null for anything else. */
export function decodeWatchCall(call: { method: string; arguments: unknown }): WatchCall | null {
  if (call.method !== 'sendCounterToFlutter') return null;
  const args = call.arguments;
  if (!isRecord(args) || !isRecord(args.data) || !isRecord(args.data2)) return null;
  const counter = args.data.counter;
  const playing = args.data2.isFlutterPlayerPlaying;
  if (typeof counter !== 'number' || !Number.isInteger(counter) || counter < 0) return null;
  if (typeof playing !== 'string') return null;
  return { counter, isFlutterPlayerPlaying: playing };
}

export class WatchBridge {
  /** Channel handlers in the order they were taken; the last one is on the channel. */
  private readonly handlers: MethodCallHandler[] = [];

  constructor(private readonly channel: MethodChannel) {}

  /**
   * Puts `handler` on the channel until the returned release is called. Calls that are not a
   * well-formed station message never reach it.
   */
  take(handler: WatchCallHandler): () => void {
    const onCall: MethodCallHandler = async (call) => {
      const decoded = decodeWatchCall(call);
      if (decoded) await handler(decoded);
      return null;
    };
    this.handlers.push(onCall);
    this.channel.setMethodCallHandler(onCall);
    return () => this.release(onCall);
  }

  private release(onCall: MethodCallHandler): void {
    const at = this.handlers.lastIndexOf(onCall);
    if (at < 0) return;
    const wasActive = at === this.handlers.length - 1;
    this.handlers.splice(at, 1);
    // Only when ours is the handler in place: an older holder's leaving must not touch it.
    if (wasActive) this.channel.setMethodCallHandler(this.handlers[this.handlers.length - 1] ?? null);
  }

  /** Tells the watch the selected station and playing flag. A watch that does not answer is ignored. */
  async sendCounter(counter: number, playing: string): Promise<void> {
    try {
      await this.channel.invokeMethod('flutterToWatch', {
        method: 'sendCounterToNative',
        data: counter,
        data2: playing,
      });
    } catch (e) {
      log('Watch did not take the station', e);
    }
  }
}

const bridges = new WeakMap<MethodChannel, WatchBridge>();

/** The one bridge of a channel, so that every holder shares its handler order. */
export function watchBridgeOf(channel: MethodChannel): WatchBridge {
  let bridge = bridges.get(channel);
  if (!bridge) {
    bridge = new WatchBridge(channel);
    bridges.set(channel, bridge);
  }
  return bridge;
}
