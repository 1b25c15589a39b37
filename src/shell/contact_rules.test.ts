/*
 * Pins the pure contact rules: the WhatsApp link, reading texts from the constants document, and
 * turning settings into an e-mail. They need no platform or fakes, so each test compares a
 * returned value or expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { constantsDataText, contactEmail, whatsappLink } from './contact_rules';

describe('contact', () => {
  // The number is percent-encoded as a whole. A bare plus could be read as a space in a query, and
  // a bare ampersand would start a new key, so "1&text=x" stays one value.
  it.each([
    ['number from the constants', '35799000111', 'whatsapp://send?phone=35799000111&text=Hi'],
    ['built-in number when empty', '', 'whatsapp://send?phone=35712345678&text=Hi'],
    ['a plus sign stays a plus sign', '+357 99', 'whatsapp://send?phone=%2B357%2099&text=Hi'],
    ['no way to add query keys', '1&text=x', 'whatsapp://send?phone=1%26text%3Dx&text=Hi'],
  ])('whatsapp link: %s', (_name, number, expected) => {
    expect(whatsappLink(number, '35712345678')).toBe(expected);
  });

  // An empty text is a valid value, which lets whatsappLink fall back to its built-in number. A
  // missing document, missing "data" or a number such as 123 throws.
  it('reads text members of "data" and refuses anything else', () => {
    const doc = { data: { privacyPolicyURL: 'https://p', whatsappNumber: '' } };
    expect(constantsDataText(doc, 'privacyPolicyURL')).toBe('https://p');
    expect(constantsDataText(doc, 'whatsappNumber')).toBe('');
    expect(() => constantsDataText(null, 'whatsappNumber')).toThrow();
    expect(() => constantsDataText({}, 'whatsappNumber')).toThrow();
    expect(() => constantsDataText({ data: { whatsappNumber: 123 } }, 'whatsappNumber')).toThrow();
  });

  it('builds the plain-text contact e-mail, leaving out fields the settings do not have', () => {
    expect(
      contactEmail({
        emailSubject: 'Hello',
        emailReceipts: 'a@x.org',
        emailCc: 'null',
        emailBcc: 'b@x.org',
        emailBody: 'Hi there',
      }),
    ).toEqual({
      subject: 'Hello',
      recipients: ['a@x.org'],
      cc: [],
      bcc: ['b@x.org'],
      body: 'Hi there',
      isHTML: false,
    });
    // The word "null" and an empty text both give an empty address list, not a list holding one
    // empty address.
    expect(
      contactEmail({ emailSubject: 'null', emailReceipts: 'null', emailCc: '', emailBcc: 'null', emailBody: 'null' }),
    ).toEqual({
      subject: '',
      recipients: [],
      cc: [],
      bcc: [],
      body: '',
      isHTML: false,
    });
  });
});
