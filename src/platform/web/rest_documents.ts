/*
 * Reads one Firestore document and hands its typed fields to the decoder, so that callers get
 * plain values. Only a 404 means an absent document; other failures reject.
 */
import { config } from '../../config';
import type { DocumentStore, Http } from '../ports';
import { decodeFirestoreFields } from './firestore_value';

/** One Firestore document over the REST API. */
export class RestDocuments implements DocumentStore {
  constructor(
    private readonly http: Http,
    private readonly base: () => string = () => config.firestoreBase,
  ) {}

  async getDocument(collection: string, id: string): Promise<Record<string, unknown> | null> {
    // Both parts are encoded, so a slash inside an id cannot turn into a further path segment.
    const res = await this.http.get(`${this.base()}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`);
    if (res.status === 404) return null;
    if (res.status < 200 || res.status > 299) throw new Error(`Document read failed with HTTP ${res.status}`);
    const doc = JSON.parse(res.text) as { fields?: unknown } | null;
    // JSON.parse also accepts bare numbers, texts and null. typeof null is 'object', hence the
    // separate test for it.
    if (typeof doc !== 'object' || doc === null) throw new Error('Malformed Firestore document');
    return decodeFirestoreFields(doc.fields);
  }
}
