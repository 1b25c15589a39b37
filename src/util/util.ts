/** Small app-wide helpers: the app constants document and the analytics time text. */
import { getPlatform } from '../platform/current';
import type { DocumentStore } from '../platform/ports';
import { minutesSeconds } from './dates';
import { log } from './log';
import { onStateReset } from './module_state';

/**
 * The app constants document (collection "constants", document "data"): its "data" map holds
 * "stationUrls" (the extra stations' now-playing addresses, from position 2 on), "privacyPolicyURL",
 * "whatsappNumber" and "showReviewDays". The fields are as stored: readers check their types.
 */
export interface ConstantsDocument {
  data?: {
    stationUrls?: unknown;
    privacyPolicyURL?: unknown;
    whatsappNumber?: unknown;
    showReviewDays?: unknown;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

let pendingRead: { documents: DocumentStore; answer: Promise<ConstantsDocument | null> } | null = null;
onStateReset(() => {
  pendingRead = null;
  Util.constantsDetails = null;
});

/**
 * A read that found the document this recently answers the next callers too: the start-up's
 * readers (the now-playing poll, the shell's contact addresses, the review prompt) come one after
 * another within a second or two and share one request.
 */
export const CONSTANTS_REUSE_MS = 10_000;
let lastRead: { documents: DocumentStore; at: number; doc: ConstantsDocument } | null = null;

async function readConstants(documents: DocumentStore): Promise<ConstantsDocument | null> {
  const doc = await documents.getDocument('constants', 'data');
  if (doc !== null) {
    Util.constantsDetails = doc as ConstantsDocument;
    lastRead = { documents, at: Date.now(), doc: Util.constantsDetails };
    log('constants document read:', Object.keys(doc).join(', '));
  }
  return Util.constantsDetails;
}

export class Util {
  /**
   * The app constants document as last read, the one copy every reader shares (the catalogue
   * holder and the player read it through here); null until a read found it.
   */
  static constantsDetails: ConstantsDocument | null = null;

  /**
   * Reads document "data" of collection "constants". When it exists it becomes
   * `constantsDetails`; when it does not, the previous content stays. A failed read rejects.
   * Callers that ask while a read of the same store is under way share it (at start-up the
   * now-playing poll and the review prompt ask at about the same time) instead of asking twice, and
   * so do callers within `CONSTANTS_REUSE_MS` of a read that found the document.
   */
  static getConstantsDetails(documents: DocumentStore = getPlatform().documents): Promise<ConstantsDocument | null> {
    if (pendingRead !== null && pendingRead.documents === documents) return pendingRead.answer;
    if (
      lastRead !== null &&
      lastRead.documents === documents &&
      lastRead.doc === Util.constantsDetails &&
      Date.now() - lastRead.at < CONSTANTS_REUSE_MS
    ) {
      return Promise.resolve(lastRead.doc);
    }
    const answer = readConstants(documents).finally(() => {
      if (pendingRead?.answer === answer) pendingRead = null;
    });
    pendingRead = { documents, answer };
    return answer;
  }

  /** Minutes and seconds of a zero duration, two digits each: "00:00". */
  static formatedTime(): string {
    return minutesSeconds(0);
  }
}
