/**
 * The key of a phone number in the applicant index ("applicant_index/<contest id>/<key>"). A
 * database key may not hold ".", "#", "$", "[", "]" or "/", which real numbers do ("555.123.98911",
 * "0049/30/98911"): each of them, and the escape character "%" itself, is written as "%" and its
 * two hex digits. Escaping "%" too keeps the encoding reversible, so two different numbers never
 * share a key. database.rules.json computes the same key with its `replace` calls; keep the two in
 * step.
 */
const ESCAPED = /[%.#$[\]/]/g;

export function applicantPhoneKey(phoneNumber: string): string {
  return phoneNumber.replace(ESCAPED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

/** The phone number a key stands for. */
export function phoneOfApplicantKey(key: string): string {
  return key.replace(/%([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
