/*
 * Checks when initialLoading reads the constants document: straight away for an extra station,
 * only after the first-paint gate for an own one. A fake clock moves the gate's limit, and the
 * holder's counter and the fake's recorded reads show what has happened so far.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform } from '../platform/fake';
import { armFirstPaintGate, GATE_LIMIT_MS } from '../ui/first_paint';
import { Util } from '../util/util';
import { initialLoading, newShellState, type LoadingHolder } from './start_up';

function holder(): LoadingHolder & { updates: number } {
  return {
    updates: 0,
    stations: [],
    isLoading: false,
    // The rejected probe sends the loading to getAllDataWithURL; getAllData rejects too, so taking
    // that branch would end the loading before updateStation.
    probeDatabase: () => Promise.reject(new Error('no SDK')),
    getAllData: () => Promise.reject(new Error('not used')),
    getAllDataWithURL: async () => ({}) as never,
    async updateStation() {
      this.updates++;
      await Util.getConstantsDetails(platform.documents);
      return true;
    },
    notifyListeners: () => undefined,
  } as LoadingHolder & { updates: number };
}

let platform: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  Util.constantsDetails = null;
});

// The station index is a global that initialLoading reads, so it goes back to 0 for later tests.
afterEach(() => {
  Constants.currentStationIndex = 0;
  vi.useRealTimers();
});

it.each([
  ['a station of its own', 0, 'once the first view is painted', false],
  ['an extra station', 2, 'at once', true],
])('with %s selected, reads the constants document %s', async (_name, index, _when, readAtOnce) => {
  Constants.currentStationIndex = index;
  armFirstPaintGate();
  const allData = holder();
  const loading = initialLoading(platform, allData, newShellState('Velmor Radio'), () => undefined);
  // Ten milliseconds let the catalogue steps settle but leave the gate closed, so an own station
  // has made no read yet.
  await vi.advanceTimersByTimeAsync(10);
  expect(allData.updates).toBe(readAtOnce ? 1 : 0);
  expect(platform.documents.reads.length > 0).toBe(readAtOnce);
  // The gate opens at the latest after its limit (a page in the background paints nothing).
  await vi.advanceTimersByTimeAsync(GATE_LIMIT_MS);
  await loading;
  expect(allData.updates).toBe(1);
  expect(platform.documents.reads.length).toBeGreaterThan(0);
});
