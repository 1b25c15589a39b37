/**
 * The application form's four fields, in two rows (side by side on a tablet). Each is a text input
 * with its own keyboard and autofill hint, marked invalid while the last "Send" found it empty.
 */

export type FieldName = 'firstName' | 'lastName' | 'phoneNumber' | 'emailAddress';

const LABELS: Record<FieldName, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  phoneNumber: 'Phone Number',
  emailAddress: 'Email Address',
};

const AUTOCOMPLETE: Record<FieldName, string> = {
  firstName: 'given-name',
  lastName: 'family-name',
  phoneNumber: 'tel',
  emailAddress: 'email',
};

/** The keyboard a field opens: e-mail and phone keypads; a plain one for the names. */
function inputModeOf(name: FieldName): 'email' | 'tel' | 'text' {
  return name === 'emailAddress' ? 'email' : name === 'phoneNumber' ? 'tel' : 'text';
}

/** The fields left empty, in the form's order. */
export function missingFields(fields: Record<FieldName, string>): FieldName[] {
  return (Object.keys(LABELS) as FieldName[]).filter((name) => fields[name] === '');
}

export function ApplicationFields({
  fields,
  invalid,
  onChange,
  isTablet,
}: {
  fields: Record<FieldName, string>;
  invalid: readonly FieldName[];
  onChange: (name: FieldName) => (v: string) => void;
  isTablet: boolean;
}) {
  const field = (name: FieldName) => (
    <Field name={name} value={fields[name]} invalid={invalid.includes(name)} onChange={onChange(name)} />
  );
  return (
    <div className="win-rows" style={{ flexDirection: isTablet ? 'row' : 'column', gap: isTablet ? 15 : 10 }}>
      <div className="win-row">
        {field('firstName')}
        {field('lastName')}
      </div>
      <div className="win-row">
        {field('phoneNumber')}
        {field('emailAddress')}
      </div>
    </div>
  );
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
        autoComplete={AUTOCOMPLETE[name]}
        placeholder={LABELS[name]}
        maxLength={100}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
