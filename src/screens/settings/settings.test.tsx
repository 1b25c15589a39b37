// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../../../tests/render';
import { createFakePlatform } from '../../platform/fake';
import { SettingsPage } from './settings';

// Renders the settings page under StrictMode and checks its duration list, its starting choice and
// its analytics event. `open` hands back the platform so a test can read what was logged.
afterEach(cleanup);

function open(platform = createFakePlatform()) {
  renderWithProviders(<SettingsPage />, { platform, strict: true });
  return platform;
}

describe('SettingsPage', () => {
  it('offers the four durations, and a new opening starts at "7 days" again', () => {
    open();
    const select = screen.getByLabelText('Keep Downloads cached for') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['7 days', '14 days', '30 days', '60 days']);
    fireEvent.change(select, { target: { value: '60 days' } });
    expect(select.value).toBe('60 days');
    // Unmounts the first page, which drops its state; with both pages mounted the label lookup
    // would also find two selects and throw.
    cleanup();
    open();
    expect((screen.getByLabelText('Keep Downloads cached for') as HTMLSelectElement).value).toBe('7 days');
  });

  it('logs its screen event once, also under StrictMode', () => {
    const platform = open();
    // Comparing the whole list makes a second event from StrictMode's repeated effect fail the
    // test.
    expect(platform.analytics.events).toEqual([{ name: 'settings_screen', params: { screen_name: 'Settings' } }]);
  });
});
