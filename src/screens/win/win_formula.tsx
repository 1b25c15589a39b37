/**
 * A contest's application form: the contest's heading, the four fields, the terms line and
 * "Send". What Send does is `useContestApplication`'s job; this file draws the page.
 */
import { useAllDataSelector, useConstants, useStationColor, useStationErrorImage } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { ApplicationFields } from './application_fields';
import { ContestHeading } from './contest_heading';
import { useContestApplication } from './use_contest_application';
import './win.css';

export { TEXTS } from './use_contest_application';

/**
 * The form state lives in useContestApplication. The fields get their values, invalid marks and
 * change handler from it, and Send calls back into it, so this component keeps no state of its
 * own.
 */
export function WinFormula({ contestIndex }: { contestIndex: number }) {
  // Reads the contest by its place in the store's list, so the index must come from that list in
  // the same order. An index past the end yields undefined, which goes on to the heading and the
  // hook.
  const contest = useAllDataSelector((d) => d.contests[contestIndex]);
  const color = useStationColor();
  const errorImage = useStationErrorImage();
  const { isTablet } = useConstants();
  // isSending decides what stands at the foot of the form: while it is true the progress ring
  // replaces the Send button, so a second tap cannot start another send.
  const form = useContestApplication(contest);

  return (
    <div className="win-form">
      <PageHeader title="win" height="9vh" titleWidth="73vw" bold />
      <div className="win-form-scroll">
        <div className="win-form-column">
          <ContestHeading contest={contest} isTablet={isTablet} color={color} errorImage={errorImage} />
          <div className="win-gap-20" />
          <ApplicationFields fields={form.fields} invalid={form.invalid} onChange={form.set} isTablet={isTablet} />
          <div className="win-gap-10" />
          <div className="win-agree-row" style={{ paddingLeft: isTablet ? 185 : 25 }}>
            {/* Always ticked; sending does not depend on it. */}
            <label className="win-agree">
              <input type="checkbox" checked onChange={() => {}} />I agree to the terms and conditions
            </label>
          </div>
          {form.isSending ? (
            <div role="progressbar" aria-label="Sending" className="win-sending">
              <div className="spinner win-spinner" />
            </div>
          ) : (
            <button type="button" className="win-send" onClick={() => void form.send()}>
              Send
            </button>
          )}
          <div className="win-gap-foot" />
        </div>
      </div>
    </div>
  );
}
