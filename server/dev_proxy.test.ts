/*
 * Checks which paths leave Vite for the broadcaster, first through the predicate, then through the
 * proxy table built from the same pattern.
 */
import { describe, expect, it } from 'vitest';
import { DEV_BACKEND_ENV, devProxy, isServicePath } from './dev_proxy';

describe('dev proxy', () => {
  // A service name must fill the whole first segment, up to a slash, question mark or the end:
  // "/streamer.png" starts with "stream" but stays with Vite.
  it.each([
    ['/rtdb/tbl_station.json', true],
    ['/firestore/v1/projects/p/databases/(default)/documents/constants/data', true],
    ['/ondemand/STUD1POD_x.mp3', true],
    ['/ondemand-replace/STUD1POD_x.mp3', true],
    ['/cast/bridge', true],
    ['/cast-receiver', true],
    ['/probe?t=1', true],
    ['/', false],
    ['/src/main.tsx', false],
    ['/@vite/client', false],
    ['/streamer.png', false],
    ['/images/logo.png', false],
  ])('%s goes to the broadcaster: %s', (p, expected) => {
    expect(isServicePath(p)).toBe(expected);
  });

  it('targets the broadcaster the launcher started, and one pattern Vite reads as a regular expression', () => {
    const proxy = devProxy({ [DEV_BACKEND_ENV]: 'http://127.0.0.1:9999' });
    const [key] = Object.keys(proxy);
    expect(key.startsWith('^')).toBe(true);
    // The key is a string, so it is compiled here as Vite would; the path cases above never touch
    // that form.
    expect(new RegExp(key).test('/feeds/history/a.json')).toBe(true);
    expect(proxy[key]).toMatchObject({ target: 'http://127.0.0.1:9999', ws: true });
  });
});
