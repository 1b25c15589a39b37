// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Alarms, AlarmsDataModel } from '../../core/models/alarm_data_model';
import { TblStations } from '../../core/models/all_data_model';
import { log } from '../../util/log';
import { renderWithProviders } from '../../../tests/render';
import { ToastHost } from '../../ui/toast';
import { AlarmScreen } from './alarm_home';
import { ALARM_MAY_BE_LATE } from './use_alarm_list';

afterEach(() => {
  cleanup();
  // `setUp` silences the shared log, so it is turned back on here for whatever runs next.
  log.silent = false;
});

/**
 * Waits 20 ms of real time inside `act`, so that pending promises settle and the redraws they
 * cause are applied before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Renders first and swaps the alarms in afterwards; the notification inside `act` is what makes
 * the mounted screen pick up the new model. The toast host stands beside the screen so that toasts
 * can be found by their text.
 */
function setUp(alarm: Alarms) {
  log.silent = true;
  const r = renderWithProviders(<AlarmScreen />, { strict: true, beside: <ToastHost /> });
  r.allData.stations.push(new TblStations('a', { station_name: 'One' }), new TblStations('b', { station_name: 'Two' }));
  r.allData.alarms = new AlarmsDataModel([alarm]);
  act(() => r.allData.notifyListeners());
  return r;
}

describe('AlarmScreen', () => {
  it('closing the station page with the back arrow schedules with the choice, stores it and folds the card', async () => {
    // Days are needed before the station page opens at all; with all seven set, at least seven
    // notifications are expected below.
    const { platform } = setUp(
      new Alarms({ hours: '23', mins: '59', days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'select radio station' }));
    const two = await screen.findByRole('button', { name: 'Two' });
    fireEvent.click(two);
    expect(screen.getByRole('button', { name: 'Two' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // Undo, choose again, then leave by the back arrow.
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    // The second tap on the same station takes the choice back, and "Done" goes with it.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    const backs = screen.getAllByRole('button', { name: 'Back' });
    // The last "Back" in document order is taken as the one of the station page, which lies over
    // the alarm screen.
    fireEvent.click(backs[backs.length - 1]);
    // Scheduling starts in an effect once the page depth has dropped, and folding follows when it
    // settles, hence two waits.
    await flush();
    await flush();
    expect(platform.notifications.calls.length).toBeGreaterThanOrEqual(7);
    // The set collapses the repeated titles: each notification must carry the chosen station's
    // name.
    expect(new Set(platform.notifications.calls.map((c) => c.title))).toEqual(new Set(['Two']));
    expect(JSON.parse((await platform.preferences.getString('alarm'))!).alarms[0].stations).toBe('Two');
    expect(screen.getByRole('button', { name: 'Alarm 11:59 PM' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('an alarm the system may ring late (exact alarms refused) is set and the listener is told', async () => {
    // Starting from `active: false`, the tap switches the alarm on; its single day gives exactly
    // one scheduled notification.
    const { platform } = setUp(new Alarms({ hours: '7', mins: '5', days: ['Mon'], stations: 'One', active: false }));
    platform.notifications.late = true;
    fireEvent.click(screen.getByRole('switch', { name: '7:05 AM' }));
    await flush();
    expect(screen.getByText(ALARM_MAY_BE_LATE)).toBeTruthy();
    expect(platform.notifications.scheduled.size).toBe(1);
  });

  it('without days the toast shows and no page opens; picking a day stores it at once', async () => {
    const { platform } = setUp(new Alarms({ hours: '7', mins: '5' }));
    // The picker lists the week Sunday first.
    const days = within(screen.getByRole('group', { name: 'Alarm days' })).getAllByRole('button');
    expect(days.map((d) => d.textContent)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    fireEvent.click(screen.getByRole('button', { name: 'select radio station' }));
    expect(screen.getByText('Please select the alarm day !')).toBeTruthy();
    // Gives a wrongly opened station page time to appear before its absence is checked.
    await flush();
    expect(screen.queryByRole('button', { name: 'One' })).toBeNull();
    // This alarm has no station yet, so picking a day stores the list without scheduling anything.
    fireEvent.click(screen.getByRole('button', { name: 'Mon' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Mon' }).getAttribute('aria-pressed')).toBe('true');
    expect(JSON.parse((await platform.preferences.getString('alarm'))!).alarms[0].days).toEqual(['Mon']);
    // The switch shows on unless `active` is exactly false, so an alarm that was never switched
    // reads as on.
    expect(screen.getByRole('switch', { name: '7:05 AM' }).getAttribute('aria-checked')).toBe('true');
  });

  it('after the time picker, focus goes to the new alarm card, or back to "+" when dismissed', async () => {
    setUp(new Alarms({ hours: '7', mins: '5', collapsed: true }));
    const add = screen.getByRole('button', { name: 'Add alarm' });
    fireEvent.click(add);
    // The dialog carries the same label as its input, so the selector narrows the match to the
    // input.
    fireEvent.change(screen.getByLabelText('Select time', { selector: 'input' }), { target: { value: '06:30' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // "06:30" is parsed to hour 6 and minute 30, which the new card shows as "6:30 AM".
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Alarm 6:30 AM' }));

    fireEvent.click(add);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Select time' })).toBeNull();
    // Compares with the node found at the start, so the "+" button must have stayed mounted
    // throughout.
    expect(document.activeElement).toBe(add);
  });
});
