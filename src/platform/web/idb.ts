/**
 * The app's one IndexedDB database. Every box lives in the single object store "entries" under the
 * key [box, key], so new boxes need no schema upgrade: opening a box is only a name.
 */
import { openDB, type IDBPDatabase } from 'idb';

const DB_NAME = 'VelmorRadio';
export const ENTRIES = 'entries';

type VelmorDb = IDBPDatabase;
export type DbOpener = () => Promise<VelmorDb>;

/** An opener that opens the database once and reuses it; a failed open is retried on the next call. */
export function dbOpener(name = DB_NAME, factory?: IDBFactory): DbOpener {
  let pending: Promise<VelmorDb> | null = null;
  return () => {
    if (!pending) {
      if (factory === undefined && typeof indexedDB === 'undefined')
        return Promise.reject(new Error('IndexedDB is not available'));
      const opening = openDB(name, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        },
        // Another tab wants a newer schema: let it, we reopen on the next call.
        blocking() {
          void opening.then((db) => db.close());
          pending = null;
        },
      });
      pending = opening.catch((e: unknown) => {
        pending = null;
        throw e;
      });
    }
    return pending;
  };
}

/** The key range holding every entry of one box: [box] sorts before [box, any string], [box, []] after. */
export function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

/** The opener shared by the box store and the download task list. */
export const openVelmorDb: DbOpener = dbOpener();
