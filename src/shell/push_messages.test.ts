/*
 * Runs getToken against a fake platform and checks its two sides: the token's one-time
 * registration over HTTP, and the messages turned into banners. Registration runs through promises
 * that getToken does not return, so that test has to flush them, while message handlers are
 * attached before getToken returns and can be fed at once. The rule for what counts as a banner is
 * also checked directly on bannerOf.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { bannerOf, getToken } from './push_messages';

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the unreturned
 * registration chain move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('getToken', () => {
  it('registers the token with the content system without ever logging it', async () => {
    const platform = createFakePlatform();
    // The slash and the plus must be escaped in the query, where a bare plus would read as a
    // space.
    platform.messaging.token = 'tok/en+secret';
    platform.http.setResponse(/save_fcm/, { status: 200, text: 'Token saved' });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    getToken(platform, () => undefined);
    await flush();
    await flush();
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/cms\/save_fcm\.php\?token=tok%2Fen%2Bsecret&device=android$/),
    ]);
    // "secret" has no character that encoding changes, so a logged token is caught both raw and
    // inside the request address.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('secret');
    expect(platform.messaging.permissionRequests).toBe(0);
  });

  it('shows a banner for each message with a title and a body, none otherwise; the native app asks at start', async () => {
    const platform = createFakePlatform();
    platform.messaging.asksPermissionAtStart = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const banners: string[] = [];
    getToken(platform, (t, b, image) => banners.push(`${t}/${b}${image ? ` ${image}` : ''}`));
    platform.messaging.deliver({ notification: { title: 'A', body: 'a' }, data: {} });
    platform.messaging.deliver({
      notification: { title: 'P', body: 'p', image: 'https://cdn.example/p.jpg' },
      data: {},
    });
    platform.messaging.deliver({ notification: null, data: { k: 'v' } });
    // A title without a body gives no banner, just like the data-only message before it.
    platform.messaging.deliver({ notification: { title: 'B' }, data: {} });
    platform.messaging.deliver({ notification: { title: 'C', body: 'c' }, data: {} });
    expect(banners).toEqual(['A/a', 'P/p https://cdn.example/p.jpg', 'C/c']);
    expect(platform.messaging.permissionRequests).toBe(1);
  });

  // An empty picture address is left out of the result, and an empty title counts as a missing
  // one.
  it.each([
    [
      { title: 'T', body: 'B' },
      { title: 'T', body: 'B' },
    ],
    [
      { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg' },
      { title: 'T', body: 'B', image: 'https://cdn.example/p.jpg' },
    ],
    [
      { title: 'T', body: 'B', image: '' },
      { title: 'T', body: 'B' },
    ],
    [{ title: '', body: 'B' }, null],
    [{ title: 'T', image: 'https://cdn.example/p.jpg' }, null],
    [null, null],
  ])('banner of %j is %j', (notification, expected) => expect(bannerOf({ notification, data: {} })).toEqual(expected));
});
