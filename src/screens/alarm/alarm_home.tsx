/** The alarm screen. Alarm cards and scheduling come with the alarms work. */
import { PageHeader } from '../../ui/page_header';
import { useScreenEvent } from '../screen_event';

export function AlarmScreen() {
  useScreenEvent('alarm_screen', 'Alarm');
  return (
    <div className="tab-page">
      <PageHeader title="alarm" />
      <hr className="tab-page-rule" />
      <p className="tab-page-note">Alarms are coming soon.</p>
    </div>
  );
}
