/*
 * Checks which addresses reach the launcher, in what order and mode, and which failures come back
 * as "Could not launch". A fake launcher records each call and takes its outcome from a function
 * given by the test, so one test can let the app link fail and the plain link succeed. The refusal
 * tests use a launcher that would accept anything, which leaves the address check as the only
 * possible cause of the error.
 */
import { describe, expect, it } from 'vitest';
import { launchInBrowser, openFacebook } from './section_links';
import type { UrlLauncher } from '../../platform/ports';
import { log } from '../../util/log';

log.silent = true;

/**
 * The answer decides the outcome per address: true or false is returned, an Error is thrown. The
 * call is recorded first, so failed tries show up in the list too.
 */
function launcher(answer: (url: string) => boolean | Error) {
  const calls: Array<[string, string | undefined]> = [];
  const l: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url, mode) => {
      calls.push([url, mode]);
      const a = answer(url);
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { l, calls };
}

describe('launchInBrowser', () => {
  it('opens web links in another app', async () => {
    const { l, calls } = launcher(() => true);
    await launchInBrowser(l, 'https://shop.example.com/');
    expect(calls).toEqual([['https://shop.example.com/', 'external']]);
  });

  it.each(['javascript:alert(1)', 'null', '', 'intent://x#Intent;end', 'file:///etc/passwd', 'mailto:a@b.c'])(
    'refuses %j without calling the launcher',
    async (address) => {
      const { l, calls } = launcher(() => true);
      await expect(launchInBrowser(l, address)).rejects.toThrow(`Could not launch ${address}`);
      expect(calls).toEqual([]);
    },
  );

  it('raises "Could not launch" when the launcher reports failure', async () => {
    const { l } = launcher(() => false);
    await expect(launchInBrowser(l, 'https://x.example/')).rejects.toThrow('Could not launch https://x.example/');
  });
});

describe('openFacebook', () => {
  const page = 'https://www.facebook.com/velmor';

  it('tries the Facebook app first in the default mode', async () => {
    const { l, calls } = launcher(() => true);
    await openFacebook(l, page);
    // An undefined mode means launch was called without one, unlike the "external" of
    // launchInBrowser.
    expect(calls).toEqual([['fb://facewebmodal/f?href=' + page, undefined]]);
  });

  // Both kinds of failure must end in the same second call: a false result falls through the if,
  // and a throw is caught and logged.
  it.each([
    ['reports failure', () => false],
    ['throws', () => new Error('no app')],
  ])('falls back to the plain link when the app %s', async (_name, appAnswer) => {
    const { l, calls } = launcher((url) => (url.startsWith('fb:') ? appAnswer() : true));
    await openFacebook(l, page);
    expect(calls).toEqual([
      ['fb://facewebmodal/f?href=' + page, undefined],
      [page, undefined],
    ]);
  });

  // A false answer to the app link alone is not an error; the exception comes from the second
  // launch, and its message carries the plain link, not the app one.
  it('raises "Could not launch" when the plain link fails as well', async () => {
    const { l } = launcher(() => false);
    await expect(openFacebook(l, page)).rejects.toThrow(`Could not launch ${page}`);
  });

  it('refuses a link that is not a web address', async () => {
    const { l, calls } = launcher(() => true);
    await expect(openFacebook(l, 'javascript:alert(1)')).rejects.toThrow('Could not launch');
    // The check comes before the app link is built, so a refused address is not passed on behind
    // the Facebook prefix either.
    expect(calls).toEqual([]);
  });
});
