/**
 * Store review invitation on one configured day. On the first start that can read the constants
 * document we store the due day ("showReviewDays" days from now); every later start that falls on
 * that calendar day (local time) invites the listener, no other day does.
 */
import { readStoredState, STORED, writeStored } from '../../core/stored_preferences';
import type { InAppReview, Preferences } from '../../platform/ports';
import { dayKey } from '../../util/dates';
import { log } from '../../util/log';

const DAY_MS = 24 * 60 * 60 * 1000;

export { dayKey as dayText };

/**
 * The constants document keeps its values under "data"; a holder that already hands over that
 * inner map works as well.
 */
function reviewDays(constants: Record<string, unknown>): number | null {
  const inner = constants.data;
  const source =
    typeof inner === 'object' && inner !== null && !Array.isArray(inner)
      ? (inner as Record<string, unknown>)
      : constants;
  const v = source.showReviewDays;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export interface ReviewPromptOptions {
  preferences: Preferences;
  review: InAppReview;
  /** When the home screen was created. */
  openedAt: Date;
  getConstants: () => Promise<Record<string, unknown> | null>;
}

export async function inAppReviewPopUp({
  preferences,
  review,
  openedAt,
  getConstants,
}: ReviewPromptOptions): Promise<void> {
  try {
    const constants = await getConstants();
    if (constants == null) return;
    const days = reviewDays(constants);
    // A document without a usable day count is a broken configuration: leave everything as it is.
    if (days === null) {
      log('showReviewDays is not an integer');
      return;
    }
    const { value: due, state } = await readStoredState(preferences, STORED.showReviewDaysDate);
    // A day stored in a form the app does not write is left as it is: the prompt stays away.
    if (state === 'invalid') return;
    if (due !== null) {
      if (dayKey(openedAt) !== dayKey(new Date(due))) return;
      // Not awaited: the home screen must not wait for the store dialog.
      void review
        .isAvailable()
        .then((available) => (available ? review.requestReview() : review.openStoreListing()))
        .catch((e) => log('Review prompt failed', e));
      return;
    }
    await writeStored(preferences, STORED.showReviewDaysDate, openedAt.getTime() + days * DAY_MS);
  } catch (e) {
    log('Review prompt failed', e);
  }
}
