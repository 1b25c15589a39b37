// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../ui/navigation';
import { renderWithProviders } from '../../../tests/render';
import { currentMessages, GREEN, ToastHost } from '../../ui/toast';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { TblContest } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { log } from '../../util/log';
import { config } from '../../config';
import { Win, NO_CONTESTS_TEXT } from './win';
import { WinFormula, TEXTS } from './win_formula';

// Runs the contest list and the application form against a fake platform, from the click on "Send"
// to the toast and the database update. Each test gets its own `platform` and `allData`; it
// arranges data or failures on them first, then mounts the page, fills the fields and sends.
// Logging is silenced because the failure tests make the form log errors on purpose.
log.silent = true;

let platform: FakePlatform;
let allData: AllDataProvider;

beforeEach(() => {
  Constants.resetForTests();
  // Must follow the reset. It makes the form ask `checkForPhoneNumber`, the method some tests
  // replace; with false it would ask `checkForPhoneNumberWithURL` and pass those replacements by.
  Constants.firebaseAccess = true;
  platform = createFakePlatform();
  allData = new AllDataProvider(platform);
  // One window serves every test: start each from a history entry without pushed pages.
  history.replaceState({ navDepth: 0 }, '');
});
afterEach(() => {
  cleanup();
  allData.dispose();
  Constants.resetForTests();
});

/**
 * Pushes the page on top of a button instead of rendering it directly, so that the form has
 * something to go back to when it closes itself.
 */
function Opener({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.push(page)}>
      open
    </button>
  );
}

/**
 * StrictMode runs mount effects, their clean-up and the effects again, so the form's `mounted`
 * flag has to be set back to true for these tests to pass. The toast host sits beside the page and
 * outlives it.
 */
function mount(page: ReactNode) {
  renderWithProviders(<Opener page={page} />, { platform, allData, strict: true, beside: <ToastHost /> });
  fireEvent.click(screen.getByText('open'));
}

/**
 * The newest message, or undefined when there is none, hence the `?.` at the calls.
 */
const lastToast = () => currentMessages().at(-1);

/**
 * Pushes straight into the model's list, so call it before `mount`.
 */
function addContest(id: string, name: string) {
  allData.contests.push(new TblContest(id, { contest_name: name, contest_title_1: 'Win', contest_title_2: 'big' }));
}

