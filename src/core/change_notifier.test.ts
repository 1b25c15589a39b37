/*
 * Checks with one throwing and two recording listeners that a change moves the version, is logged
 * on failure and still reaches the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  afterEach(() => vi.restoreAllMocks());

  it('moves the version on each change, logs a failing listener through log and still tells the rest', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const n = new ChangeNotifier();
    const heard: string[] = [];
    // Added first, so the later listeners hear the change only if this throw is caught.
    n.addListener(() => {
      throw new Error('boom');
    });
    const unsubscribe = n.subscribe(() => heard.push('subscribed'));
    const plain = () => heard.push('plain');
    n.addListener(plain);

    n.notifyListeners();
    expect(n.getVersion()).toBe(1);
    expect(heard).toEqual(['subscribed', 'plain']);
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual(['Change listener failed boom']);
    expect(errors).not.toHaveBeenCalled();

    // Covers both ways of leaving: the version still moves to 2, but `heard` gains nothing.
    unsubscribe();
    n.removeListener(plain);
    n.notifyListeners();
    expect(n.version).toBe(2);
    expect(heard).toEqual(['subscribed', 'plain']);
  });
});
