/*
 * Runs inAppReviewPopUp against in-memory preferences and a fake review service, giving each
 * simulated app start its own opening time. Starts within one test share the same fakes, so the
 * due day written by an earlier call decides what a later one does. Checks read the stored value
 * and the fake's counters after pending promise work has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dayText, inAppReviewPopUp } from './review_prompt';
import { STORED } from '../../core/stored_preferences';
import { FakeReview } from '../../platform/fake/services';
import { FakePreferences } from '../../platform/fake/storage';
import { log } from '../../util/log';

log.silent = true;

/** Either way of inviting: the review dialog or the store listing. */
const prompts = () => review.requested + review.storeOpened;

/**
 * The prompt chain is not awaited by inAppReviewPopUp; a zero timeout fires after the queued
 * promise callbacks, so the counters are final when read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let prefs: FakePreferences;
let review: FakeReview;

/**
 * Passing null stands for an absent document; leaving the argument out gives a delay of three
 * days.
 */
async function start(openedAt: Date, constants: Record<string, unknown> | null = { data: { showReviewDays: 3 } }) {
  await inAppReviewPopUp({ preferences: prefs, review, openedAt, getConstants: async () => constants });
  await settle();
}

beforeEach(() => {
  prefs = new FakePreferences();
  review = new FakeReview();
});

describe('inAppReviewPopUp', () => {
  it('stores the due day on the first start and prompts only on that calendar day', async () => {
    const first = new Date(2025, 2, 2, 10, 30);
    await start(first);
    // The code adds 3 × 24 hours to the opening time, so this local-time equality needs a span
    // without a clock change.
    expect(await prefs.getInt(STORED.showReviewDaysDate.key)).toBe(new Date(2025, 2, 5, 10, 30).getTime());
    expect(prompts()).toBe(0);

    await start(new Date(2025, 2, 3, 9, 0));
    await start(new Date(2025, 2, 4, 23, 59, 59));
    expect(prompts()).toBe(0);

    await start(new Date(2025, 2, 5, 0, 0, 1));
    await start(new Date(2025, 2, 5, 10, 0));
    await start(new Date(2025, 2, 5, 23, 59, 59));
    // Nothing records that a prompt was made, so all three starts on the due day count.
    expect(review.requested).toBe(3);

    await start(new Date(2025, 2, 6, 0, 0, 0));
    await start(new Date(2025, 3, 5, 10, 30));
    expect(prompts()).toBe(3);
    // The due day never moves.
    expect(await prefs.getInt(STORED.showReviewDaysDate.key)).toBe(new Date(2025, 2, 5, 10, 30).getTime());
  });

  it('with 0 days only stores on the first start, then prompts on the same day', async () => {
    const now = new Date(2025, 5, 1, 8, 0);
    // The due time equals the opening time here, but a start that stores it ends without comparing
    // days.
    await start(now, { data: { showReviewDays: 0 } });
    expect(prompts()).toBe(0);
    await start(new Date(2025, 5, 1, 20, 0), { data: { showReviewDays: 0 } });
    expect(prompts()).toBe(1);
  });

  it('opens the store listing when no in-app review can be shown', async () => {
    review.available = false;
    await prefs.setInt(STORED.showReviewDaysDate.key, new Date(2025, 2, 5, 12, 0).getTime());
    await start(new Date(2025, 2, 5, 7, 0));
    expect(review.storeOpened).toBe(1);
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
    // Plants a due day matching the next start, so only the unusable constants can hold the prompt
    // back.
    await prefs.setInt(STORED.showReviewDaysDate.key, new Date(2025, 2, 2, 12).getTime());
    await start(new Date(2025, 2, 2, 13), constants);
    expect(prompts()).toBe(0);
  });

  it('a due day stored in a form the app does not write: no prompt, and it is left as it is', async () => {
    await prefs.setString(STORED.showReviewDaysDate.key, 'soon');
    await start(new Date(2025, 2, 2));
    expect(prompts()).toBe(0);
    expect(await prefs.getString(STORED.showReviewDaysDate.key)).toBe('soon');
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
    // Month 0 and day 9 check the zero padding; 23:59 would show a slip into UTC in zones behind
    // it.
    expect(dayText(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
  });
});
