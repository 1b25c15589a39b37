/**
 * The "cache" page: how long downloads stay cached. The choice lives only while the page is open;
 * nothing stores or reads it, so each opening starts at "7 days".
 */
import { useState } from 'react';
import { PageHeader } from '../../ui/page_header';
import { useScreenEvent } from '../screen_event';

export const CACHE_CHOICES = ['7 days', '14 days', '30 days', '60 days'] as const;
const LABEL = 'Keep Downloads cached for';

export function SettingsPage() {
  useScreenEvent('settings_screen', 'Settings');
  const [selected, setSelected] = useState<string>(CACHE_CHOICES[0]);
  return (
    <div style={{ width: '100vw', minHeight: '100vh', background: '#000', fontFamily: 'Inter, sans-serif' }}>
      <PageHeader title="cache" height="9vh" />
      <div style={{ margin: '50px 30px 0', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <label htmlFor="cache-duration" style={{ color: '#fff', fontSize: 14, fontWeight: 700 }}>
          {LABEL}
        </label>
        <div style={{ width: 100, height: 30, flex: 'none' }}>
          <select
            id="cache-duration"
            value={selected}
            onChange={(e) => setSelected(e.target.value)}
            style={{ width: '100%', height: '100%', background: '#fff', color: '#000', borderRadius: 5, border: '1px solid rgba(0,0,0,0.12)', padding: 5, fontSize: 15, boxSizing: 'border-box' }}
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
