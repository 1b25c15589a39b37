/*
 * Tests how the notification service sets itself up and what it does with a tap: it looks the id
 * up in the stored alarms and, after a delay, plays the station of the matching alarm. Each test
 * gets a fresh fake platform and fake timers, stores its alarms first, and then checks which
 * station indexes the target was asked to play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { NotificationService, type TapTarget } from './notification';

/**
 * Only the names matter here, as alarms refer to stations by name. The order gives the expected
 * indexes: 'One' is 0 and 'Two' is 1.
 */
const STATIONS = [{ stationName: 'One' }, { stationName: 'Two' }] as never[];

/**
 * Records the indexes instead of playing, so an empty list shows that nothing was started.
 */
function target(): TapTarget & { played: number[] } {
  const played: number[] = [];
  return { played, stations: () => STATIONS, playStation: async (i) => void played.push(i) };
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function storeAlarms(value: string) {
  await platform.preferences.setString('alarm', value);
}

describe('NotificationService', () => {
  it('sets up the channel and asks at start only where the platform does', async () => {
    const t = target();
    await new NotificationService(platform).initNotification(t);
    expect(platform.notifications.channel).toMatchObject({
      id: 'basic_channel',
      name: 'Basic notifications',
      description: 'Notification channel for basic tests',
      groupId: 'basic_channel_group',
      groupName: 'Basic group',
      color: 'FF9D50DD',
    });
    expect(platform.notifications.permissionRequests).toBe(0);
    const native = createFakePlatform();
    // Set before initNotification, which decides at start-up whether to ask.
    native.notifications.asksPermissionAtStart = true;
    native.notifications.permission = 'prompt';
    await new NotificationService(native).initNotification(t);
    // Advances by no time at all, only to let pending promise steps run, so the request is counted
    // even if initNotification does not wait for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(native.notifications.permissionRequests).toBe(1);
  });

  it("a tap starts the alarm's station 2 s later, read from the stored alarms", async () => {
    await storeAlarms(
      JSON.stringify({
        alarms: [{ hours: '7', mins: '5', days: ['Mon'], ids: [5, 9], active: null, stations: 'Two' }],
      }),
    );
    const t = target();
    await new NotificationService(platform).initNotification(t);
    // The alarm has the ids 5 and 9. Tapping the second shows that any id of an alarm finds it,
    // not just the first.
    platform.notifications.tap(9);
    // At 1900 ms nothing may play yet; 200 ms more makes 2100, past the 2 seconds.
    await vi.advanceTimersByTimeAsync(1900);
    expect(t.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.played).toEqual([1]);
  });

  it('the tap that launched the app is handled too', async () => {
    await storeAlarms(
      JSON.stringify({ alarms: [{ hours: '7', mins: '5', days: ['Mon'], ids: [5], active: null, stations: 'One' }] }),
    );
    // The launch tap is in place before the service starts, as it would be when a tap opened the
    // app. No tap is sent afterwards, so the playback can come only from this one.
    platform.notifications.setLaunchTap(5);
    const t = target();
    await new NotificationService(platform).initNotification(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.played).toEqual([0]);
  });

  it.each([
    ['an empty preference', ''],
    ['text that is not JSON', 'nope'],
    ['a wrongly typed alarm', '{"alarms":[{"ids":["5"],"stations":"One"}]}'],
    ['a deleted alarm', '{"alarms":[]}'],
  ])('a tap with %s does nothing', async (_what, value) => {
    await storeAlarms(value);
    const t = target();
    // Not awaited at once: handling may be waiting on a fake timer, which moves only with the line
    // below. Awaiting it afterwards also shows that bad stored text does not make it reject.
    const done = new NotificationService(platform).handleTap({ id: 5, missed: false }, t);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(t.played).toEqual([]);
  });
});
