/*
 * Runs the keyboard guess on plain numbers, with no rendering; a visible 740 of 800 stays above
 * the 80% limit of 640, so it is no keyboard.
 */
import { describe, expect, it } from 'vitest';
import { isKeyboardOpen } from './use_window_size';

describe('isKeyboardOpen', () => {
  it.each([
    ['field focused, viewport halved', 800, 400, true, true],
    ['no field focused', 800, 400, false, false],
    ['field focused, small change (address bar)', 800, 740, true, false],
    ['nothing measured', 0, 0, true, false],
  ])('%s', (_name, full, visible, focused, expected) => {
    expect(isKeyboardOpen(full, visible, focused)).toBe(expected);
  });
});
