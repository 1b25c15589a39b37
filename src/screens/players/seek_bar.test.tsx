// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeekBar } from './seek_bar';

// Renders `SeekBar` and reads the slider's `aria-valuetext`, which carries both position and
// length. The first test moves the position through props; the second holds the slider with a
// change event and lets go with a key-up.
afterEach(cleanup);

const props = { durationMs: 180_000, positionMs: 3_889, bufferedMs: 0, color: '#f00', onChangeEnd: () => {} };
const text = () => screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext');

describe('SeekBar', () => {
  it('always says where it is in minutes and seconds, not in milliseconds', () => {
    const { rerender } = render(<SeekBar {...props} durationMs={0} positionMs={0} />);
    expect(text()).toBe('00:00 of 00:00');
    rerender(<SeekBar {...props} />);
    expect(text()).toBe('00:03 of 03:00');
    // 65 400 ms floors to 65 s, so the text is 1 minute 5 seconds and the odd 400 ms are dropped.
    rerender(<SeekBar {...props} positionMs={65_400} />);
    expect(text()).toBe('01:05 of 03:00');
    rerender(<SeekBar {...props} durationMs={7_200_000} positionMs={3_600_000} />);
    expect(text()).toBe('1:00:00 of 2:00:00');
  });

  it('follows the keys while held and seeks where they let go', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar {...props} onChangeEnd={onChangeEnd} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.change(slider, { target: { value: '90000' } });
    expect(text()).toBe('01:30 of 03:00');
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.keyUp(slider, { key: 'ArrowRight' });
    expect(onChangeEnd).toHaveBeenCalledWith(90_000);
    // `positionMs` is still 3 889 here, so once the held value is cleared the text falls back to
    // 00:03.
    expect(text()).toBe('00:03 of 03:00');
  });
});
