import { beforeEach, describe, expect, it } from 'vitest';
import { dayText, inAppReviewPopUp } from './review_prompt';
import { STORED } from '../../core/stored_preferences';
import type { InAppReview, Preferences } from '../../platform/ports';
import { log } from '../../util/log';

log.silent = true;

class MemoryPreferences implements Preferences {
  values = new Map<string, string | number>();
  async getString(k: string) {
    const v = this.values.get(k);
    return typeof v === 'string' ? v : null;
  }
  async setString(k: string, v: string) {
    this.values.set(k, v);
  }
  async getInt(k: string) {
    const v = this.values.get(k);
    return typeof v === 'number' ? v : null;
  }
  async setInt(k: string, v: number) {
    this.values.set(k, v);
  }
  async containsKey(k: string) {
    return this.values.has(k);
  }
  async remove(k: string) {
    this.values.delete(k);
  }
}

class CountingReview implements InAppReview {
  available = true;
  requested = 0;
  listings = 0;
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requested++;
  }
  async openStoreListing() {
    this.listings++;
  }
  get prompts() {
    return this.requested + this.listings;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

let prefs: MemoryPreferences;
let review: CountingReview;

async function start(openedAt: Date, constants: Record<string, unknown> | null = { data: { showReviewDays: 3 } }) {
  await inAppReviewPopUp({ preferences: prefs, review, openedAt, getConstants: async () => constants });
  await settle();
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  review = new CountingReview();
});

describe('inAppReviewPopUp', () => {
  it('stores the due day on the first start and prompts only on that calendar day', async () => {
    const first = new Date(2025, 2, 2, 10, 30);
    await start(first);
    expect(prefs.values.get(STORED.showReviewDaysDate.key)).toBe(new Date(2025, 2, 5, 10, 30).getTime());
    expect(review.prompts).toBe(0);

    await start(new Date(2025, 2, 3, 9, 0));
    await start(new Date(2025, 2, 4, 23, 59, 59));
    expect(review.prompts).toBe(0);

    await start(new Date(2025, 2, 5, 0, 0, 1));
    await start(new Date(2025, 2, 5, 10, 0));
    await start(new Date(2025, 2, 5, 23, 59, 59));
    expect(review.requested).toBe(3);

    await start(new Date(2025, 2, 6, 0, 0, 0));
    await start(new Date(2025, 3, 5, 10, 30));
    expect(review.prompts).toBe(3);
    // The due day never moves.
    expect(prefs.values.get(STORED.showReviewDaysDate.key)).toBe(new Date(2025, 2, 5, 10, 30).getTime());
  });

  it('with 0 days only stores on the first start, then prompts on the same day', async () => {
    const now = new Date(2025, 5, 1, 8, 0);
    await start(now, { data: { showReviewDays: 0 } });
    expect(review.prompts).toBe(0);
    await start(new Date(2025, 5, 1, 20, 0), { data: { showReviewDays: 0 } });
    expect(review.prompts).toBe(1);
  });

  it('opens the store listing when no in-app review can be shown', async () => {
    review.available = false;
    prefs.values.set(STORED.showReviewDaysDate.key, new Date(2025, 2, 5, 12, 0).getTime());
    await start(new Date(2025, 2, 5, 7, 0));
    expect(review.listings).toBe(1);
    expect(review.requested).toBe(0);
  });

  it.each([
    ['document missing', null],
    ['days as text', { data: { showReviewDays: '3' } }],
    ['days fractional', { data: { showReviewDays: 1.5 } }],
    ['days absent', { data: {} }],
  ])('%s: nothing stored, no prompt', async (_name, constants) => {
    await start(new Date(2025, 2, 2), constants);
    expect(prefs.values.has(STORED.showReviewDaysDate.key)).toBe(false);
    prefs.values.set(STORED.showReviewDaysDate.key, new Date(2025, 2, 2, 12).getTime());
    await start(new Date(2025, 2, 2, 13), constants);
    expect(review.prompts).toBe(0);
  });

  it('survives a constants read that fails', async () => {
    await expect(
      inAppReviewPopUp({
        preferences: prefs,
        review,
        openedAt: new Date(),
        getConstants: () => Promise.reject(new Error('offline')),
      }),
    ).resolves.toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  it('writes days as yyyy-MM-dd in local time', () => {
    expect(dayText(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
  });
});
