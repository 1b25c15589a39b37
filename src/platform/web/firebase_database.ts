import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { config } from '../../config';
import { DatabaseRefusedError, type RealtimeDatabase } from '../ports';
import { nextPushId } from '../push_id';
import { withTimeout } from '../timeout';
import { lazy } from './lazy';

type DatabaseModule = typeof import('firebase/database');

/**
 * The Realtime Database through the Firebase SDK. Reads and writes are raced against the request
 * time-out: offline, an SDK read waits for a connection that may never come.
 */
export class FirebaseDatabase implements RealtimeDatabase {
  private readonly load: () => Promise<{ sdk: DatabaseModule; db: Database }> = lazy(() =>
    import('firebase/database').then((sdk) => ({ sdk, db: sdk.getDatabase(this.app) })),
  );

  constructor(
    private readonly app: FirebaseApp,
    private readonly timeoutMs: () => number = () => config.requestTimeoutMs,
  ) {}

  async readOnce(path: string): Promise<unknown> {
    const work = this.load().then(({ sdk, db }) => sdk.get(sdk.child(sdk.ref(db), path)));
    const snapshot = await withTimeout(work, this.timeoutMs(), 'Database read');
    return snapshot.exists() ? (snapshot.val() as unknown) : null;
  }

  pushKey(_path: string): string {
    // Same algorithm as the SDK's push(); made locally so callers need not wait for the SDK to load.
    return nextPushId();
  }

  async update(values: Record<string, unknown>): Promise<void> {
    const work = this.load().then(({ sdk, db }) => sdk.update(sdk.ref(db), values));
    try {
      // A time-out does not withdraw the write: the SDK keeps it queued and may still send it later.
      await withTimeout(work, this.timeoutMs(), 'Database update');
    } catch (e) {
      if ((e as { code?: unknown }).code === 'PERMISSION_DENIED') throw new DatabaseRefusedError();
      throw e;
    }
  }
}
