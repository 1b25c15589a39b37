/**
 * The production web Cast sender on Google's Cast Web Sender framework, loaded on first use from
 * its one official address (the framework is only distributed that way; no other address is ever
 * loaded). The framework finds devices and shows its own picker, so a search answers a single
 * entry, "Chromecast", standing for "the device the picker gives", or nothing when no device is
 * available. The framework launches the receiver itself when a session starts: a LAUNCH message
 * is answered from the session's receiver status (the app and its transport), and a LOAD on the
 * media namespace becomes the framework's load request; other namespaces go out as sent.
 */
import type { CastDevice, CastSender, CastSession } from '../ports';
import { CastDeviceList, CastSessionHandle } from '../cast_session';
import { lazy } from './lazy';
import { log } from '../../util/log';

const FRAMEWORK_URL = 'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1';
const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
const NS_MEDIA = 'urn:x-cast:com.google.cast.media';

/** The parts of the framework this adapter uses. */
interface FwSession {
  getSessionId(): string;
  getCastDevice(): { friendlyName: string };
  getApplicationStatus(): string;
  getSessionObj(): { appId: string; transportId?: string; displayName?: string };
  loadMedia(request: unknown): Promise<unknown>;
  sendMessage(namespace: string, data: unknown): Promise<unknown>;
  endSession(stopCasting: boolean): void;
}
interface FwContext {
  setOptions(o: Record<string, unknown>): void;
  getCastState(): string;
  requestSession(): Promise<unknown>;
  getCurrentSession(): FwSession | null;
  addEventListener(type: string, handler: (e: { sessionState?: string }) => void): void;
}
export interface CastGlobals {
  cast: {
    framework: { CastContext: { getInstance(): FwContext }; CastContextEventType: { SESSION_STATE_CHANGED: string } };
  };
  chrome: {
    cast: {
      AutoJoinPolicy: { ORIGIN_SCOPED: string };
      media: {
        MediaInfo: new (contentId: string, contentType: string) => Record<string, unknown>;
        GenericMediaMetadata: new () => Record<string, unknown>;
        LoadRequest: new (info: unknown) => Record<string, unknown>;
      };
      Image: new (url: string) => unknown;
    };
  };
}

type Loader = () => Promise<CastGlobals>;

function loadFramework(): Promise<CastGlobals> {
  return new Promise((resolve, reject) => {
    const w = window as unknown as CastGlobals & { __onGCastApiAvailable?: (ok: boolean) => void };
    w.__onGCastApiAvailable = (ok) => (ok ? resolve(w) : reject(new Error('Cast is not available in this browser')));
    const script = document.createElement('script');
    script.src = FRAMEWORK_URL;
    script.onerror = () => reject(new Error('Cast framework could not be loaded'));
    document.head.appendChild(script);
  });
}

const PICKER: CastDevice = { id: 'cast-picker', name: 'Chromecast' };

export class FrameworkCastSender implements CastSender {
  readonly available = true;
  private readonly framework: Loader;
  private readonly known = new CastDeviceList();
  private readonly sessions = new Map<string, { handle: CastSessionHandle; fw: FwSession }>();
  private contextReady = false;

  constructor(
    private readonly receiverAppId: string,
    load: Loader = loadFramework,
  ) {
    this.framework = lazy(load);
  }

  private async context(): Promise<{ g: CastGlobals; ctx: FwContext }> {
    const g = await this.framework();
    const ctx = g.cast.framework.CastContext.getInstance();
    if (!this.contextReady) {
      this.contextReady = true;
      ctx.setOptions({
        receiverApplicationId: this.receiverAppId,
        autoJoinPolicy: g.chrome.cast.AutoJoinPolicy.ORIGIN_SCOPED,
      });
      ctx.addEventListener(g.cast.framework.CastContextEventType.SESSION_STATE_CHANGED, (e) => {
        if (e.sessionState !== 'SESSION_ENDED') return;
        for (const [id, s] of this.sessions) {
          s.handle.setState('closed');
          this.sessions.delete(id);
        }
      });
    }
    return { g, ctx };
  }

  async searchDevices(): Promise<CastDevice[]> {
    const { ctx } = await this.context();
    // The framework finds devices in the background; give it the usual search time.
    await new Promise((r) => setTimeout(r, ctx.getCastState() === 'NO_DEVICES_AVAILABLE' ? 5000 : 0));
    return this.known.set(ctx.getCastState() === 'NO_DEVICES_AVAILABLE' ? [] : [PICKER]);
  }

  devices(): CastDevice[] {
    return this.known.devices();
  }

  onDevices(listener: (devices: CastDevice[]) => void): () => void {
    return this.known.onDevices(listener);
  }

  async startSession(_device: CastDevice): Promise<CastSession> {
    const { ctx } = await this.context();
    await ctx.requestSession();
    const fw = ctx.getCurrentSession();
    if (!fw) throw new Error('no Cast session');
    const handle = new CastSessionHandle(
      fw.getSessionId(),
      { id: fw.getSessionId(), name: fw.getCastDevice().friendlyName },
      'connected',
    );
    this.sessions.set(handle.sessionId, { handle, fw });
    return handle;
  }

  async sendMessage(session: CastSession, namespace: string, message: Record<string, unknown>): Promise<void> {
    const s = this.sessions.get(session.sessionId);
    if (!s) throw new Error('session is closed');
    const { g } = await this.context();
    if (namespace === NS_RECEIVER && message.type === 'LAUNCH') {
      // Launched already by the framework; pass on what the device said of it.
      const app = s.fw.getSessionObj();
      s.handle.deliver({
        namespace: NS_RECEIVER,
        payload: {
          type: 'RECEIVER_STATUS',
          status: {
            applications: [
              { appId: app.appId, transportId: app.transportId ?? '', statusText: s.fw.getApplicationStatus() },
            ],
          },
        },
      });
      s.handle.deliver({ namespace: NS_MEDIA, payload: { type: 'MEDIA_STATUS', status: [] } });
      return;
    }
    if (namespace === NS_MEDIA && message.type === 'LOAD') {
      await s.fw.loadMedia(toLoadRequest(g, message));
      return;
    }
    await s.fw.sendMessage(namespace, message);
  }

  async endSession(sessionId: string): Promise<void> {
    const s = this.sessions.get(sessionId);
    this.sessions.delete(sessionId);
    if (!s) return;
    try {
      s.fw.endSession(true);
    } catch (e) {
      log('Cast: ending the session failed', e);
    }
    s.handle.setState('closed');
  }
}

/** The framework's load request for a LOAD message of ours. */
function toLoadRequest(g: CastGlobals, message: Record<string, unknown>): Record<string, unknown> {
  const media = (message.media ?? {}) as Record<string, unknown>;
  const meta = (media.metadata ?? {}) as Record<string, unknown>;
  const info = new g.chrome.cast.media.MediaInfo(String(media.contentId ?? ''), String(media.contentType ?? ''));
  info.streamType = media.streamType;
  const metadata = new g.chrome.cast.media.GenericMediaMetadata();
  metadata.metadataType = meta.metadataType ?? 0;
  metadata.title = meta.title;
  if ('subTitle' in meta) metadata.subtitle = meta.subTitle;
  const images = Array.isArray(meta.images) ? (meta.images as { url?: unknown }[]) : [];
  metadata.images = images.map((i) => new g.chrome.cast.Image(String(i.url ?? '')));
  info.metadata = metadata;
  const request = new g.chrome.cast.media.LoadRequest(info);
  request.autoplay = message.autoPlay ?? true;
  request.currentTime = message.currentTime ?? 0;
  return request;
}
