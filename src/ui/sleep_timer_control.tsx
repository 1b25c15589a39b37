/**
 * "Sleep timer": the five choices ("15 min" to "60 min", "Off") and, while set, the time left.
 * Shown on the "Alarm & Timer" page and in the full-screen player; both drive the app's one timer.
 */
import { useId } from 'react';
import { SLEEP_TIMER_MINUTES, timeLeftText } from '../core/sleep_timer';
import { useSleepTimer } from './app_context';
import { log } from '../util/log';
import './sleep_timer_control.css';

export function SleepTimerControl() {
  const timer = useSleepTimer();
  const headingId = useId();
  const running = timer.endsAt !== null;
  const choose = (minutes: number | null) => {
    timer.set(minutes).catch((e: unknown) => log('Sleep timer not set', e));
  };
  return (
    <section className="sleep-timer" aria-labelledby={headingId}>
      <h2 id={headingId} className="sleep-timer-title">
        Sleep timer
      </h2>
      <div role="group" aria-label="Sleep timer" className="sleep-timer-choices">
        {SLEEP_TIMER_MINUTES.map((m) => (
          <button
            key={m}
            type="button"
            className="sleep-timer-choice"
            aria-pressed={running && timer.minutes === m}
            onClick={() => choose(m)}
          >
            {m} min
          </button>
        ))}
        <button type="button" className="sleep-timer-choice" aria-pressed={!running} onClick={() => choose(null)}>
          Off
        </button>
      </div>
      <p className="sleep-timer-left">{running ? `Stops in ${timeLeftText(timer.timeLeftMs)}` : 'Not set'}</p>
    </section>
  );
}
