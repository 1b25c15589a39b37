/**
 * A contest's application form. "Send" checks the four fields and writes the application; the
 * database itself refuses a phone number that already applied to the same contest. Whatever
 * happens, the form leaves its sending state, and it keeps its texts unless the application went in.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAllDataSelector, useConstants, useServices, useStationColor, useStationErrorImage } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { NetworkImage, ShimmerImage } from '../../ui/shimmer_image';
import { GREEN, RED, showToast } from '../../ui/toast';
import { Constants } from '../../enums/constants';
import { config } from '../../config';
import { withTimeout } from '../../platform/timeout';
import { log } from '../../util/log';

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

function Field({ name, value, onChange }: { name: FieldName; value: string; onChange: (v: string) => void }) {
  const id = `win-${name}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
      <label htmlFor={id} style={{ color: '#fff', fontWeight: 300, fontSize: 13, marginBottom: 4 }}>
        {LABELS[name]}
      </label>
      <input
        id={id}
        className="win-field"
        // A text input with the e-mail keyboard: type="email" would strip spaces from the value,
        // and what is typed is sent exactly as it stands.
        type="text"
        inputMode={name === 'emailAddress' ? 'email' : 'text'}
        autoComplete={name === 'emailAddress' ? 'email' : name === 'phoneNumber' ? 'tel' : name === 'firstName' ? 'given-name' : 'family-name'}
        placeholder={LABELS[name]}
        maxLength={100}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ width: 150, height: 35, boxSizing: 'border-box', background: '#fff', color: '#000', fontSize: 12, border: '1px solid #888', borderRadius: 4, padding: '0 8px' }}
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
  const [fields, setFields] = useState<Record<FieldName, string>>({ firstName: '', lastName: '', phoneNumber: '', emailAddress: '' });
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = (name: FieldName) => (v: string) => setFields((f) => ({ ...f, [name]: v }));

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      const { firstName, lastName, phoneNumber, emailAddress } = fields;
      if (emailAddress === '' || phoneNumber === '' || firstName === '' || lastName === '') {
        showToast(TEXTS.empty, RED, 'center');
        return;
      }
      if (!contest) {
        showToast(TEXTS.failed, RED, 'bottom');
        return;
      }
      const contestId = String(contest.id);
      const check = Constants.firebaseAccess ? allData.checkForPhoneNumber(contestId, phoneNumber) : allData.checkForPhoneNumberWithURL(contestId, phoneNumber);
      // The check and the write answer within their own time-outs; this guard keeps the form from spinning if one does not.
      if (await withTimeout(check, config.requestTimeoutMs + 1000, 'Phone number check')) {
        showToast(TEXTS.duplicate, RED, 'bottom');
        return;
      }
      const result = await withTimeout(allData.writeNewPost(contestId, firstName, lastName, emailAddress, phoneNumber), config.requestTimeoutMs + 1000, 'Application');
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

  const big: CSSProperties = { color: '#fff', fontWeight: 700, margin: 0 };
  const description: CSSProperties = { color: '#fff', fontWeight: 500, fontSize: isTablet ? 20 : 13, margin: 0 };
  const rowStyle: CSSProperties = { display: 'flex', gap: 10, justifyContent: 'center' };

  return (
    <div style={{ background: '#000', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      {/* The hint repeats the label, grey and smaller than the typed text. */}
      <style href="win-field-hint" precedence="default">{'.win-field::placeholder { color: grey; font-size: 10px; }'}</style>
      <PageHeader title="win" height="9vh" titleWidth="73vw" bold />
      <div style={{ height: '68vh', overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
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
            <div style={{ height: 18, flex: 'none' }} />
            <p style={{ ...big, fontSize: 21 }}>{contest?.contestName ?? ''}</p>
            <div style={{ height: 15, flex: 'none' }} />
          </>
        )}
        {isTablet ? (
          <p style={{ ...big, fontSize: 50 }}>{`${contest?.contestTitle1 ?? ''} ${contest?.contestTitle2 ?? ''}`}</p>
        ) : (
          <>
            <p style={{ ...big, fontSize: 42 }}>{contest?.contestTitle1 ?? ''}</p>
            <p style={{ ...big, fontSize: 42 }}>{contest?.contestTitle2 ?? ''}</p>
          </>
        )}
        <div style={{ height: isTablet ? 5 : 15, flex: 'none' }} />
        <p style={description}>{`${contest?.contestTitleDescription ?? ''} `}</p>
        <p style={description}>{`${contest?.contestTitleDescriptionOne ?? ''} `}</p>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: isTablet ? 'row' : 'column', gap: isTablet ? 15 : 10 }}>
          <div style={rowStyle}>
            <Field name="firstName" value={fields.firstName} onChange={set('firstName')} />
            <Field name="lastName" value={fields.lastName} onChange={set('lastName')} />
          </div>
          <div style={rowStyle}>
            <Field name="phoneNumber" value={fields.phoneNumber} onChange={set('phoneNumber')} />
            <Field name="emailAddress" value={fields.emailAddress} onChange={set('emailAddress')} />
          </div>
        </div>
        <div style={{ height: 10, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', paddingLeft: isTablet ? 185 : 25 }}>
          {/* Always ticked; sending does not depend on it. */}
          <label style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#fff', fontWeight: 300, fontSize: 13 }}>
            <input type="checkbox" checked onChange={() => {}} />
            I agree to the terms and conditions
          </label>
        </div>
        {isSending ? (
          <div role="progressbar" aria-label="Sending" style={{ padding: 12 }}>
            <div className="spinner" style={{ width: 32, height: 32, borderColor: '#e91e63', borderTopColor: 'transparent' }} />
          </div>
        ) : (
          <button type="button" onClick={() => void send()} style={{ background: GREEN, color: '#fff', border: 'none', borderRadius: 4, padding: '10px 32px', fontSize: 16, marginTop: 8, cursor: 'pointer' }}>
            Send
          </button>
        )}
        <div style={{ height: '5vh', flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
