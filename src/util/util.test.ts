/*
 * Exercises the constants reader with in-memory document stores handed in by each test, so the
 * calls a store records show whether a read reached it or an earlier answer was reused. The reader
 * keeps its state at module level, which is why the content is cleared after each test. The last
 * case only pins the text of a zero duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from '../platform/ports';
import { log } from './log';
import { CONSTANTS_REUSE_MS, Util } from './util';

// The real platform set is never needed here: every call gets its document store handed in.
vi.mock('../platform', () => ({
  getPlatform: () => {
    throw new Error('no platform in tests');
  },
}));

log.silent = true;

function documents(doc: Record<string, unknown> | null): DocumentStore & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getDocument: async (collection, id) => {
      calls.push(`${collection}/${id}`);
      return doc;
    },
  };
}

afterEach(() => {
  // This also ends reuse of the last found document: the reader reuses it only while it is the
  // very object held here.
  Util.constantsDetails = null;
});

describe('Util.getConstantsDetails', () => {
  it('reads document "data" of "constants" and keeps its fields', async () => {
    const doc = { data: { stationUrls: ['https://np/3'], whatsappNumber: '123' } };
    const store = documents(doc);
    await expect(Util.getConstantsDetails(store)).resolves.toEqual(doc);
    expect(store.calls).toEqual(['constants/data']);
    expect(Util.constantsDetails).toEqual(doc);
  });

  it('keeps the previous content when the document does not exist', async () => {
    await Util.getConstantsDetails(documents({ data: { privacyPolicyURL: 'https://p' } }));
    // A second store, so the ten-second reuse, which is matched by store, cannot answer in place
    // of the null read.
    await expect(Util.getConstantsDetails(documents(null))).resolves.toEqual({
      data: { privacyPolicyURL: 'https://p' },
    });
  });

  it('answers null when nothing was ever found', async () => {
    await expect(Util.getConstantsDetails(documents(null))).resolves.toBeNull();
  });

  it('shares a read under way with a second caller, and a found document with the callers of the next seconds', async () => {
    // Only Date is faked, starting at 0; promises still settle normally.
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    try {
      const store = documents({ data: { showReviewDays: 3 } });
      // Both calls run before the first read settles, so the second gets the pending promise.
      const [a, b] = await Promise.all([Util.getConstantsDetails(store), Util.getConstantsDetails(store)]);
      expect(a).toEqual(b);
      expect(store.calls).toEqual(['constants/data']);
      // The start-up's later readers: one request for all of them.
      vi.setSystemTime(CONSTANTS_REUSE_MS - 1);
      await expect(Util.getConstantsDetails(store)).resolves.toEqual({ data: { showReviewDays: 3 } });
      expect(store.calls).toHaveLength(1);
      // At 9999 ms the age is under 10000 and the document is reused; at 10001 ms it is not, so a
      // second request goes out.
      vi.setSystemTime(CONSTANTS_REUSE_MS + 1);
      await Util.getConstantsDetails(store);
      expect(store.calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads again after a read that found nothing or failed', async () => {
    const none = documents(null);
    await Util.getConstantsDetails(none);
    await Util.getConstantsDetails(none);
    expect(none.calls).toHaveLength(2);
    let fail = true;
    const flaky: DocumentStore = {
      // The flag is read at each call, so one store first fails and then answers; a rejected
      // promise left pending for that store would be handed out again.
      getDocument: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ data: { a: 1 } })),
    };
    await expect(Util.getConstantsDetails(flaky)).rejects.toThrow('offline');
    fail = false;
    await expect(Util.getConstantsDetails(flaky)).resolves.toEqual({ data: { a: 1 } });
  });

  it('passes a failed read on and keeps what it had', async () => {
    Util.constantsDetails = { data: {} };
    const failing: DocumentStore = { getDocument: () => Promise.reject(new Error('offline')) };
    await expect(Util.getConstantsDetails(failing)).rejects.toThrow('offline');
    expect(Util.constantsDetails).toEqual({ data: {} });
  });
});

describe('Util.formatedTime', () => {
  it('is the zero duration as minutes and seconds', () => {
    expect(Util.formatedTime()).toBe('00:00');
  });
});
