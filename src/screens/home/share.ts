/** The invitation the home header's share button hands to the share sheet. */
import type { ShareSheet } from '../../platform/ports';
import { config } from '../../config';
import { log } from '../../util/log';

const INVITATION = 'Hey, I am listening to Vellmor Radio ZRT on their mobile app. Check it out now! ';

/** The invitation text followed by the app's Google Play listing for `storeId`. */
export function shareText(storeId: string = config.storeId): string {
  const query = new URLSearchParams({ id: storeId, pcampaignid: 'web_share' });
  return `${INVITATION}https://play.google.com/store/apps/details?${query.toString()}`;
}

/** Opens the share sheet; a dismissed or unavailable sheet is only logged. */
export async function shareApp(share: ShareSheet, storeId: string = config.storeId): Promise<void> {
  try {
    await share.share(shareText(storeId));
  } catch (e) {
    log('Share failed', e);
  }
}
