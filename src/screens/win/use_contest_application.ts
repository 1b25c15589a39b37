/**
 * `useContestApplication`: the application form's texts and its "Send". Send checks the four
 * fields and writes the application; the database itself refuses a phone number that already
 * applied to the same contest. Whatever happens, the form leaves its sending state, and it keeps
 * its texts unless the application went in (the page then closes). The check and the write share
 * one request time-out; without a connection the listener is told at once (the network probe
 * runs beside the check, so it adds no wait when online).
 */
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { TblContest } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { TimeoutError, withTimeout } from '../../platform/timeout';
import { usePlatform, useServices } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { GREEN, RED, showToast } from '../../ui/toast';
import { log } from '../../util/log';
import { missingFields, type FieldName } from './application_fields';

export const TEXTS = {
  empty: 'Please fill all contest fields !',
  duplicate: 'Please use different phone number.',
  applied: 'You have successfully applied for this contest',
  failed: 'Unable to apply for this contest',
  offline: 'No internet connection. Please connect and send again.',
  noAnswer: 'No answer from the server. Please try again.',
} as const;

class OfflineError extends Error {}

/** Settles like `work`, or rejects at once when the device turns out to be offline. */
function unlessOffline<T>(work: Promise<T>, offline: Promise<boolean>): Promise<T> {
  const refused = offline.then((down) => (down ? Promise.reject(new OfflineError()) : new Promise<never>(() => {})));
  return Promise.race([work, refused]);
}

export interface ContestApplication {
  fields: Record<FieldName, string>;
  /** The fields found empty by the last Send, marked invalid for screen readers until filled. */
  invalid: readonly FieldName[];
  isSending: boolean;
  /** The change handler of one field. */
  set: (name: FieldName) => (v: string) => void;
  send: () => Promise<void>;
}

export function useContestApplication(contest: TblContest | undefined): ContestApplication {
  const { allData } = useServices();
  const platform = usePlatform();
  const nav = useNavigator();
  const [fields, setFields] = useState<Record<FieldName, string>>({
    firstName: '',
    lastName: '',
    phoneNumber: '',
    emailAddress: '',
  });
  const [isSending, setIsSending] = useState(false);
  const [invalid, setInvalid] = useState<readonly FieldName[]>([]);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = (name: FieldName) => (v: string) => {
    setFields((f) => ({ ...f, [name]: v }));
    if (v !== '') setInvalid((list) => (list.includes(name) ? list.filter((n) => n !== name) : list));
  };

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      const { firstName, lastName, phoneNumber, emailAddress } = fields;
      const missing = missingFields(fields);
      setInvalid(missing);
      if (emailAddress === '' || phoneNumber === '' || firstName === '' || lastName === '') {
        showToast(TEXTS.empty, RED, 'center');
        return;
      }
      if (!contest) {
        showToast(TEXTS.failed, RED, 'bottom');
        return;
      }
      const contestId = String(contest.id);
      const offline = platform.connectivity.hasNetwork().then(
        (up) => !up,
        () => false,
      );
      const deadline = Date.now() + config.requestTimeoutMs;
      const guarded = <T>(work: Promise<T>, what: string) =>
        unlessOffline(withTimeout(work, Math.max(0, deadline - Date.now()), what), offline);
      const check = Constants.firebaseAccess
        ? allData.checkForPhoneNumber(contestId, phoneNumber)
        : allData.checkForPhoneNumberWithURL(contestId, phoneNumber);
      if (await guarded(check, 'Phone number check')) {
        showToast(TEXTS.duplicate, RED, 'bottom');
        return;
      }
      const result = await guarded(
        allData.writeNewPost(contestId, firstName, lastName, emailAddress, phoneNumber),
        'Application',
      );
      if (result === 'applied') {
        if (mounted.current) nav.pop();
        showToast(TEXTS.applied, GREEN, 'bottom');
      } else if (result === 'duplicate') {
        showToast(TEXTS.duplicate, RED, 'bottom');
      } else {
        showToast(TEXTS.failed, RED, 'bottom');
      }
    } catch (e) {
      log('Application failed', e);
      const text =
        e instanceof OfflineError ? TEXTS.offline : e instanceof TimeoutError ? TEXTS.noAnswer : TEXTS.failed;
      showToast(text, RED, 'bottom');
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  return { fields, invalid, isSending, set, send };
}
