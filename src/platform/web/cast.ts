import type { CastDevice, CastSender } from '../ports';

/**
 * Browsers offer no Cast device discovery to a page (only the Chrome-specific sender SDK with its
 * own picker), so the web finds no devices: discovery completes at once with an empty list.
 */
export class WebCastSender implements CastSender {
  readonly available = false;

  async startDiscovery(): Promise<void> {}

  devices(): CastDevice[] {
    return [];
  }

  onDevices(_listener: (devices: CastDevice[]) => void): () => void {
    return () => {};
  }
}
