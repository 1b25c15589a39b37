/**
 * SelectStation: the station an alarm starts. A tap chooses a station, or undoes the choice when
 * it is the chosen one; the choice goes straight into the alarm record. The alarm screen
 * schedules the alarm when this page closes.
 */
import { useReducer } from 'react';
import { useAllData } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import './alarm.css';

/**
 * Shows the stations as toggle buttons and writes the chosen name into the alarm record at
 * `alarmIndex`. That record is shared with the alarm screen, so nothing is handed back on closing:
 * "Done" only pops the page, and the alarm list's hook sees the navigation depth fall and
 * schedules with whatever the record then holds. The choice is kept by name, so stations with the
 * same name are shown as chosen together.
 */
export function SelectStation({ alarmIndex }: { alarmIndex: number }) {
  const allData = useAllData();
  const nav = useNavigator();
  // The record changes in place, which React does not notice; the bump makes it draw the new
  // choice.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Undefined when the index matches no alarm; the stations are then still listed, but taps do
  // nothing.
  const alarm = (allData.alarms.alarms ?? [])[alarmIndex];
  if (alarm && alarm.stations === null) alarm.stations = '';
  const chosen = alarm?.stations ?? '';

  const tap = (name: string) => {
    if (!alarm) return;
    // With "Two" chosen, tapping "Two" again leaves an empty string, and "Done" disappears;
    // tapping "One" instead replaces it.
    alarm.stations = name === alarm.stations ? '' : name;
    redraw();
  };

  return (
    <div className="tab-page alarm-page">
      <PageHeader title="alarm" />
      <ul className="station-pick-list" aria-label="Stations">
        {allData.stations.map((s, i) => {
          const name = s.stationName ?? '';
          // A station without a name has the empty string, which also means "nothing chosen";
          // without the first test it would look selected whenever there is no choice.
          const selected = name !== '' && name === chosen;
          return (
            <li key={i} className="station-pick-item">
              <button type="button" className="station-pick-row" aria-pressed={selected} onClick={() => tap(name)}>
                {s.showImage ? (
                  <img className="station-pick-image" src={s.showImage} alt="" width={50} height={50} />
                ) : (
                  <span className="station-pick-image" aria-hidden="true" />
                )}
                <span className="station-pick-name">{name}</span>
                {selected && <TickIcon />}
              </button>
            </li>
          );
        })}
      </ul>
      {chosen !== '' && (
        <div className="station-pick-done-row">
          <button type="button" className="station-pick-done" onClick={() => nav.pop()}>
            Done
          </button>
        </div>
      )}
    </div>
  );
}

function TickIcon() {
  return (
    <svg className="station-pick-tick" width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="var(--color-accent-orange)" />
      <path
        d="M7 12.5l3.2 3.2L17.5 8.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
