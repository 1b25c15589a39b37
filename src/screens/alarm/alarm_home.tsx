/**
 * AlarmScreen: the listener's alarms as cards (time, switch, week days, station, delete), and the
 * "+" that adds one. What the cards do is `useAlarmList`'s job; this file draws the page.
 */
import { useEffect, useRef } from 'react';
import { usePlatform } from '../../ui/app_context';
import { PageHeader } from '../../ui/page_header';
import { SleepTimerControl } from '../../ui/sleep_timer_control';
import { useScreenEvent } from '../screen_event';
import { AlarmCard } from './alarm_card';
import { TimePicker } from './time_picker';
import { useAlarmList } from './use_alarm_list';
import './alarm.css';

/**
 * Joins the alarm list hook to the cards and the time picker, and looks after the keyboard focus.
 * "+" sets `picking`, which mounts the picker; its result comes back through `onPicked`, which
 * notes where the focus should go and passes the time on to the hook. The render that removes the
 * picker then runs the effect that moves the focus. The cards' callbacks hand over the alarm
 * record itself, not its index.
 */
const WEB_ALARM_NOTE = 'On the web, alarms ring only while Velmor Radio is open in your browser.';

export function AlarmScreen() {
  useScreenEvent('alarm_screen', 'Alarm');
  const platform = usePlatform();
  const list = useAlarmList();
  // Where the focus goes once the time picker has closed: the new alarm's card, or back to "+".
  const listRef = useRef<HTMLUListElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  // A ref, not state: setting it must not cause a render of its own.
  const focusAfterPicker = useRef<'new' | 'add' | null>(null);
  // Without a dependency list this runs after every render and does nothing unless a picker has
  // just closed. The note is cleared before focusing, so later renders leave the focus alone.
  useEffect(() => {
    const target = focusAfterPicker.current;
    if (target === null) return;
    focusAfterPicker.current = null;
    // New alarms are pushed at the end of the list, so the last card is the new one; if it is not
    // found, "+" gets the focus.
    const card = listRef.current?.lastElementChild?.querySelector<HTMLElement>('.alarm-time');
    (target === 'new' && card ? card : addRef.current)?.focus();
  });
  const onPicked = (time: { hour: number; minute: number } | null) => {
    // Noted before `addAlarm`, whose state change brings the render in which the effect reads it.
    focusAfterPicker.current = time ? 'new' : 'add';
    list.addAlarm(time);
  };

  return (
    <div className="tab-page alarm-page">
      <PageHeader title="alarm" />
      <hr className="tab-page-rule" />
      {!platform.notifications.ringsWhileClosed && <p className="alarm-web-note">{WEB_ALARM_NOTE}</p>}
      <SleepTimerControl />
      <ul ref={listRef} className="alarm-list" aria-label="Alarms">
        {list.alarms.map((alarm, i) => (
          <AlarmCard
            key={i}
            alarm={alarm}
            onFold={() => list.fold(alarm)}
            onSwitch={() => list.toggleActive(alarm)}
            onDay={(d) => list.pickDay(alarm, d)}
            onStation={() => list.chooseStation(alarm)}
            onDelete={() => list.remove(alarm)}
          />
        ))}
      </ul>
      <div className="alarm-add-row">
        <button ref={addRef} type="button" className="alarm-add" aria-label="Add alarm" onClick={list.openPicker}>
          +
        </button>
      </div>
      {list.picking && <TimePicker onDone={onPicked} />}
    </div>
  );
}
