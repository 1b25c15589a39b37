/*
 * Checks the adapters that hand something over to the browser or another app: links, e-mail and
 * sharing. Each takes its browser access as a constructor argument, so the tests pass in a
 * recorder and compare the exact addresses or texts that reach it. An empty or unchanged recorder
 * is the proof that a refused request opened nothing.
 */
import { describe, expect, it } from 'vitest';
import { log } from '../../util/log';
import type { EmailMessage } from '../ports';
import { mailtoAddress, WebEmailComposer } from './email';
import { WebShareSheet } from './share';
import { WebUrlLauncher, whatsappWebAddress } from './url_launcher';
import { openFacebook } from '../../screens/home/section_links';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://velmor-radio.web.app/privacy.html', true],
    ['http://example.com', true],
    ['mailto:info@velmor.example', true],
    ['whatsapp://send?phone=35712345678&text=Hi', true],
    ['fb://page/123', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['not a url', false],
  ])('canLaunch(%s) = %s', async (url, expected) => {
    // The opener always says yes, so a false here comes from the address itself.
    expect(await new WebUrlLauncher(() => true).canLaunch(url)).toBe(expected);
  });

  it('opens allowed addresses, WhatsApp through wa.me, and refuses other schemes', async () => {
    log.silent = true;
    const opened: string[] = [];
    const launcher = new WebUrlLauncher((url) => {
      opened.push(url);
      return true;
    });
    // The plus sign and the space are dropped from the phone number, +357 1234 becoming 3571234,
    // while the space in the text is encoded as %20.
    expect(await launcher.launch('whatsapp://send?phone=+357 1234&text=Hi there', 'external')).toBe(true);
    expect(await launcher.launch('https://www.facebook.com/velmor', 'external')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)', 'external')).toBe(false);
    expect(await launcher.launch('file:///etc/passwd')).toBe(false);
    // Two entries for four launches: the refused schemes never got as far as the opener.
    expect(opened).toEqual(['https://wa.me/3571234?text=Hi%20there', 'https://www.facebook.com/velmor']);
    // An allowed address still answers false when the opener reports that nothing was opened.
    expect(await new WebUrlLauncher(() => false).launch('https://blocked.example')).toBe(false);
    // The flag sits on the shared `log` object, so it is set back for the tests that follow.
    log.silent = false;
  });

  it('answers "not opened" for fb: without opening anything, so the Facebook button opens the plain page', async () => {
    const opened: string[] = [];
    const launcher = new WebUrlLauncher((url) => {
      opened.push(url);
      return true;
    });
    await openFacebook(launcher, 'https://www.facebook.com/velmor');
    // A single entry shows that the attempt with the app's own scheme did not reach the opener and
    // only the fallback page did.
    expect(opened).toEqual(['https://www.facebook.com/velmor']);
  });

  it('turns WhatsApp links into wa.me addresses', () => {
    expect(whatsappWebAddress('whatsapp://send?phone=35712345678&text=Hi')).toBe('https://wa.me/35712345678?text=Hi');
    expect(whatsappWebAddress('whatsapp://send?phone=35712345678')).toBe('https://wa.me/35712345678');
    // Null means "not a WhatsApp link", even for an address that is already in the target form.
    expect(whatsappWebAddress('https://wa.me/1')).toBeNull();
  });
});

/**
 * Fills in the fields a case leaves out; the spread comes last so that the given ones win.
 */
const message = (m: Partial<EmailMessage>): EmailMessage => ({
  subject: '',
  recipients: [],
  cc: [],
  bcc: [],
  body: '',
  isHTML: false,
  ...m,
});

describe('e-mail composer', () => {
  it.each<[string, Partial<EmailMessage>, string]>([
    ['recipient only', { recipients: ['info@velmor.example'] }, 'mailto:info@velmor.example'],
    [
      'every field, encoded',
      {
        recipients: ['a@x.example'],
        cc: ['c@x.example'],
        bcc: ['b@x.example', 'd@x.example'],
        subject: 'Hello & welcome?',
        body: 'Line 1\nLine 2 100%',
      },
      'mailto:a@x.example?cc=c@x.example&bcc=b@x.example,d@x.example&subject=Hello%20%26%20welcome%3F&body=Line%201%0D%0ALine%202%20100%25',
    ],
    [
      'absent settings ("null", empty) left out',
      { recipients: ['a@x.example', 'null'], cc: ['null'], bcc: [''], subject: 'null', body: 'null' },
      'mailto:a@x.example',
    ],
    [
      'an address cannot add fields',
      { recipients: ['a@x.example?bcc=evil@x.example'] },
      'mailto:a@x.example%3Fbcc%3Devil@x.example',
    ],
  ])('%s', (_name, m, expected) => {
    // The whole string is compared, so the order of the fields counts: cc, bcc, subject, body. A
    // line feed in the body becomes %0D%0A, the text "null" counts as absent, and a question mark
    // or equals sign inside a recipient is encoded so that it stays part of the address.
    expect(mailtoAddress(message(m))).toBe(expected);
  });

  it('opens the address and rejects without a usable recipient', async () => {
    const opened: string[] = [];
    const composer = new WebEmailComposer((url) => opened.push(url));
    await composer.send(message({ recipients: ['a@x.example'], subject: 'Hi' }));
    expect(opened).toEqual(['mailto:a@x.example?subject=Hi']);
    // No recipient at all, the text "null" and mere blanks are all treated as having none.
    for (const recipients of [[], ['null'], ['  ']]) {
      await expect(composer.send(message({ recipients }))).rejects.toThrow('No e-mail recipient');
    }
    // Still the one address from the successful send, so the rejected ones opened nothing.
    expect(opened).toHaveLength(1);
  });
});

describe('WebShareSheet', () => {
  it('uses the share sheet, else the clipboard, else rejects', async () => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    // `void` drops the number that `push` returns, as `share` has to resolve to nothing.
    await new WebShareSheet(() => ({ share: async (d?: ShareData) => void shared.push(d) })).share('Listen');
    expect(shared).toEqual([{ text: 'Listen' }]);

    const clipboard = { writeText: async (t: string) => void copied.push(t) } as unknown as Clipboard;
    // With no `share` function on offer, the text goes to the clipboard.
    await new WebShareSheet(() => ({ clipboard })).share('Copy me');
    expect(copied).toEqual(['Copy me']);

    // The Web Share API rejects with an AbortError when the user closes the sheet. That counts as
    // a finished share, so the caller sees no error.
    const cancelled = new WebShareSheet(() => ({
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    }));
    await expect(cancelled.share('x')).resolves.toBeUndefined();
    // With neither way available the call rejects, so the caller can tell this from a closed
    // sheet.
    await expect(new WebShareSheet(() => ({})).share('x')).rejects.toThrow('Sharing is not available');
  });
});
