/** Small app-wide helpers: the app constants document and the analytics time text. */
import { getPlatform } from '../platform/current';
import type { DocumentStore } from '../platform/ports';
import { minutesSeconds } from './dates';
import { log } from './log';

export class Util {
  /**
   * The app constants document as last read (its fields: "data" with "stationUrls",
   * "privacyPolicyURL", "whatsappNumber", "showReviewDays"); null until a read found it.
   */
  static constantsDetails: Record<string, unknown> | null = null;

  /**
   * Reads document "data" of collection "constants". When it exists it becomes
   * `constantsDetails`; when it does not, the previous content stays. A failed read rejects.
   */
  static async getConstantsDetails(
    documents: DocumentStore = getPlatform().documents,
  ): Promise<Record<string, unknown> | null> {
    const doc = await documents.getDocument('constants', 'data');
    if (doc !== null) {
      Util.constantsDetails = doc;
      log('constants document read:', Object.keys(doc).join(', '));
    }
    return Util.constantsDetails;
  }

  /** Minutes and seconds of a zero duration, two digits each: "00:00". */
  static formatedTime(): string {
    return minutesSeconds(0);
  }
}
