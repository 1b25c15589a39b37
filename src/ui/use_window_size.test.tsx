// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isKeyboardOpen, useWindowSize } from './use_window_size';

describe('isKeyboardOpen', () => {
  // The limit is 80% of the full height: of 800 that is 640, so 400 counts as a keyboard and 740
  // does not. A full height of 0 is refused before the comparison.
  it.each([
    ['field focused, viewport halved', 800, 400, true, true],
    ['no field focused', 800, 400, false, false],
    ['field focused, small change (address bar)', 800, 740, true, false],
    ['nothing measured', 0, 0, true, false],
  ])('%s', (_name, full, visible, focused, expected) => {
    expect(isKeyboardOpen(full, visible, focused)).toBe(expected);
  });
});

describe('useWindowSize', () => {
  function Size() {
    const { width, height } = useWindowSize();
    return <p>{`${width}x${height}`}</p>;
  }
  const setWindow = (width: number, height: number) =>
    Object.assign(window, { innerWidth: width, innerHeight: height });

  it('takes the size from resize events, never by measuring while it renders', () => {
    setWindow(390, 844);
    // The hook's module added its resize listener on import, so 390x844 is stored here, before any
    // component subscribes.
    window.dispatchEvent(new Event('resize'));
    const { rerender } = render(<Size />);
    expect(screen.getByText('390x844')).toBeTruthy();

    // A render without an event keeps the last reading (measuring then would force a layout).
    setWindow(1280, 800);
    rerender(<Size />);
    expect(screen.getByText('390x844')).toBeTruthy();

    // The event stores a new size object, and that changed identity makes useSyncExternalStore
    // render again; `act` flushes the render before the check.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('1280x800')).toBeTruthy();
  });
});
