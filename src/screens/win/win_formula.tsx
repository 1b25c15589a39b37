/**
 * A contest's application form. "Send" checks the four fields and writes the application; the
 * database itself refuses a phone number that already applied to the same contest. Whatever
 * happens, the form leaves its sending state, and it keeps its texts unless the application went in.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  useAllDataSelector,
  useConstants,
  useServices,
  useStationColor,
  useStationErrorImage,
} from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { GREEN, RED, showToast } from '../../ui/toast';
import { Constants } from '../../enums/constants';
import { config } from '../../config';
import { withTimeout } from '../../platform/timeout';
import { log } from '../../util/log';
import './win.css';

export const TEXTS = {
  empty: 'Please fill all contest fields !',
  duplicate: 'Please use different phone number.',
  applied: 'You have successfully applied for this contest',
  failed: 'Unable to apply for this contest',
} as const;

type FieldName = 'firstName' | 'lastName' | 'phoneNumber' | 'emailAddress';

const LABELS: Record<FieldName, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  phoneNumber: 'Phone Number',
  emailAddress: 'Email Address',
};

/** The keyboard a field opens: e-mail and phone keypads; a plain one for the names. */
function inputModeOf(name: FieldName): 'email' | 'tel' | 'text' {
  return name === 'emailAddress' ? 'email' : name === 'phoneNumber' ? 'tel' : 'text';
}

/** The fields left empty, in the form's order. */
function missingFields(fields: Record<FieldName, string>): FieldName[] {
  return (Object.keys(LABELS) as FieldName[]).filter((name) => fields[name] === '');
}

function Field({
  name,
  value,
  invalid,
  onChange,
}: {
  name: FieldName;
  value: string;
  invalid: boolean;
  onChange: (v: string) => void;
}) {
  const id = `win-${name}`;
  return (
    <div className="win-field-box">
      <label htmlFor={id} className="win-label">
        {LABELS[name]}
      </label>
      <input
        id={id}
        className="win-field"
        // Text inputs with the e-mail or phone keyboard: type="email" would strip spaces from the
        // value and type="tel" differs between browsers, and what is typed is sent exactly as it stands.
        type="text"
        inputMode={inputModeOf(name)}
        aria-invalid={invalid ? true : undefined}
        autoComplete={
          name === 'emailAddress'
            ? 'email'
            : name === 'phoneNumber'
              ? 'tel'
              : name === 'firstName'
                ? 'given-name'
                : 'family-name'
        }
        placeholder={LABELS[name]}
        maxLength={100}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

export function WinFormula({ contestIndex }: { contestIndex: number }) {
  const { allData } = useServices();
  const contest = useAllDataSelector((d) => d.contests[contestIndex]);
  const color = useStationColor();
  const errorImage = useStationErrorImage();
  const { isTablet } = useConstants();
  const nav = useNavigator();
  const [fields, setFields] = useState<Record<FieldName, string>>({
    firstName: '',
    lastName: '',
    phoneNumber: '',
    emailAddress: '',
  });
  const [isSending, setIsSending] = useState(false);
  // The fields found empty by the last Send, marked invalid for screen readers until filled.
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
      const check = Constants.firebaseAccess
        ? allData.checkForPhoneNumber(contestId, phoneNumber)
        : allData.checkForPhoneNumberWithURL(contestId, phoneNumber);
      // The check and the write answer within their own time-outs; this guard keeps the form from spinning if one does not.
      if (await withTimeout(check, config.requestTimeoutMs + 1000, 'Phone number check')) {
        showToast(TEXTS.duplicate, RED, 'bottom');
        return;
      }
      const result = await withTimeout(
        allData.writeNewPost(contestId, firstName, lastName, emailAddress, phoneNumber),
        config.requestTimeoutMs + 1000,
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
      showToast(TEXTS.failed, RED, 'bottom');
    } finally {
      sending.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  const description: CSSProperties = { fontSize: isTablet ? 20 : 13 };

  return (
    <div className="win-form">
      <PageHeader title="win" height="9vh" titleWidth="73vw" bold />
      <div className="win-form-scroll">
        <div className="win-form-column">
          <ShimmerImage
            src={contest?.contestImage}
            width="100%"
            height={isTablet ? 320 : 192}
            fit="contain"
            color={color}
            fallback={<NetworkImage src={errorImage} width="100%" height={192} fit="contain" />}
          />
          {!isTablet && (
            <>
              <div className="win-gap-18" />
              <p className="win-big win-name">{contest?.contestName ?? ''}</p>
              <div className="win-gap-15" />
            </>
          )}
          {isTablet ? (
            <p className="win-big win-title-wide">{`${contest?.contestTitle1 ?? ''} ${contest?.contestTitle2 ?? ''}`}</p>
          ) : (
            <>
              <p className="win-big win-title">{contest?.contestTitle1 ?? ''}</p>
              <p className="win-big win-title">{contest?.contestTitle2 ?? ''}</p>
            </>
          )}
          <div className="win-gap" style={{ height: isTablet ? 5 : 15 }} />
          <p className="win-description" style={description}>{`${contest?.contestTitleDescription ?? ''} `}</p>
          <p className="win-description" style={description}>{`${contest?.contestTitleDescriptionOne ?? ''} `}</p>
          <div className="win-gap-20" />
          <div className="win-rows" style={{ flexDirection: isTablet ? 'row' : 'column', gap: isTablet ? 15 : 10 }}>
            <div className="win-row">
              <Field
                name="firstName"
                value={fields.firstName}
                invalid={invalid.includes('firstName')}
                onChange={set('firstName')}
              />
              <Field
                name="lastName"
                value={fields.lastName}
                invalid={invalid.includes('lastName')}
                onChange={set('lastName')}
              />
            </div>
            <div className="win-row">
              <Field
                name="phoneNumber"
                value={fields.phoneNumber}
                invalid={invalid.includes('phoneNumber')}
                onChange={set('phoneNumber')}
              />
              <Field
                name="emailAddress"
                value={fields.emailAddress}
                invalid={invalid.includes('emailAddress')}
                onChange={set('emailAddress')}
              />
            </div>
          </div>
          <div className="win-gap-10" />
          <div className="win-agree-row" style={{ paddingLeft: isTablet ? 185 : 25 }}>
            {/* Always ticked; sending does not depend on it. */}
            <label className="win-agree">
              <input type="checkbox" checked onChange={() => {}} />I agree to the terms and conditions
            </label>
          </div>
          {isSending ? (
            <div role="progressbar" aria-label="Sending" className="win-sending">
              <div className="spinner win-spinner" />
            </div>
          ) : (
            <button type="button" className="win-send" onClick={() => void send()}>
              Send
            </button>
          )}
          <div className="win-gap-foot" />
        </div>
      </div>
    </div>
  );
}
