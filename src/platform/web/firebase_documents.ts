import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import { config } from '../../config';
import type { DocumentStore } from '../ports';
import { withTimeout } from '../timeout';
import { lazy } from './lazy';

type FirestoreModule = typeof import('firebase/firestore');

/** SDK values that are not plain JSON (timestamps, references, …) in the same form the REST adapter gives. */
function toPlain(sdk: FirestoreModule, v: unknown): unknown {
  if (v instanceof sdk.Timestamp) return v.toDate().toISOString();
  if (v instanceof sdk.DocumentReference) return v.path;
  if (v instanceof sdk.Bytes) return v.toBase64();
  if (v instanceof sdk.GeoPoint) return { latitude: v.latitude, longitude: v.longitude };
  if (Array.isArray(v)) return v.map((x) => toPlain(sdk, x));
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toPlain(sdk, x);
    return out;
  }
  return v;
}

/** One Firestore document through the SDK. */
export class FirebaseDocuments implements DocumentStore {
  private readonly load: () => Promise<{ sdk: FirestoreModule; db: Firestore }> = lazy(() =>
    import('firebase/firestore').then((sdk) => ({ sdk, db: sdk.getFirestore(this.app) })),
  );

  constructor(
    private readonly app: FirebaseApp,
    private readonly timeoutMs: () => number = () => config.requestTimeoutMs,
  ) {}

  async getDocument(collection: string, id: string): Promise<Record<string, unknown> | null> {
    // The SDK's own loading counts against the time-out too, so a read can never stay pending.
    const work = this.load().then(({ sdk, db }) =>
      sdk.getDoc(sdk.doc(db, collection, id)).then((snap) => ({ sdk, snap })),
    );
    const { sdk, snap } = await withTimeout(work, this.timeoutMs(), 'Document read');
    if (!snap.exists()) return null;
    return toPlain(sdk, snap.data()) as Record<string, unknown>;
  }
}
