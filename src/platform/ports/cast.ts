/** The Cast sender. */

export interface CastDevice {
  /** The sender's own id of the device; handed back to open a session. */
  id: string;
  /** Display name. */
  name: string;
}

/** 'connecting' until the sender's channel to the device stands; 'closed' once ended or lost (final). */
export type CastSessionState = 'connecting' | 'connected' | 'closed';

/** A JSON message received on a session, with the namespace it came on. */
export interface CastMessage {
  namespace: string;
  payload: Record<string, unknown>;
}

/** An open Cast session, as `startSession` answers it. */
export interface CastSession {
  readonly sessionId: string;
  readonly device: CastDevice;
  /** The state now. */
  readonly state: CastSessionState;
  /** Every state change; the listener hears the current state at once. Returns the unsubscribe function. */
  onState(listener: (state: CastSessionState) => void): () => void;
  /** Every JSON message the device sends to this session (heartbeat and connection frames are the sender's own). */
  onMessage(listener: (message: CastMessage) => void): () => void;
}

/**
 * The Google Cast sender: device search over DNS-SD ("_googlecast._tcp"), sessions, JSON messages
 * on namespaces. Web (demo): the demo broadcaster's Cast bridge over a WebSocket. Web
 * (production, where configured and the browser has it): the Cast Web Sender framework, whose
 * own picker chooses the device. Native: a Capacitor Cast plugin.
 */
export interface CastSender {
  /** Whether this platform has a Cast sender at all; without one the app shows no Cast button. */
  readonly available: boolean;
  /**
   * Searches for devices; resolves after the search time (5 s by default) with the devices found,
   * which also become `devices()`. Rejects when no search can run (no bridge, no permission).
   */
  searchDevices(): Promise<CastDevice[]>;
  /** The devices of the last search (a copy). */
  devices(): CastDevice[];
  /** Every change of the device list, with the new list. Returns the unsubscribe function. */
  onDevices(listener: (devices: CastDevice[]) => void): () => void;
  /** Opens a session with the device; resolves once it is open. Rejects when the device cannot be reached. */
  startSession(device: CastDevice): Promise<CastSession>;
  /**
   * Sends the JSON map on the namespace, its keys in the order given; resolves once handed to the
   * device. Rejects when the session is closed or the receiver app is not running yet.
   */
  sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void>;
  /** Ends the session of that id and forgets it; resolves once closed (also for an unknown id). Never rejects. */
  endSession(sessionId: string): Promise<void>;
}
