import { Network } from '@capacitor/network';
import type { Connectivity } from '../ports';
import { withTimeout } from '../timeout';

/** The system's own view of the connection. */
export class NativeConnectivity implements Connectivity {
  async hasNetwork(): Promise<boolean> {
    try {
      return (await withTimeout(Network.getStatus(), 3000, 'Network status')).connected;
    } catch {
      return false;
    }
  }
}
