// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppProvider, type AppServices } from '../../ui/app_context';
import { NavigationStack } from '../../ui/navigation';
import { createFakePlatform } from '../../platform/fake';
import { SettingsPage } from './settings';

afterEach(cleanup);

function open(platform = createFakePlatform()) {
  const services = { platform, allData: {}, player: {} } as unknown as AppServices;
  render(
    <StrictMode>
      <AppProvider services={services}>
        <NavigationStack>
          <SettingsPage />
        </NavigationStack>
      </AppProvider>
    </StrictMode>,
  );
  return platform;
}

describe('SettingsPage', () => {
  it('offers the four durations, and a new opening starts at "7 days" again', () => {
    open();
    const select = screen.getByLabelText('Keep Downloads cached for') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['7 days', '14 days', '30 days', '60 days']);
    fireEvent.change(select, { target: { value: '60 days' } });
    expect(select.value).toBe('60 days');
    cleanup();
    open();
    expect((screen.getByLabelText('Keep Downloads cached for') as HTMLSelectElement).value).toBe('7 days');
  });

  it('logs its screen event once, also under StrictMode', () => {
    const platform = open();
    expect(platform.analytics.events).toEqual([{ name: 'settings_screen', params: { screen_name: 'Settings' } }]);
  });
});
