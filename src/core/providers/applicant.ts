/**
 * Contest applications: the one thing the app writes to the database.
 *
 * Applicants' names, phone numbers and e-mail addresses must stay private, so clients cannot read
 * "tbl_applicant" at all (see database.rules.json). The "one application per phone number and
 * contest" rule is kept by the database instead: every application also creates
 * "applicant_index/<contest id>/<SHA-256 of the phone number>", in the same atomic update, and the
 * rules let each index entry be created once only. A repeated number is therefore refused as a
 * whole, and that refusal is our "duplicate" answer.
 */
import { config } from '../../config';
import { DatabaseRefusedError, type Platform } from '../../platform/ports';
import { withTimeout } from '../../platform/timeout';
import { Constants } from '../../enums/constants';
import { createdAtText } from '../../util/dates';
import { log } from '../../util/log';

export type ApplyResult = 'applied' | 'duplicate' | 'failed';

export const APPLICANT_TABLE = 'tbl_applicant';
export const APPLICANT_INDEX = 'applicant_index';

/** Field bounds the database rules enforce; checked here first so an over-long entry is not mistaken for a repeated number. */
const MAX_FIELD = 100;

export interface ApplicantRecord {
  first_name: string;
  last_name: string;
  email_address: string;
  phone_number: string;
  created_at: string;
  _id: string;
}

export { createdAtText as formatCreatedAt };

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Lower-case hex SHA-256 of the UTF-8 text. */
export async function sha256Hex(text: string): Promise<string> {
  const data = new TextEncoder().encode(text);
  // crypto.subtle exists only in secure contexts; a demo opened over plain http on the LAN has none.
  if (typeof crypto === 'undefined' || !crypto.subtle) return hex(sha256Fallback(data));
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
}

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

/** Plain SHA-256 (FIPS 180-4), for when the Web Crypto API is not available. */
export function sha256Fallback(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a; h[1] += b; h[2] += c; h[3] += d; h[4] += e; h[5] += f; h[6] += g; h[7] += hh;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  h.forEach((v, i) => outView.setUint32(i * 4, v));
  return out;
}

export function buildApplicantRecord(contestId: string, firstName: string, lastName: string, emailAddress: string, phoneNumber: string, now: Date = new Date()): ApplicantRecord {
  return {
    first_name: firstName,
    last_name: lastName,
    email_address: emailAddress,
    phone_number: phoneNumber,
    created_at: createdAtText(now),
    _id: contestId,
  };
}

// Characters a database key may not hold; a contest id with one of them would change the path written.
const BAD_KEY = /[.#$[\]/]/;

function fieldsUsable(contestId: string, fields: string[]): boolean {
  if (contestId === '' || BAD_KEY.test(contestId)) return false;
  return fields.every((f) => f.length >= 1 && f.length <= MAX_FIELD);
}

export interface WriteOptions {
  /** How long to wait for the database's answer. Default: `config.requestTimeoutMs`. */
  timeoutMs?: number;
  now?: Date;
}

/**
 * Writes one application and waits for the database's answer: 'applied' when accepted,
 * 'duplicate' when the rules refused it (this phone number already applied to this contest),
 * 'failed' on anything else (no network, time-out, unusable input).
 */
export async function writeNewPost(
  platform: Pick<Platform, 'database' | 'http'>,
  contestId: string,
  firstName: string,
  lastName: string,
  emailAddress: string,
  phoneNumber: string,
  options: WriteOptions = {},
): Promise<ApplyResult> {
  const timeoutMs = options.timeoutMs ?? config.requestTimeoutMs;
  try {
    if (!fieldsUsable(contestId, [firstName, lastName, emailAddress, phoneNumber])) {
      log('Application not sent: a field is empty or too long');
      return 'failed';
    }
    const record = buildApplicantRecord(contestId, firstName, lastName, emailAddress, phoneNumber, options.now);
    const key = platform.database.pushKey(APPLICANT_TABLE);
    // No trimming: a number typed with other spacing is another number, as it is everywhere else.
    const phoneHash = await sha256Hex(phoneNumber);
    const values: Record<string, unknown> = {
      [`/${APPLICANT_TABLE}/${key}`]: record,
      [`/${APPLICANT_INDEX}/${contestId}/${phoneHash}`]: true,
    };

    if (!Constants.firebaseAccess) {
      // The SDK cannot reach the database: an SDK write would sit in memory and be lost when the
      // page closes, so send it over REST and get a real answer.
      const res = await withTimeout(platform.http.send('PATCH', `${config.restHost}/.json`, values, { timeoutMs }), timeoutMs, 'Application');
      if (res.status >= 200 && res.status < 300) return 'applied';
      if (res.status === 401 || res.status === 403) return 'duplicate';
      log('Application refused with HTTP', res.status);
      return 'failed';
    }

    await withTimeout(platform.database.update(values), timeoutMs, 'Application');
    return 'applied';
  } catch (e) {
    if (e instanceof DatabaseRefusedError) return 'duplicate';
    log('Application failed', e);
    return 'failed';
  }
}

/*
 * The two duplicate checks used to download the whole applicant table and search it. Clients may
 * no longer read that table (it would hand every applicant's name, phone and e-mail to anyone), so
 * both answer "not found" without I/O; the database refuses a repeated number when the
 * application is written, and `writeNewPost` reports that as 'duplicate'.
 */
export async function checkForPhoneNumber(_platform: Pick<Platform, 'database'>, _contestId: string, _phoneNumber: string): Promise<boolean> {
  return false;
}

export async function checkForPhoneNumberWithURL(_platform: Pick<Platform, 'http'>, _contestId: string, _phoneNumber: string): Promise<boolean> {
  return false;
}
