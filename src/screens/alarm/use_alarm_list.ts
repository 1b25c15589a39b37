/**
 * `useAlarmList`: what the alarm screen does with the listener's alarms. Adding, folding, days,
 * the on/off switch and deleting store or reschedule at once; choosing the station opens the
 * station picker, and the alarm is scheduled for the coming week once the picker has closed, in
 * whatever way.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { Alarms } from '../../core/models/alarm_data_model';
import { Alarms as AlarmRecord } from '../../core/models/alarm_data_model';
import { toggleDay } from '../../core/providers/alarm_scheduling';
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
import { showToast } from '../../ui/toast';
import { log } from '../../util/log';

const NO_DAY_TOAST = 'Please select the alarm day !';
/** The system keeps the alarm as an inexact one: exact alarms were not allowed when asked. */
export const ALARM_MAY_BE_LATE =
  'Alarm set, but it may ring late: allow Alarms & reminders for Velmor Radio in the system settings so that it rings on time.';

function reportOutcome(outcome: ScheduleOutcome): void {
  if (outcome.error) showToast(outcome.error.message);
  else if (outcome.late) showToast(ALARM_MAY_BE_LATE);
}

/** The alarm list and the actions of its cards and of the "+" row. */
export interface AlarmList {
  alarms: Alarms[];
  /** The time picker of a new alarm is open. */
  picking: boolean;
  openPicker: () => void;
  /** The time picker closed: with a time it adds an alarm, without one it only closes. */
  addAlarm: (time: { hour: number; minute: number } | null) => void;
  fold: (alarm: Alarms) => void;
  toggleActive: (alarm: Alarms) => void;
  pickDay: (alarm: Alarms, day: string) => void;
  chooseStation: (alarm: Alarms) => void;
  remove: (alarm: Alarms) => void;
}

export function useAlarmList(): AlarmList {
  const platform = usePlatform();
  const allData = useAllData();
  const nav = useNavigator();
  // The alarm records change in place; this bump redraws the list.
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

  const fold = (alarm: Alarms) => {
    alarm.collapsed = !alarm.collapsed;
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

  return {
    alarms,
    picking,
    openPicker: () => setPicking(true),
    addAlarm,
    fold,
    toggleActive,
    pickDay,
    chooseStation,
    remove,
  };
}
