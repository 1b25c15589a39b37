/*
 * Exercises how scheduling reacts to the exact-alarm setting, with the plugin replaced by three
 * mock functions. Each test sets the answers for the check and the change, schedules through a
 * fresh instance, then compares the late flag and the number of plugin calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factory reads this object while the imports are being loaded, before
 * an ordinary constant would be initialised.
 */
const plugin = vi.hoisted(() => ({
  checkExactNotificationSetting: vi.fn(),
  changeExactNotificationSetting: vi.fn(),
  schedule: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { NativeLocalNotifications } from './notifications';
import { log } from '../../util/log';

const request = (id: number) => ({
  id,
  title: 'Radio One',
  body: 'Alarm',
  at: new Date(2027, 0, 4, 7, 30),
  channelId: 'basic_channel',
});

describe('NativeLocalNotifications.schedule and exact alarms', () => {
  beforeEach(() => {
    log.silent = true;
    // mockReset clears queued answers as well as call counts, so each test must set its own.
    for (const f of Object.values(plugin)) f.mockReset();
    plugin.schedule.mockResolvedValue({ notifications: [] });
  });

  it('asks once for exact alarms when they are refused, and still schedules, saying the alarm may be late', async () => {
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' });
    const n = new NativeLocalNotifications();
    // The notifications of one alarm's week are scheduled together.
    const results = await Promise.all([n.schedule(request(1)), n.schedule(request(2))]);
    expect(results).toEqual([{ late: true }, { late: true }]);
    expect(await n.schedule(request(3))).toEqual({ late: true });
    // Requests 1 and 2 share one pending question; its denied answer is kept, so request 3 reuses
    // it.
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(3);
  });

  it('schedules on time once allowed, and where the setting does not exist', async () => {
    plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'prompt' });
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
    const n = new NativeLocalNotifications();
    expect(await n.schedule(request(1))).toEqual({ late: false });
    // A failed check leaves the setting at its granted default, so the second schedule is on time
    // and asks nothing, keeping the change count at 1.
    plugin.checkExactNotificationSetting.mockRejectedValue(new Error('not implemented'));
    expect(await n.schedule(request(2))).toEqual({ late: false });
    expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });
});
