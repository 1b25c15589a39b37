/**
 * What the alarm screen, the station picker and the start-up do to the stored alarms: write the
 * "alarm" preference, schedule an alarm's coming week, cancel a deleted or switched-off alarm's
 * notifications, and re-arm every alarm at start so that repeating alarms keep ringing.
 *
 * Operations run one after the other (a re-arm at start and a schedule from the screen never
 * interleave), so that no occurrence is scheduled twice.
 */
import { Constants } from '../../enums/constants';
import type { Preferences } from '../../platform/ports';
import { log } from '../../util/log';
import { onStateReset } from '../../util/module_state';
import type { AlarmsDataModel } from '../models/alarm_data_model';
import { ALARM_BODY_PREFIX, isArmable, planAlarm } from './alarm_scheduling';
import { STORED, writeStored } from '../stored_preferences';

/** The notification side the store needs (NotificationService). */
export interface AlarmNotifier {
  /** Schedules one notification; says whether it may show late (exact alarms off); rejects when the system refuses. */
  showNotification(id: number, title: string, body: string, at: Date): Promise<{ late: boolean }>;
  cancel(ids: number[]): Promise<void>;
  /** Ids still to show. */
  pendingIds(): Promise<Set<number>>;
}

export interface ScheduleClock {
  now: Date;
  weekNames: readonly string[];
  weekDays: readonly Date[];
}

function constantsClock(): ScheduleClock {
  if (Constants.weekNames.length === 0) Constants.setWeekDays();
  return { now: new Date(), weekNames: [...Constants.weekNames], weekDays: [...Constants.weekDays] };
}

let chain: Promise<unknown> = Promise.resolve();
onStateReset(() => {
  chain = Promise.resolve();
});
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job, job);
  chain = run.catch(() => undefined);
  return run;
}

/** Writes the whole model under "alarm". Rejects when the store fails. */
export async function saveAlarms(prefs: Preferences, model: AlarmsDataModel): Promise<void> {
  await writeStored(prefs, STORED.alarm, model);
}

/**
 * The first failure of a schedule (null when every notification was accepted), and whether an
 * accepted one may ring late (the system holds it as an inexact alarm).
 */
export type ScheduleOutcome = { error: Error | null; late?: boolean };

async function scheduleUnlocked(
  model: AlarmsDataModel,
  position: number,
  notifier: AlarmNotifier,
  replace: boolean,
  clock: ScheduleClock,
): Promise<ScheduleOutcome> {
  const alarms = model.alarms ?? [];
  const alarm = alarms[position];
  if (!alarm) return { error: null };
  let pending = await notifier.pendingIds();
  if (replace) {
    // A new station or new days: what is pending for this alarm carries the old title or day.
    const mine = (alarm.ids ?? []).filter((id) => pending.has(id));
    if (mine.length > 0) {
      await notifier.cancel(mine);
      pending = new Set([...pending].filter((id) => !mine.includes(id)));
    }
  }
  if (!isArmable(alarm)) return { error: null };
  const plan = planAlarm(alarms, position, clock.weekNames, clock.weekDays, clock.now, pending);
  const station = alarm.stations ?? '';
  const results = await Promise.allSettled(
    plan.map((p) => notifier.showNotification(p.id, station, ALARM_BODY_PREFIX + station, p.at)),
  );
  for (const p of plan) if (p.isNew) (alarm.ids ??= []).push(p.id);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  const late = results.some((r) => r.status === 'fulfilled' && r.value.late);
  return {
    error: failed ? (failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason))) : null,
    late,
  };
}

/**
 * Schedules the alarm at `position` for the coming eight days (its pending notifications are
 * replaced), stores the model and rebuilds the week lists. An alarm without days or station, or
 * switched off, only has its pending notifications cancelled. Resolves the first scheduling
 * failure; rejects when the store or the notification service cannot be read.
 */
export function scheduleAlarm(
  prefs: Preferences,
  model: AlarmsDataModel,
  position: number,
  notifier: AlarmNotifier,
  clock: ScheduleClock = constantsClock(),
): Promise<ScheduleOutcome> {
  return serial(async () => {
    const outcome = await scheduleUnlocked(model, position, notifier, true, clock);
    await saveAlarms(prefs, model);
    Constants.setWeekDays();
    return outcome;
  });
}

/** Removes the alarm, cancels its pending notifications and stores the model. */
export function deleteAlarm(
  prefs: Preferences,
  model: AlarmsDataModel,
  position: number,
  notifier: AlarmNotifier,
): Promise<void> {
  return serial(async () => {
    const alarms = model.alarms ?? [];
    const alarm = alarms[position];
    if (!alarm) return;
    alarms.splice(position, 1);
    await saveAlarms(prefs, model);
    const ids = alarm.ids ?? [];
    // Ids another alarm also holds (old sum ids) stay: they belong to it as well.
    const own = ids.filter((id) => !alarms.some((a) => (a.ids ?? []).includes(id)));
    if (own.length > 0) await notifier.cancel(own);
  });
}

/** The card's switch: off cancels the alarm's pending notifications, on schedules it again; `active` is stored. */
export function setAlarmActive(
  prefs: Preferences,
  model: AlarmsDataModel,
  position: number,
  active: boolean,
  notifier: AlarmNotifier,
  clock: ScheduleClock = constantsClock(),
): Promise<ScheduleOutcome> {
  return serial(async () => {
    const alarm = (model.alarms ?? [])[position];
    if (!alarm) return { error: null };
    alarm.active = active;
    const outcome = await scheduleUnlocked(model, position, notifier, true, clock);
    await saveAlarms(prefs, model);
    return outcome;
  });
}

/**
 * At start: every alarm with days and a station that is not switched off gets the occurrences of
 * the coming eight days that are not pending yet. The model is stored when ids were added.
 * Never rejects: failures are logged.
 */
export function rearmAlarms(
  prefs: Preferences,
  model: AlarmsDataModel,
  notifier: AlarmNotifier,
  clock: ScheduleClock = constantsClock(),
): Promise<void> {
  return serial(async () => {
    try {
      const alarms = model.alarms ?? [];
      const before = alarms.map((a) => (a.ids ?? []).length);
      for (let i = 0; i < alarms.length; i++) {
        if (!isArmable(alarms[i])) continue;
        try {
          const { error } = await scheduleUnlocked(model, i, notifier, false, clock);
          if (error) log('Alarm could not be re-armed', error.message);
        } catch (e) {
          log('Alarm could not be re-armed', e);
        }
      }
      if (alarms.some((a, i) => (a.ids ?? []).length !== before[i])) await saveAlarms(prefs, model);
    } catch (e) {
      log('Alarms could not be re-armed', e);
    }
  });
}
