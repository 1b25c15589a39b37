/*
 * Checks the three answers of `writeNewPost` ('applied', 'duplicate', 'failed') along both of its
 * routes, then the duplicate checks and the date text. `Constants.firebaseAccess` picks the route:
 * the database SDK when true, a REST PATCH when false. That flag and the module-level `platform`
 * are shared by the tests, so both are set up afresh before each one, and every test reads its
 * results from the fake's recorded updates, reads and requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkForPhoneNumber, checkForPhoneNumberWithURL, formatCreatedAt, writeNewPost } from './applicant';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Constants } from '../../enums/constants';
import { config } from '../../config';
import { log } from '../../util/log';

log.silent = true;

let platform: FakePlatform;
/**
 * Reads `platform` when called, so it gets the fake built for the running test. With no `opts`,
 * the wait is `config.requestTimeoutMs` and the record carries the current time.
 */
const apply = (contest: string, phone: string, opts = {}) =>
  writeNewPost(platform, contest, 'Ann', 'Lee', 'ann@example.com', phone, opts);
const ROOT_URL = `${config.restHost}/.json`;

beforeEach(() => {
  Constants.resetForTests();
  // Set after the reset, so the value the reset leaves does not decide the route.
  Constants.firebaseAccess = true;
  platform = createFakePlatform();
  // As database.rules.json: an index entry can be created once only.
  platform.database.refuse((path) => path.startsWith('applicant_index/') && platform.database.get(path) !== null);
});
afterEach(() => Constants.resetForTests());

