/**
 * Contest applications: the one thing the app writes to the database.
 *
 * Applicants' names, phone numbers and e-mail addresses must stay private, so clients cannot read
 * "tbl_applicant" at all (see database.rules.json). The "one application per phone number and
 * contest" rule is kept by the database instead: every application also creates
 * "applicant_index/<contest id>/<phone number as a key>" (`applicantPhoneKey`) holding the record's
 * push key, in the same atomic update. The rules accept neither side without the other and each index entry only once,
 * so a repeated number is refused as a whole, and that refusal is our "duplicate" answer.
 */
import { config } from '../../config';
import { DatabaseRefusedError, type Platform } from '../../platform/ports';
import { withTimeout } from '../../platform/timeout';
import { Constants } from '../../enums/constants';
import { createdAtText } from '../../util/dates';
import { applicantPhoneKey } from '../models/applicant_key';
import { log } from '../../util/log';

export type ApplyResult = 'applied' | 'duplicate' | 'failed';

const APPLICANT_TABLE = 'tbl_applicant';
const APPLICANT_INDEX = 'applicant_index';

/** Field bounds the database rules enforce; checked here first so an over-long entry is not mistaken for a repeated number. */
const MAX_FIELD = 100;

interface ApplicantRecord {
  first_name: string;
  last_name: string;
  email_address: string;
  phone_number: string;
  created_at: string;
  _id: string;
}

export { createdAtText as formatCreatedAt };

function buildApplicantRecord(
  contestId: string,
  firstName: string,
  lastName: string,
  emailAddress: string,
  phoneNumber: string,
  now: Date = new Date(),
): ApplicantRecord {
  return {
    first_name: firstName,
    last_name: lastName,
    email_address: emailAddress,
    phone_number: phoneNumber,
    created_at: createdAtText(now),
    _id: contestId,
  };
}

/**
 * Characters a database key may not hold. The contest id is a key of the index entry as it is; one
 * of these in it would change the path written, so the rules refuse it. The phone number goes into
 * the key encoded, so only control characters (which no key may hold) are refused in it.
 */
const BAD_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const CONTROL = /[\u0000-\u001f\u007f]/;

function fieldsUsable(contestId: string, phoneNumber: string, fields: string[]): boolean {
  if (contestId === '' || BAD_KEY.test(contestId) || CONTROL.test(phoneNumber)) return false;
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
    if (!fieldsUsable(contestId, phoneNumber, [firstName, lastName, emailAddress, phoneNumber])) {
      log('Application not sent: a field is empty, too long, or holds a character a key may not hold');
      return 'failed';
    }
    const record = buildApplicantRecord(contestId, firstName, lastName, emailAddress, phoneNumber, options.now);
    const key = platform.database.pushKey(APPLICANT_TABLE);
    // No trimming: a number typed with other spacing is another number, as it is everywhere else.
    const values: Record<string, unknown> = {
      [`/${APPLICANT_TABLE}/${key}`]: record,
      [`/${APPLICANT_INDEX}/${contestId}/${applicantPhoneKey(phoneNumber)}`]: key,
    };

    if (!Constants.firebaseAccess) {
      // The SDK cannot reach the database: an SDK write would sit in memory and be lost when the
      // page closes, so send it over REST and get a real answer.
      const res = await withTimeout(
        platform.http.send('PATCH', config.restUrl(''), values, { timeoutMs }),
        timeoutMs,
        'Application',
      );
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
export async function checkForPhoneNumber(
  _platform: Pick<Platform, 'database'>,
  _contestId: string,
  _phoneNumber: string,
): Promise<boolean> {
  return false;
}

export async function checkForPhoneNumberWithURL(
  _platform: Pick<Platform, 'http'>,
  _contestId: string,
  _phoneNumber: string,
): Promise<boolean> {
  return false;
}
