/*
 * Pins down who hears a value as listeners come and go, and where a listener's error ends up. Each
 * test builds its own emitter, so no subscription carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('delivers to every listener until it unsubscribes', () => {
    const e = new Emitter<number>();
    const a: number[] = [];
    const b: number[] = [];
    const offA = e.on((v) => a.push(v));
    e.on((v) => b.push(v));
    e.emit(1);
    offA();
    e.emit(2);
    expect([a, b, e.size]).toEqual([[1], [1, 2], 1]);
  });

  it('counts a listener added twice once', () => {
    const e = new Emitter<void>();
    const l = vi.fn();
    e.on(l);
    // The set holds the function once, so this second unsubscribe removes the only entry.
    const off = e.on(l);
    e.emit();
    expect([l.mock.calls.length, e.size]).toEqual([1, 1]);
    off();
    expect(e.size).toBe(0);
  });

  it('lets the listeners present at the start of an emit hear it, whatever they unsubscribe', () => {
    const e = new Emitter<string>();
    const heard: string[] = [];
    // A placeholder: the first listener needs the name before the second is subscribed, and the
    // real unsubscribe replaces it before the emit.
    let offSecond = () => {};
    e.on((v) => {
      heard.push(`first ${v}`);
      offSecond();
      e.on((w) => heard.push(`late ${w}`));
    });
    offSecond = e.on((v) => heard.push(`second ${v}`));
    // The emit walks a copy holding two listeners, so "second" still hears x after its removal and
    // "late" waits for a later emit.
    e.emit('x');
    expect(heard).toEqual(['first x', 'second x']);
  });

  it('passes a listener error on when unguarded, and keeps delivering when guarded', () => {
    const boom = () => {
      throw new Error('boom');
    };
    const plain = new Emitter<number>();
    plain.on(boom);
    expect(() => plain.emit(1)).toThrow('boom');

    const errors: unknown[] = [];
    const guarded = new Emitter<number>((err) => errors.push(err));
    const after = vi.fn();
    guarded.on(boom);
    guarded.on(after);
    // `boom` runs first; its error goes to the handler and the loop moves on to `after`.
    guarded.emit(7);
    expect(after).toHaveBeenCalledWith(7);
    expect(errors).toEqual([new Error('boom')]);
  });
});
