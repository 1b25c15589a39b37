// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import * as current from './current';
import { createFakePlatform } from './fake';
import { getPlatform, initPlatform, isNativeShell, setPlatformForTests } from './index';
import { RestDatabase } from './web/rest_database';

// The installed set and the pending start-up are module state, and `initPlatform` answers an
// installed set before it assembles one. Without this reset a test would be handed the set of the
// one before it.
afterEach(() => setPlatformForTests(null));

describe('platform set', () => {
  // Both calls start before the assembly has finished. The second finds `pending` already filled
  // and returns the same promise; without it two sets would be built and the identity check would
  // fail.
  it('is unavailable before init, then the same set every time', async () => {
    expect(() => getPlatform()).toThrow(/initPlatform/);
    const [a, b] = await Promise.all([initPlatform(), initPlatform()]);
    expect(a).toBe(b);
    expect(getPlatform()).toBe(a);
    // The providers read their default set from current.ts, which must hold the same one.
    expect(current.getPlatform()).toBe(a);
    // Without Firebase settings the browser set talks REST.
    expect(a.database).toBeInstanceOf(RestDatabase);
    // The audio player is the browser's, loaded on first use: its element takes the volume set.
    a.audioPlayer.setVolume(0.25);
    await a.audioPlayer.pause();
    expect(a.audioPlayer.volume).toBe(0.25);
    expect(a.audioPlayer.state).toEqual({ playing: false, processingState: 'idle' });
    expect(a.methodChannel('com.kelvo.watch')).toBe(a.methodChannel('com.kelvo.watch'));
  });

  it('takes a test set', () => {
    const fake = createFakePlatform();
    setPlatformForTests(fake);
    expect(getPlatform()).toBe(fake);
    expect(current.getPlatform()).toBe(fake);
    setPlatformForTests(null);
    expect(() => getPlatform()).toThrow();
    expect(() => current.getPlatform()).toThrow();
  });

  // The set goes in past this module, so `pending` stays null and only the look at `peekPlatform`
  // can find it.
  it('answers a set installed through current.ts instead of assembling one', async () => {
    const fake = createFakePlatform();
    current.setPlatformForTests(fake);
    await expect(initPlatform()).resolves.toBe(fake);
  });

  // The scope is passed in place of `globalThis`, so no global has to be patched. In the fourth
  // row `isNativePlatform` is a plain `true`, which fails the function check before it could be
  // called; in the fifth it returns 'yes', truthy but not strictly `true`.
  it.each([
    ['a browser (no bridge)', {}, false],
    ["the shell's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    ['the library made for the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a global of another shape', { Capacitor: { isNativePlatform: true } }, false],
    ['an answer that is not true', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
  ])('tells the native shell from %s', (_name, scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });
});
