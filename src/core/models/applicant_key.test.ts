/*
 * Checks that applicant phone numbers become database keys and turn back without loss, and that
 * the different numbers listed here do not meet in one key.
 */
import { describe, expect, it } from 'vitest';
import { applicantPhoneKey, phoneOfApplicantKey } from './applicant_key';

describe('applicant phone key', () => {
  it.each([
    ['+357 99 123456', '+357 99 123456'],
    ['555.123.98911', '555%2E123%2E98911'],
    ['0049/30/98911', '0049%2F30%2F98911'],
    ['#1$[2]', '%231%24%5B2%5D'],
    ['100%', '100%25'],
    ['555%2E1', '555%252E1'],
    ['٠٩٩ ١٢٣', '٠٩٩ ١٢٣'],
  ])('%s is the key %s and back', (phone, key) => {
    expect(applicantPhoneKey(phone)).toBe(key);
    expect(phoneOfApplicantKey(key)).toBe(phone);
    expect(key).not.toMatch(/[.#$[\]/]/);
  });

  it('gives different numbers different keys, also when they differ only in escaped characters', () => {
    // '555.1' becomes '555%2E1', so the number already spelled that way has to become '555%252E1'
    // to stay apart.
    const numbers = ['555.1', '555/1', '555%2E1', '555%2F1', '555%252E1', '555#1', '555$1', '555[1', '555]1', '5551'];
    expect(new Set(numbers.map(applicantPhoneKey)).size).toBe(numbers.length);
  });
});
