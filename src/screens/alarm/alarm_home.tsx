/**
 * AlarmScreen: the listener's alarms as cards (time, switch, week days, station, delete), and the
 * "+" that adds one. Choosing the station opens the station picker; when it closes, in whatever
 * way, the alarm is scheduled for the coming week.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import type { Alarms } from '../../core/models/alarm_data_model';
import { Alarms as AlarmRecord } from '../../core/models/alarm_data_model';
import { alarmTimeLabel, toggleDay } from '../../core/providers/alarm_scheduling';
import {
  deleteAlarm,
  saveAlarms,
  scheduleAlarm,
  setAlarmActive,
  type ScheduleOutcome,
} from '../../core/providers/alarm_store';
import { NotificationService } from '../../repo/notification';
import { useAllData, usePlatform } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { showToast } from '../../ui/toast';
import { log } from '../../util/log';
import { useScreenEvent } from '../screen_event';
import { TimePicker } from './time_picker';
import './alarm.css';

/** The picker's order; the stored names are the same short names. */
export const PICKER_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const NO_DAY_TOAST = 'Please select the alarm day !';
export const WEB_ALARM_NOTE = 'On the web, alarms ring only while Velmor Radio is open in your browser.';

function reportOutcome(outcome: ScheduleOutcome): void {
  if (outcome.error) showToast(outcome.error.message);
}

export function AlarmScreen() {
  useScreenEvent('alarm_screen', 'Alarm');
  const platform = usePlatform();
  const allData = useAllData();
  const nav = useNavigator();
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [picking, setPicking] = useState(false);
  const service = NotificationService.for(platform);
  const model = allData.alarms;
  const alarms = model.alarms ?? [];

  const store = useCallback(() => {
    saveAlarms(platform.preferences, model).catch((e: unknown) => log('Alarms could not be stored', e));
  }, [platform, model]);

  // The station picker is open for this alarm; it is scheduled once the picker has closed.
  const picker = useRef<{ alarm: Alarms; depth: number; opened: boolean } | null>(null);
  useEffect(() => {
    const p = picker.current;
    if (!p) return;
    if (nav.depth > p.depth) {
      p.opened = true;
      return;
    }
    if (!p.opened) return;
    picker.current = null;
    const position = (model.alarms ?? []).indexOf(p.alarm);
    if (position < 0) return;
    void scheduleAlarm(platform.preferences, model, position, service)
      .then(reportOutcome, (e: unknown) => log('Alarm could not be scheduled', e))
      .finally(() => {
        p.alarm.collapsed = true;
        redraw();
      });
  }, [nav.depth, platform, model, service]);

  const addAlarm = (time: { hour: number; minute: number } | null) => {
    setPicking(false);
    if (!time) return;
    alarms.push(new AlarmRecord({ hours: String(time.hour), mins: String(time.minute), collapsed: false }));
    if (model.alarms === null) model.alarms = alarms;
    // Stored at once, so that an alarm added and left without days survives a restart.
    store();
    redraw();
  };

  const pickDay = (alarm: Alarms, day: string) => {
    alarm.days = toggleDay(alarm.days, day);
    redraw();
    const position = alarms.indexOf(alarm);
    // An alarm that already rings follows its new days; one without a station is only stored.
    if ((alarm.stations ?? '') !== '')
      void scheduleAlarm(platform.preferences, model, position, service).then(reportOutcome, (e: unknown) =>
        log('Alarm could not be scheduled', e),
      );
    else store();
  };

  const chooseStation = (alarm: Alarms) => {
    if ((alarm.days ?? []).length === 0) {
      showToast(NO_DAY_TOAST);
      return;
    }
    picker.current = { alarm, depth: nav.depth, opened: false };
    nav.open('selectStation', { alarmIndex: alarms.indexOf(alarm) });
  };

  const remove = (alarm: Alarms) => {
    const position = alarms.indexOf(alarm);
    if (position < 0) return;
    void deleteAlarm(platform.preferences, model, position, service).then(redraw, (e: unknown) =>
      log('Alarm could not be deleted', e),
    );
    redraw();
  };

  const toggleActive = (alarm: Alarms) => {
    const position = alarms.indexOf(alarm);
    void setAlarmActive(platform.preferences, model, position, alarm.active === false, service).then(
      reportOutcome,
      (e: unknown) => log('Alarm switch failed', e),
    );
    redraw();
  };

  return (
    <div className="tab-page alarm-page">
      <PageHeader title="alarm" />
      <hr className="tab-page-rule" />
      {!platform.notifications.ringsWhileClosed && <p className="alarm-web-note">{WEB_ALARM_NOTE}</p>}
      <ul className="alarm-list" aria-label="Alarms">
        {alarms.map((alarm, i) => (
          <AlarmCard
            key={i}
            alarm={alarm}
            onFold={() => {
              alarm.collapsed = !alarm.collapsed;
              redraw();
            }}
            onSwitch={() => toggleActive(alarm)}
            onDay={(d) => pickDay(alarm, d)}
            onStation={() => chooseStation(alarm)}
            onDelete={() => remove(alarm)}
          />
        ))}
      </ul>
      <div className="alarm-add-row">
        <button type="button" className="alarm-add" aria-label="Add alarm" onClick={() => setPicking(true)}>
          +
        </button>
      </div>
      {picking && <TimePicker onDone={addAlarm} />}
    </div>
  );
}

interface CardProps {
  alarm: Alarms;
  onFold: () => void;
  onSwitch: () => void;
  onDay: (day: string) => void;
  onStation: () => void;
  onDelete: () => void;
}

function AlarmCard({ alarm, onFold, onSwitch, onDay, onStation, onDelete }: CardProps) {
  const time = alarmTimeLabel(alarm.hours, alarm.mins);
  const on = alarm.active !== false;
  const days = alarm.days ?? [];
  // Taps on the card's own controls do not fold it.
  const inner = (act: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    act();
  };
  return (
    <li className="alarm-card" onClick={onFold}>
      <div className="alarm-row">
        <button
          type="button"
          className="alarm-time"
          aria-expanded={!alarm.collapsed}
          aria-label={`Alarm ${time}`}
          onClick={inner(onFold)}
        >
          {time}
        </button>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={time}
          className={on ? 'alarm-switch on' : 'alarm-switch'}
          onClick={inner(onSwitch)}
        >
          <span className="alarm-switch-knob" />
        </button>
      </div>
      {!alarm.collapsed && (
        <>
          <div className="alarm-days" role="group" aria-label="Alarm days">
            {PICKER_DAYS.map((d) => (
              <button
                key={d}
                type="button"
                aria-pressed={days.includes(d)}
                className={days.includes(d) ? 'alarm-day selected' : 'alarm-day'}
                onClick={inner(() => onDay(d))}
              >
                {d}
              </button>
            ))}
          </div>
          <button type="button" className="alarm-action" onClick={inner(onStation)}>
            <AlarmIcon />
            <span>select radio station</span>
          </button>
          {(alarm.stations ?? '') !== '' && <p className="alarm-station">{alarm.stations}</p>}
          <button type="button" className="alarm-action" onClick={inner(onDelete)}>
            <DeleteIcon />
            <span>Delete</span>
          </button>
        </>
      )}
    </li>
  );
}

function AlarmIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39L6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}
