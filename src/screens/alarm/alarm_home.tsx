/** The alarm screen. Alarm cards and scheduling come with the alarms work. */
import { PageHeader } from '../../ui/page_header';
import { useScreenEvent } from '../screen_event';

export function AlarmScreen() {
  useScreenEvent('alarm_screen', 'Alarm');
  return (
    <div style={{ background: '#000', color: '#fff', height: '100%', overflow: 'auto' }}>
      <PageHeader title="alarm" />
      <hr style={{ border: 0, borderTop: '1px solid rgba(255,255,255,0.3)', margin: 0 }} />
      <p style={{ margin: 20, fontSize: 14 }}>Alarms are coming soon.</p>
    </div>
  );
}
