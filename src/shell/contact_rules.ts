/** The contact links and e-mail, and the addresses read from the constants document. */
import type { EmailMessage } from '../platform/ports';

/** The address "WhatsApp us" opens: the number from the constants, else the built-in one. */
export function whatsappLink(number: string, fallbackNumber: string): string {
  const n = number !== '' ? number : fallbackNumber;
  return 'whatsapp://send?phone=' + encodeURIComponent(n) + '&text=Hi';
}

/**
 * A text member of the constants document's "data" map. The document is remote: anything else
 * than a text there is an error: the start-up then leaves that value as it was.
 */
export function constantsDataText(constants: Record<string, unknown> | null, key: string): string {
  const data = constants?.data;
  if (typeof data !== 'object' || data === null) throw new Error('constants without "data"');
  const v = (data as Record<string, unknown>)[key];
  if (typeof v !== 'string') throw new Error(`constants "data" without text "${key}"`);
  return v;
}

export interface ContactSettings {
  emailSubject: string;
  emailReceipts: string;
  emailCc: string;
  emailBcc: string;
  emailBody: string;
}

/** Settings texts read "null" when the table has no value; such a field is left out of the e-mail. */
function present(v: string): string {
  return v === 'null' ? '' : v;
}

function addresses(v: string): string[] {
  const s = present(v).trim();
  return s === '' ? [] : [s];
}

/** The contact e-mail "email us" opens, as plain text. */
export function contactEmail(settings: ContactSettings): EmailMessage {
  return {
    subject: present(settings.emailSubject),
    recipients: addresses(settings.emailReceipts),
    cc: addresses(settings.emailCc),
    bcc: addresses(settings.emailBcc),
    body: present(settings.emailBody),
    isHTML: false,
  };
}
