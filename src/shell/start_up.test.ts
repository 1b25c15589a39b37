/*
 * Drives initialLoading with a stub catalogue holder and a fake platform, on fake timers. The
 * first test checks when the constants document is read: behind the first-paint gate for an
 * ordinary station, at once for an extra one. The second makes the first reads fail and follows
 * the retries until the document's values replace the built-in ones. The selected station index
 * and the cached constants are static, so they are reset around each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform } from '../platform/fake';
import { armFirstPaintGate, GATE_LIMIT_MS } from '../ui/first_paint';
import { Util } from '../util/util';
import { config } from '../config';
import { CONSTANTS_RETRY_FIRST_MS, initialLoading, newShellState, type LoadingHolder } from './start_up';

function holder(): LoadingHolder & { updates: number } {
  return {
    updates: 0,
    stations: [],
    isLoading: false,
    // The failed probe sends the loading down the getAllDataWithURL path; getAllData rejects, so
    // taking the wrong branch would end the start-up before any update.
    probeDatabase: () => Promise.reject(new Error('no SDK')),
    getAllData: () => Promise.reject(new Error('not used')),
    getAllDataWithURL: async () => ({}) as never,
    async updateStation() {
      // Counts on the holder itself, so updateStation must be called as its method, as
      // initialLoading does.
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

afterEach(() => {
  Constants.currentStationIndex = 0;
  vi.useRealTimers();
});

it.each([
  ['a station of its own', 0, 'once the first view is painted', false],
  ['an extra station', 2, 'at once', true],
])('with %s selected, reads the constants document %s', async (_name, index, _when, readAtOnce) => {
  Constants.currentStationIndex = index;
  // The gate has to be armed before the loading starts, since the loading waits on it for station
  // 0. With station 2 it is not consulted.
  armFirstPaintGate();
  const allData = holder();
  const loading = initialLoading(platform, allData, newShellState('Velmor Radio'), () => undefined);
  await vi.advanceTimersByTimeAsync(10);
  // The constants are read before updateStation is called, so a count of 0 shows that the loading
  // is still held at the gate.
  expect(allData.updates).toBe(readAtOnce ? 1 : 0);
  expect(platform.documents.reads.length > 0).toBe(readAtOnce);
  // The gate opens at the latest after its limit (a page in the background paints nothing).
  await vi.advanceTimersByTimeAsync(GATE_LIMIT_MS);
  await loading;
  expect(allData.updates).toBe(1);
  expect(platform.documents.reads.length).toBeGreaterThan(0);
});

it('a constants document out of reach at start: the built-in number meanwhile, reads again with backoff, then the poll and its values', async () => {
  // An extra station skips the gate, so the first read happens at time 0 and the retry times count
  // from there.
  Constants.currentStationIndex = 2;
  const shell = newShellState('Velmor Radio');
  expect(shell.whatsappLink).toBe(`whatsapp://send?phone=${config.whatsappNumber}&text=Hi`);
  platform.documents.setDocument('constants', 'data', {
    data: { stationUrls: [], privacyPolicyURL: 'https://radio.example/privacy', whatsappNumber: '+357 99 123-456' },
  });
  // Three failures use up the tries at 0, 1 and 3 s, which leaves the fourth, at 7 s, to succeed.
  for (let i = 0; i < 3; i++) platform.documents.failNext(new Error('HTTP 503'));
  const allData = holder();
  const loading = initialLoading(platform, allData, shell, () => undefined);

  // Tries at 0, 1, 3 and 7 s.
  await vi.advanceTimersByTimeAsync(CONSTANTS_RETRY_FIRST_MS * 6);
  // At 6 s the loading is still in the 4 s pause that began at 3 s, so the poll has not started
  // and the built-in addresses serve.
  expect(platform.documents.reads).toHaveLength(3);
  expect(allData.updates).toBe(0);
  expect(shell.whatsappLink).toBe(`whatsapp://send?phone=${config.whatsappNumber}&text=Hi`);
  expect(shell.privacyPolicyUrl).toBe(config.privacyPolicyUrl);

  await vi.advanceTimersByTimeAsync(CONSTANTS_RETRY_FIRST_MS);
  await loading;
  expect(allData.updates).toBe(1);
  expect(shell.privacyPolicyUrl).toBe('https://radio.example/privacy');
  // The number is encoded for the link: the plus becomes %2B and each space %20, while the hyphen
  // stays as it is.
  expect(shell.whatsappLink).toBe('whatsapp://send?phone=%2B357%2099%20123-456&text=Hi');
});
