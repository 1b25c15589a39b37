/*
 * Checks the invitation text, the escaping of the store id in its link, and that a share sheet
 * which rejects does not make shareApp reject.
 */
import { describe, expect, it } from 'vitest';
import { shareApp, shareText } from './share';
import { log } from '../../util/log';

log.silent = true;

describe('share action', () => {
  it('builds the invitation with the store listing of the given id', () => {
    expect(shareText('com.velmor.radio')).toBe(
      'Hey, I am listening to Vellmor Radio ZRT on their mobile app. Check it out now! https://play.google.com/store/apps/details?id=com.velmor.radio&pcampaignid=web_share',
    );
  });

  it('keeps an odd store id inside its query value', () => {
    // An unescaped "&" would end the id and start a new parameter; here "&" becomes %26 and "="
    // becomes %3D.
    expect(shareText('a&b=c')).toContain('?id=a%26b%3Dc&pcampaignid=web_share');
  });

  it('hands the text to the share sheet and survives a refusal', async () => {
    const shared: string[] = [];
    await shareApp({ share: async (t) => void shared.push(t) }, 'x.y');
    expect(shared).toEqual([shareText('x.y')]);
    await expect(
      shareApp({ share: async () => Promise.reject(new Error('dismissed')) }, 'x.y'),
    ).resolves.toBeUndefined();
  });
});
