/**
 * The "cache" page: how long downloads stay cached. The choice lives only while the page is open;
 * nothing stores or reads it, so each opening starts at "7 days".
 */
import { useState } from 'react';
import { PageHeader } from '../../ui/page_header';
import { useScreenEvent } from '../screen_event';

const CACHE_CHOICES = ['7 days', '14 days', '30 days', '60 days'] as const;
const LABEL = 'Keep Downloads cached for';

export function SettingsPage() {
  useScreenEvent('settings_screen', 'Settings');
  const [selected, setSelected] = useState<string>(CACHE_CHOICES[0]);
  return (
    <div className="settings-page">
      <PageHeader title="cache" height="9vh" />
      <div className="settings-row">
        <label htmlFor="cache-duration" className="settings-label">
          {LABEL}
        </label>
        <div className="settings-select-box">
          <select
            id="cache-duration"
            value={selected}
            onChange={(e) => setSelected(e.target.value)}
            className="settings-select"
          >
            {CACHE_CHOICES.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </div>
      </div>
    </div>
  );
}
