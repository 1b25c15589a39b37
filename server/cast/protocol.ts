/** Names of the Cast protocol that the bridge and the emulated device share. */
export const NS_CONNECTION = 'urn:x-cast:com.google.cast.tp.connection';
export const NS_HEARTBEAT = 'urn:x-cast:com.google.cast.tp.heartbeat';
export const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
export const NS_MEDIA = 'urn:x-cast:com.google.cast.media';

/** The platform's own end of every device: heartbeat, connection and receiver messages go to it. */
export const RECEIVER_ID = 'receiver-0';

/** The DNS-SD service type Cast devices announce. */
export const CAST_SERVICE = '_googlecast._tcp.local';

/** Heartbeat period of a sender (the Cast senders' usual 5 s). */
export const HEARTBEAT_MS = 5000;

export type JsonMap = Record<string, unknown>;

export function parseJson(text: string | Buffer): JsonMap | null {
  try {
    const v: unknown = JSON.parse(typeof text === 'string' ? text : text.toString('utf8'));
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}
