/*
 * Runs the alarm store's operations through the notification service against a fake platform. A
 * test builds a model in memory, schedules it at a fixed clock and then looks at the notifications
 * the fake holds, the ids on the model, or the model decoded again from the "alarm" preference.
 * Operations are awaited one by one, since later steps rely on the ids and pending notifications
 * that earlier ones left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Alarms, AlarmsDataModel } from '../models/alarm_data_model';
import { Constants } from '../../enums/constants';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { NotificationService } from '../../repo/notification';
import { deleteAlarm, rearmAlarms, saveAlarms, scheduleAlarm, setAlarmActive, type ScheduleClock } from './alarm_store';

// Sunday 15 December 2024, 06:00 local.
const SUNDAY = new Date(2024, 11, 15, 6, 0);

function clockAt(now: Date): ScheduleClock {
  Constants.setWeekDays(now);
  // The lists are copied because scheduleAlarm rebuilds the shared ones once it has stored the
  // model; a clock made here keeps the week of `now`.
  return { now, weekNames: [...Constants.weekNames], weekDays: [...Constants.weekDays] };
}

let platform: FakePlatform;
let service: NotificationService;

beforeEach(() => {
  platform = createFakePlatform();
  service = new NotificationService(platform);
});

async function stored(): Promise<AlarmsDataModel> {
  // Decodes the written text, so a change made only in memory does not show; before the first
  // write, '{}' gives an empty model.
  return AlarmsDataModel.fromJson(JSON.parse((await platform.preferences.getString('alarm')) ?? '{}'));
}

function model(...alarms: Alarms[]): AlarmsDataModel {
  return new AlarmsDataModel(alarms);
}

const monday = (fields: Partial<Alarms> = {}) =>
  new Alarms({ hours: '7', mins: '5', days: ['Mon', 'Sun'], stations: 'One', ...fields });

describe('scheduleAlarm', () => {
  it('schedules the coming week with the station in title and body, appends the ids and stores them', async () => {
    const m = model(monday());
    expect(await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY))).toEqual({
      error: null,
      late: false,
    });
    const calls = platform.notifications.calls;
    // The clock's eight days run from Sunday 15 to Sunday 22, so Sunday matches twice: today, as
    // 07:05 is still ahead of 06:00, and again as the eighth day.
    expect(calls.map((c) => c.at)).toEqual([
      new Date(2024, 11, 15, 7, 5),
      new Date(2024, 11, 16, 7, 5),
      new Date(2024, 11, 22, 7, 5),
    ]);
    expect(calls[0]).toMatchObject({
      title: 'One',
      body: 'Please Click here to play your station One',
      channelId: 'basic_channel',
      payload: { uuid: 'uuid-test' },
    });
    expect(new Set(calls.map((c) => c.id)).size).toBe(3);
    expect((await stored()).alarms![0].ids).toEqual(calls.map((c) => c.id));
  });

  it('choosing again replaces the pending notifications instead of adding duplicates', async () => {
    const m = model(monday());
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    m.alarms![0].stations = 'Two';
    // The three pending ids are cancelled first, then matched by minute and handed out again as
    // not new, so `ids` stays at three.
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    expect([...platform.notifications.scheduled.values()].map((r) => r.title)).toEqual(['Two', 'Two', 'Two']);
    expect(m.alarms![0].ids).toHaveLength(3);
  });

  it('an alarm without a station schedules nothing but is stored', async () => {
    const m = model(monday({ stations: '' }));
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    expect(platform.notifications.calls).toEqual([]);
    expect((await stored()).alarms).toHaveLength(1);
  });

  it("hands back the system's refusal, and an alarm that may ring late is still scheduled", async () => {
    const refusal = new Error('refused');
    platform.notifications.failNext(refusal);
    // The notifications are settled together, so one refusal does not stop the others, and the
    // Error comes back as the same object.
    const outcome = await scheduleAlarm(platform.preferences, model(monday()), 0, service, clockAt(SUNDAY));
    expect(outcome.error).toBe(refusal);

    platform.notifications.late = true;
    const m = model(monday({ stations: 'Two' }));
    const late = await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    expect(late).toEqual({ error: null, late: true });
    expect(m.alarms![0].ids!.every((id) => platform.notifications.scheduled.has(id))).toBe(true);
  });

  it('asks the web permission on the first schedule only', async () => {
    platform.notifications.permission = 'prompt';
    await scheduleAlarm(platform.preferences, model(monday()), 0, service, clockAt(SUNDAY));
    expect(platform.notifications.permissionRequests).toBe(1);
  });
});

describe('deleteAlarm and the switch', () => {
  it("deleting cancels the alarm's pending notifications and leaves the other alarm's", async () => {
    // Both alarms ring at the same minutes, so their ids differ only in the slot: position 0 gets
    // slot 0, position 1 gets slot 1.
    const m = model(monday(), monday({ stations: 'Two' }));
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    await scheduleAlarm(platform.preferences, m, 1, service, clockAt(SUNDAY));
    const kept = [...m.alarms![1].ids!];
    await deleteAlarm(platform.preferences, m, 0, service);
    expect([...platform.notifications.scheduled.keys()].sort()).toEqual(kept.sort());
    expect((await stored()).alarms!.map((a) => a.stations)).toEqual(['Two']);
  });

  it('off cancels and stores active false; on schedules again with the same ids', async () => {
    const m = model(monday());
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    const ids = [...m.alarms![0].ids!];
    await setAlarmActive(platform.preferences, m, 0, false, service, clockAt(SUNDAY));
    expect(platform.notifications.scheduled.size).toBe(0);
    expect((await stored()).alarms![0].active).toBe(false);
    // A start must not wake an alarm that is switched off: with `active` false the re-arm loop
    // passes over it.
    await rearmAlarms(platform.preferences, m, service, clockAt(SUNDAY));
    expect(platform.notifications.scheduled.size).toBe(0);
    await setAlarmActive(platform.preferences, m, 0, true, service, clockAt(SUNDAY));
    // Switching off leaves `ids` in place, so the same minutes find their old ids again, in
    // calendar order.
    expect([...platform.notifications.scheduled.keys()]).toEqual(ids);
    expect((await stored()).alarms![0]).toMatchObject({ active: true, ids });
  });

  it('an alarm nobody switched keeps active null in the store', async () => {
    await scheduleAlarm(platform.preferences, model(monday()), 0, service, clockAt(SUNDAY));
    // Null counts as switched on, since isArmable rejects only false.
    expect((await stored()).alarms![0].active).toBeNull();
  });
});

describe('rearmAlarms', () => {
  it('adds nothing at a second start in the same week', async () => {
    const m = model(monday());
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    const before = platform.notifications.calls.length;
    // 06:30 is still before 07:05, so the plan covers the same three moments, and each already has
    // a pending id.
    await rearmAlarms(platform.preferences, m, service, clockAt(new Date(2024, 11, 15, 6, 30)));
    expect(platform.notifications.calls.length).toBe(before);
  });

  it('a Monday alarm still rings a month later: a start schedules the coming Mondays', async () => {
    const m = model(monday({ days: ['Mon'] }));
    await saveAlarms(platform.preferences, m);
    await scheduleAlarm(platform.preferences, m, 0, service, clockAt(SUNDAY));
    const later = new Date(2025, 0, 12, 9, 0);
    platform.notifications.advanceTo(later);
    await rearmAlarms(platform.preferences, m, service, clockAt(later));
    expect((await service.pendingIds()).size).toBe(1);
    expect([...platform.notifications.scheduled.values()][0].at).toEqual(new Date(2025, 0, 13, 7, 5));
    // The December id stays in the list beside the one for 13 January; its minute matches no
    // coming occurrence, so it is not reused.
    expect((await stored()).alarms![0].ids).toHaveLength(2);
  });
});
