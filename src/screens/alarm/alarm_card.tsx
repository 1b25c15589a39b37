/**
 * `AlarmCard`: one alarm as a card. The time folds it; the switch turns it on or off; unfolded it
 * shows the week days, the station choice, the chosen station and "Delete".
 */
import type { MouseEvent } from 'react';
import type { Alarms } from '../../core/models/alarm_data_model';
import { alarmTimeLabel } from '../../core/providers/alarm_scheduling';
import { AlarmClockIcon, BinIcon } from '../../ui/screen_icons';
import { SUNDAY_FIRST_SHORT_NAMES } from '../../util/week_days';

// Taps on the card's own controls do not fold it.
const inner = (act: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  act();
};

interface CardProps {
  alarm: Alarms;
  onFold: () => void;
  onSwitch: () => void;
  onDay: (day: string) => void;
  onStation: () => void;
  onDelete: () => void;
}

export function AlarmCard({ alarm, onFold, onSwitch, onDay, onStation, onDelete }: CardProps) {
  const time = alarmTimeLabel(alarm.hours, alarm.mins);
  const on = alarm.active !== false;
  return (
    <li className="alarm-card" onClick={onFold}>
      <div className="alarm-row">
        <button
          type="button"
          className="alarm-time"
          aria-expanded={!alarm.collapsed}
          aria-label={`Alarm ${time}`}
          onClick={inner(onFold)}
        >
          {time}
        </button>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={time}
          className={on ? 'alarm-switch on' : 'alarm-switch'}
          onClick={inner(onSwitch)}
        >
          <span className="alarm-switch-knob" />
        </button>
      </div>
      {!alarm.collapsed && (
        <>
          <DayPicker days={alarm.days ?? []} onDay={onDay} />
          <button type="button" className="alarm-action" onClick={inner(onStation)}>
            <AlarmClockIcon />
            <span>select radio station</span>
          </button>
          {(alarm.stations ?? '') !== '' && <p className="alarm-station">{alarm.stations}</p>}
          <button type="button" className="alarm-action" onClick={inner(onDelete)}>
            <BinIcon />
            <span>Delete</span>
          </button>
        </>
      )}
    </li>
  );
}

/** The week days, Sunday first (the stored names are the same short names); a tap toggles one. */
function DayPicker({ days, onDay }: { days: string[]; onDay: (day: string) => void }) {
  return (
    <div className="alarm-days" role="group" aria-label="Alarm days">
      {SUNDAY_FIRST_SHORT_NAMES.map((d) => (
        <button
          key={d}
          type="button"
          aria-pressed={days.includes(d)}
          className={days.includes(d) ? 'alarm-day selected' : 'alarm-day'}
          onClick={inner(() => onDay(d))}
        >
          {d}
        </button>
      ))}
    </div>
  );
}
