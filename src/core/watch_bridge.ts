/**
 * The app's side of the smartwatch bridge on the method channel "com.kelvo.watch".
 *
 * app -> native: "flutterToWatch" with {method: "sendCounterToNative", data: <station index>, data2: "true"|"false"}
 * native -> app: "sendCounterToFlutter" with {data: {counter: <station index>}, data2: {isFlutterPlayerPlaying: <text>}}
 *
 * The native side is outside our control, so incoming calls are checked field by field and a
 * malformed one is dropped rather than half-applied.
 */
import type { MethodChannel } from '../platform/ports';
import { log } from '../util/log';

export const WATCH_CHANNEL = 'com.kelvo.watch';

export interface WatchCall {
  counter: number;
  isFlutterPlayerPlaying: string;
}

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

/** Tells the watch the selected station and playing flag. A watch that does not answer is ignored. */
export async function sendCounterToWatch(channel: MethodChannel, counter: number, playing: string): Promise<void> {
  try {
    await channel.invokeMethod('flutterToWatch', { method: 'sendCounterToNative', data: counter, data2: playing });
  } catch (e) {
    log('Watch did not take the station', e);
  }
}
