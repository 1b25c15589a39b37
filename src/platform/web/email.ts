import type { EmailComposer, EmailMessage } from '../ports';

export type AddressOpener = (url: string) => void;

const assignLocation: AddressOpener = (url) => {
  window.location.href = url;
};

/** Settings texts read "null" when absent; such entries are no address. */
function usable(addresses: string[]): string[] {
  return addresses.map((a) => a.trim()).filter((a) => a !== '' && a !== 'null');
}

// "@" may stay as it is; some mail apps do not decode %40 in the address part.
const encodeAddress = (a: string) => encodeURIComponent(a).replace(/%40/g, '@');
// Line breaks in mailto: bodies are CRLF.
const encodeText = (t: string) => encodeURIComponent(t.replace(/\r?\n/g, '\r\n'));

/** The mailto: address of a message; every part is percent-encoded, so no text can add fields. */
export function mailtoAddress(message: EmailMessage): string {
  const to = usable(message.recipients);
  if (to.length === 0) throw new Error('No e-mail recipient');
  const query: string[] = [];
  const cc = usable(message.cc);
  const bcc = usable(message.bcc);
  if (cc.length) query.push(`cc=${cc.map(encodeAddress).join(',')}`);
  if (bcc.length) query.push(`bcc=${bcc.map(encodeAddress).join(',')}`);
  if (message.subject && message.subject !== 'null') query.push(`subject=${encodeText(message.subject)}`);
  // mailto: carries plain text only; an HTML body is sent as its text.
  if (message.body && message.body !== 'null') query.push(`body=${encodeText(message.body)}`);
  return `mailto:${to.map(encodeAddress).join(',')}${query.length ? `?${query.join('&')}` : ''}`;
}

/** Hands the message to the device's mail app through a mailto: address. */
export class WebEmailComposer implements EmailComposer {
  constructor(private readonly open: AddressOpener = assignLocation) {}

  async send(message: EmailMessage): Promise<void> {
    this.open(mailtoAddress(message));
  }
}
