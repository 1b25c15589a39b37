/**
 * The native Cast sender: our Capacitor plugin "VelmorCast" (android/app/src/main/java/com/velmor/
 * radio/cast) on the Google Cast SDK; no maintained Cast plugin for Capacitor 7 exists. The app's
 * messages cross the bridge as JSON text, so their keys keep their order on the way to the device.
 *
 * The SDK launches the receiver app itself when it connects to a device, so a session opens
 * "connecting" and connects on the app's LAUNCH; the plugin then passes on the receiver status and
 * the media status a device answers a LAUNCH with, and the app's LOAD follows 5 s after the second
 * answer as on every sender. A build without the plugin, and a phone without usable Google Play
 * services (the app then does not register it), has no Cast button (`available` false). A LOAD
 * goes through the SDK's media client; the device refusing it rejects `sendMessage`.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CastDevice, CastSender, CastSession } from '../ports';
import { CastDeviceList, CastSessionHandle } from '../cast_session';
import { log } from '../../util/log';

export interface CastPlugin {
  /** DNS-SD search for "_googlecast._tcp"; resolves after `timeoutMs` with the devices found. */
  searchDevices(options: { timeoutMs: number }): Promise<{ devices: { id: string; name: string }[] }>;
  /**
   * Opens a session with a device of the last search (rejects for any other id). Resolves with
   * state "connecting": the SDK connects on the LAUNCH, and says "connected" then.
   */
  startSession(options: { deviceId: string }): Promise<{ sessionId: string; state?: 'connecting' | 'connected' }>;
  /**
   * Sends `message` (JSON text of an object) on the namespace: a LAUNCH on the receiver namespace
   * starts the receiver app, anything else goes to it once it runs. Rejects when the session is
   * gone, the app does not run yet, or the message is not one the device could take.
   */
  sendMessage(options: { sessionId: string; namespace: string; message: string }): Promise<void>;
  /** Ends the session; resolves also for an unknown id. */
  endSession(options: { sessionId: string }): Promise<void>;
  addListener(
    event: 'sessionState',
    listener: (e: { sessionId: string; state: 'connecting' | 'connected' | 'closed' }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'message',
    listener: (e: { sessionId: string; namespace: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export class NativeCastSender implements CastSender {
  readonly available: boolean;
  private readonly known = new CastDeviceList();
  private readonly sessions = new Map<string, CastSessionHandle>();
  private listening: Promise<void> | null = null;

  constructor(
    private readonly plugin: CastPlugin = registerPlugin<CastPlugin>('VelmorCast'),
    available: () => boolean = () => Capacitor.isPluginAvailable('VelmorCast'),
  ) {
    this.available = available();
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('sessionState', (e) => {
        const s = this.sessions.get(e.sessionId);
        if (!s) return;
        s.setState(e.state);
        if (e.state === 'closed') this.sessions.delete(e.sessionId);
      }),
      this.plugin.addListener('message', (e) => {
        const s = this.sessions.get(e.sessionId);
        if (!s) return;
        try {
          const payload: unknown = JSON.parse(e.message);
          if (payload !== null && typeof payload === 'object' && !Array.isArray(payload))
            s.deliver({ namespace: e.namespace, payload: payload as Record<string, unknown> });
        } catch {
          log('Cast: a message that is not JSON was dropped');
        }
      }),
    ]).then(
      () => undefined,
      (e: unknown) => {
        // Try again on the next session rather than keep a failure for good.
        this.listening = null;
        throw e;
      },
    );
    return this.listening;
  }

  async searchDevices(): Promise<CastDevice[]> {
    const { devices } = await this.plugin.searchDevices({ timeoutMs: 5000 });
    return this.known.set(devices.map((d) => ({ id: d.id, name: d.name })));
  }

  devices(): CastDevice[] {
    return this.known.devices();
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.known.onDevices(listener);
  }

  async startSession(device: CastDevice): Promise<CastSession> {
    await this.listen();
    const { sessionId, state } = await this.plugin.startSession({ deviceId: device.id });
    const s = new CastSessionHandle(sessionId, { ...device }, state === 'connecting' ? 'connecting' : 'connected');
    this.sessions.set(sessionId, s);
    return s;
  }

  async sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void> {
    await this.plugin.sendMessage({ sessionId: session.sessionId, namespace, message: JSON.stringify(message) });
  }

  async endSession(sessionId: string): Promise<void> {
    const s = this.sessions.get(sessionId);
    this.sessions.delete(sessionId);
    try {
      await this.plugin.endSession({ sessionId });
    } catch (e) {
      log('Cast: ending the session failed', e);
    }
    s?.setState('closed');
  }
}