describe('writeNewPost through the database SDK', () => {
  it('writes the record and its index entry in one update', async () => {
    const now = new Date(2024, 0, 15, 14, 3, 27, 123);
    expect(await apply('contestA', '+357 99 123456', { now })).toBe('applied');
    expect(platform.database.updates).toHaveLength(1);
    const update = platform.database.updates[0];
    // The push key is made inside `writeNewPost`, so the path is found by its prefix and then
    // reused as the expected key.
    const recordPath = Object.keys(update).find((p) => p.startsWith('/tbl_applicant/'))!;
    expect(recordPath).toMatch(/^\/tbl_applicant\/[-\w]{20}$/);
    expect(update).toEqual({
      [recordPath]: {
        first_name: 'Ann',
        last_name: 'Lee',
        email_address: 'ann@example.com',
        phone_number: '+357 99 123456',
        created_at: '2024-01-15 14:03:27.123',
        _id: 'contestA',
      },
      // Keyed by the number as typed, holding the record's push key: the rules tie the two together.
      [`/applicant_index/contestA/+357 99 123456`]: recordPath.slice('/tbl_applicant/'.length),
    });
  });

  // Of the five calls four are accepted: "99123456" in each contest, then "99 123 456" and "
  // 99123456", which count as other numbers because nothing is trimmed.
  it('refuses the same number for the same contest, accepts it elsewhere and with other spacing', async () => {
    expect(await apply('contestA', '99123456')).toBe('applied');
    expect(await apply('contestA', '99123456')).toBe('duplicate');
    expect(await apply('contestB', '99123456')).toBe('applied');
    expect(await apply('contestA', '99 123 456')).toBe('applied');
    expect(await apply('contestA', ' 99123456')).toBe('applied');
    // The refused application left nothing behind.
    expect(Object.keys(platform.database.get('tbl_applicant') as object)).toHaveLength(4);
  });

  it('takes numbers holding characters a key may not hold, once per contest, each number apart', async () => {
    // Real numbers: points, slashes; and numbers that differ only in such characters (or in the
    // escape the key uses for them) are different numbers.
    const numbers = ['555.123.98911', '0049/30/98911', '555/123/98911', '555%2E123%2E98911', '#1$[2]'];
    // All numbers go in before any is repeated, so two of them sharing a key would already show as
    // 'duplicate' in this first pass.
    for (const n of numbers) expect(await apply('contestA', n), n).toBe('applied');
    for (const n of numbers) expect(await apply('contestA', n), n).toBe('duplicate');
    expect(await apply('contestB', '555.123.98911')).toBe('applied');
    const index = platform.database.get('applicant_index/contestA') as Record<string, string>;
    // The percent sign is itself encoded as %25. That keeps the typed "555%2E123%2E98911" (key
    // "555%252E123%252E98911") apart from "555.123.98911" (key "555%2E123%2E98911").
    expect(Object.keys(index).sort()).toEqual(
      ['%231%24%5B2%5D', '0049%2F30%2F98911', '555%252E123%252E98911', '555%2E123%2E98911', '555%2F123%2F98911'].sort(),
    );
    // Each entry leads to its own record, which holds the number as typed.
    const records = platform.database.get('tbl_applicant') as Record<string, { phone_number: string }>;
    expect(
      Object.values(index)
        .map((key) => records[key].phone_number)
        .sort(),
    ).toEqual([...numbers].sort());
  });

  it('answers failed when the database does not answer in time', async () => {
    platform.database.hang(/^tbl_applicant\//);
    expect(await apply('contestA', '1', { timeoutMs: 20 })).toBe('failed');
  });

  it('answers failed on a network error', async () => {
    // This error is not a `DatabaseRefusedError`, the only one reported as 'duplicate'.
    platform.database.failNext();
    expect(await apply('contestA', '1')).toBe('failed');
  });

  // In the last row the escape takes four digits, so the text is "99", a NUL and "12": five
  // characters, refused for the control character and not for its length.
  it.each([
    ['empty contest id', '', '1'],
    ['contest id with a path separator', 'a/b', '1'],
    ['empty phone number', 'contestA', ''],
    ['phone number over 100 characters', 'contestA', '9'.repeat(101)],
    ['phone number with a control character', 'contestA', '99\u000012'],
  ])('%s: failed without writing', async (_name, contest, phone) => {
    expect(await apply(contest, phone)).toBe('failed');
    expect(platform.database.updates).toHaveLength(0);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('writeNewPost over REST when the SDK is unreachable', () => {
  // Runs after the outer `beforeEach`, which has just set the flag to true.
  beforeEach(() => {
    Constants.firebaseAccess = false;
  });

  it('patches the same multi-path object at the root', async () => {
    platform.http.setResponse(ROOT_URL, { json: {} });
    expect(await apply('contestA', '555')).toBe('applied');
    expect(platform.database.updates).toHaveLength(0);
    expect(platform.http.requests).toHaveLength(1);
    const { method, url, body } = platform.http.requests[0];
    expect(method).toBe('PATCH');
    expect(url).toBe(ROOT_URL);
    // Sorting puts "/applicant_index" before "/tbl_applicant", which fixes the positions checked
    // below.
    const paths = Object.keys(body as object).sort();
    expect(paths[0]).toBe('/applicant_index/contestA/555');
    expect(paths[1]).toMatch(/^\/tbl_applicant\//);
  });

  it('keys the index entry by the number as a key here too', async () => {
    platform.http.setResponse(ROOT_URL, { json: {} });
    // Left as typed, the slashes would split the number into three path levels.
    expect(await apply('contestA', '0049/30/98911')).toBe('applied');
    const body = platform.http.requests[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toContain('/applicant_index/contestA/0049%2F30%2F98911');
  });

  // Only 401 and 403 count as the rules' refusal; a server error must not be told as a repeated
  // number.
  it.each([
    [401, 'duplicate'],
    [403, 'duplicate'],
    [400, 'failed'],
    [500, 'failed'],
  ] as const)('HTTP %i answers %s', async (status, expected) => {
    platform.http.setResponse(ROOT_URL, { status, json: { error: 'x' } });
    expect(await apply('contestA', '555')).toBe(expected);
  });

  // The arrangements are functions because this table is built before any `beforeEach` has created
  // `platform`.
  it.each([
    ['fails', () => platform.http.failNext()],
    ['hangs', () => platform.http.hang(ROOT_URL)],
  ])('answers failed when the request %s', async (_name, arrange) => {
    arrange();
    expect(await apply('contestA', '555', { timeoutMs: 20 })).toBe('failed');
  });
});

describe('duplicate checks', () => {
  // The number has really been applied with first, so false here shows that the checks do not look
  // it up.
  it('answer false without reading the applicant table', async () => {
    await apply('contestA', '555');
    expect(await checkForPhoneNumber(platform, 'contestA', '555')).toBe(false);
    expect(await checkForPhoneNumberWithURL(platform, 'contestA', '555')).toBe(false);
    expect(platform.database.reads).toEqual([]);
    expect(platform.http.requests).toEqual([]);
  });
});

describe('formatCreatedAt', () => {
  // Months count from 0, so 5 gives "06", and one millisecond is padded to "001". The dates are
  // built in local time, so the expected texts hold in any time zone.
  it.each([
    [new Date(2023, 0, 5, 4, 3, 2, 1), '2023-01-05 04:03:02.001'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), '2023-12-31 23:59:59.999'],
    [new Date(2023, 5, 1, 0, 0, 0, 0), '2023-06-01 00:00:00.000'],
  ])('%s', (d, text) => {
    expect(formatCreatedAt(d)).toBe(text);
  });
});