describe('Win', () => {
  it.each([true, false])(
    'with no contests shows only the invitation text (back button wanted: %s)',
    (showBackButton) => {
      mount(<Win showBackButton={showBackButton} />);
      expect(screen.getByText(NO_CONTESTS_TEXT)).toBeTruthy();
      // Holds in both runs: without contests even a wanted back button is left out.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.queryByText('win')).toBeNull();
      expect(platform.analytics.events).toEqual([{ name: 'win_screen', params: { screen_name: 'Win' } }]);
    },
  );

  it('lists the contests with a back control only when asked', () => {
    addContest('c1', 'Concert tickets');
    mount(<Win showBackButton={false} />);
    expect(screen.getByRole('button', { name: 'Concert tickets' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('WinFormula', () => {
  // Runs after the outer `beforeEach`, so it fills the fresh objects. The contest goes into both
  // the model, where `contestIndex={0}` finds it, and the fake database.
  beforeEach(() => {
    addContest('c1', 'Concert tickets');
    platform.database.set('tbl_contest/c1', { contest_name: 'Concert tickets' });
  });

  // Touches only the labels it is given; other fields keep what they hold, so a test can correct
  // one field and send again.
  function fill(values: Partial<Record<'First Name' | 'Last Name' | 'Phone Number' | 'Email Address', string>>) {
    for (const [label, value] of Object.entries(values))
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
  const all = { 'First Name': 'Ann', 'Last Name': 'Lee', 'Phone Number': '99 123', 'Email Address': 'ann@example.com' };
  // The async `act` lets promise work started by the click settle, but not necessarily all of it,
  // so results are still awaited with `waitFor`.
  const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));

  it('refuses empty fields, and counts spaces as filled', async () => {
    mount(<WinFormula contestIndex={0} />);
    fill({ ...all, 'Last Name': '' });
    await send();
    expect(lastToast()).toMatchObject({ text: TEXTS.empty, position: 'center' });
    expect(platform.database.updates).toHaveLength(0);
    // The form compares with the empty string and does not trim, so two spaces count as filled.
    fill({ 'Last Name': '  ' });
    await send();
    await waitFor(() => expect(platform.database.updates).toHaveLength(1));
  });

  it('marks the empty fields invalid until they are filled; the phone field opens the phone keypad', async () => {
    mount(<WinFormula contestIndex={0} />);
    // Filters the labels in the form's order, so the expected lists depend on that order and not
    // on which field was filled first.
    const invalid = () =>
      (['First Name', 'Last Name', 'Phone Number', 'Email Address'] as const).filter(
        (l) => screen.getByLabelText(l).getAttribute('aria-invalid') === 'true',
      );
    expect(invalid()).toEqual([]);
    expect(screen.getByLabelText('Phone Number').getAttribute('inputmode')).toBe('tel');
    expect(screen.getByLabelText('Phone Number').getAttribute('type')).toBe('text');
    fill({ 'First Name': 'Ann', 'Email Address': 'ann@example.com' });
    await send();
    await waitFor(() => expect(invalid()).toEqual(['Last Name', 'Phone Number']));
    expect(lastToast()?.text).toBe(TEXTS.empty);
    fill({ 'Phone Number': '+357 99-12' });
    // Filling a field takes only its own name off the list; the last name stays marked without
    // another "Send".
    expect(invalid()).toEqual(['Last Name']);
    fill({ 'Last Name': 'Lee' });
    expect(invalid()).toEqual([]);
    await send();
    await waitFor(() => expect(platform.database.updates).toHaveLength(1));
  });

  it('writes every field exactly as typed, spaces included', async () => {
    mount(<WinFormula contestIndex={0} />);
    fill({ 'First Name': ' Ann ', 'Last Name': '  ', 'Phone Number': ' 99 123 ', 'Email Address': '   ' });
    await send();
    await waitFor(() => expect(platform.database.updates).toHaveLength(1));
    // An update is one object of paths and values; the record is found by the start of its path,
    // as the rest of the path is not fixed here.
    const record = Object.entries(platform.database.updates[0]).find(([path]) =>
      path.startsWith('/tbl_applicant/'),
    )?.[1];
    expect(record).toMatchObject({
      first_name: ' Ann ',
      last_name: '  ',
      phone_number: ' 99 123 ',
      email_address: '   ',
      _id: 'c1',
    });
  });

  it('closes the form and confirms when the application is accepted', async () => {
    mount(<WinFormula contestIndex={0} />);
    fill(all);
    await send();
    await waitFor(() => expect(lastToast()).toMatchObject({ text: TEXTS.applied, color: GREEN, position: 'bottom' }));
    await waitFor(() => expect(screen.queryByLabelText('First Name')).toBeNull());
  });

  it('reports a refused number and keeps the texts', async () => {
    // Refuses writes under the index path. The form must report this as a used number, not as a
    // general failure.
    platform.database.refuse((p) => p.startsWith('applicant_index/'));
    mount(<WinFormula contestIndex={0} />);
    fill(all);
    await send();
    await waitFor(() => expect(lastToast()?.text).toBe(TEXTS.duplicate));
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toBe('99 123');
  });

  it.each([
    ['the write fails', () => platform.database.failNext()],
    ['the check fails', () => (allData.checkForPhoneNumber = () => Promise.reject(new Error('offline')))],
  ])('leaves the sending state when %s', async (_name, arrange) => {
    // Arranged inside the test because `platform` and `allData` are still unset when the table is
    // built; the arrow functions read them only now. The rejected plain `Error` is neither of the
    // form's special error types, so its message "offline" still leads to the general failure
    // text.
    arrange();
    mount(<WinFormula contestIndex={0} />);
    fill(all);
    await send();
    await waitFor(() => expect(lastToast()?.text).toBe(TEXTS.failed));
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull();
    expect((screen.getByLabelText('First Name') as HTMLInputElement).value).toBe('Ann');
  });

  it('offline, says so at once and leaves the sending state, keeping the texts', async () => {
    platform.connectivity.online = false;
    // A check that never settles leaves the network probe as the one that can end the wait at
    // once; a time-out would show a different text.
    allData.checkForPhoneNumber = () => new Promise(() => {});
    mount(<WinFormula contestIndex={0} />);
    fill(all);
    await send();
    await waitFor(() => expect(lastToast()?.text).toBe(TEXTS.offline));
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toBe('99 123');
  });

  it('answers within the request time-out when the database never answers', async () => {
    // `config` is shared, so the old value is kept and put back in `finally`, even when an
    // expectation fails.
    const timeout = config.requestTimeoutMs;
    config.requestTimeoutMs = 200;
    try {
      let asked = 0;
      // The check answers straight away, so it is the write that runs into the 200 ms limit the
      // two share.
      allData.checkForPhoneNumber = () => Promise.resolve(false);
      allData.writeNewPost = () => {
        asked++;
        return new Promise(() => {});
      };
      mount(<WinFormula contestIndex={0} />);
      fill(all);
      const started = Date.now();
      await send();
      await waitFor(() => expect(lastToast()?.text).toBe(TEXTS.noAnswer));
      // Leaves 800 ms of slack over the limit for rendering and polling.
      expect(Date.now() - started).toBeLessThan(1000);
      // The write is tried once and not repeated after the time-out.
      expect(asked).toBe(1);
      expect(screen.queryByRole('progressbar', { name: 'Sending' })).toBeNull();
    } finally {
      config.requestTimeoutMs = timeout;
    }
  });

  it('keeps the agreement box ticked', () => {
    mount(<WinFormula contestIndex={0} />);
    const box = screen.getByLabelText('I agree to the terms and conditions') as HTMLInputElement;
    // A click would normally toggle the box; it must still be ticked afterwards.
    fireEvent.click(box);
    expect(box.checked).toBe(true);
  });
});
