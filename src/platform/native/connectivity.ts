import { Network } from '@capacitor/network';
import type { Connectivity } from '../ports';
import { withTimeout } from '../timeout';

/** The system's own view of the connection. */
export class NativeConnectivity implements Connectivity {
  onChange(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  /** The system's status costs no request: nothing to keep. */
  reachable(): void {}

  async hasNetwork(): Promise<boolean> {
    try {
      return (await withTimeout(Network.getStatus(), 3000, 'Network status')).connected;
    } catch {
      return false;
    }
  }
}
