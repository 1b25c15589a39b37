/**
 * `CatchUp`: the catch-up week of one station, six days back to six days ahead. A day opens its
 * show list for the same station.
 */
import { textColorOn } from '../../constants/colorToHex';
import { Constants } from '../../enums/constants';
import { useAllData, useConstants } from '../../ui/app_context';
import { useNavigator } from '../../ui/navigation';
import { PageHeader } from '../../ui/page_header';
import { useWindowSize } from '../../ui/use_window_size';
import { dayRowKind } from './catch_up_rules';
import { CatchUpMarker } from '../../ui/screen_icons';
import './catchup.css';

/**
 * Maps the day labels to buttons by position, and that position is the only thing that identifies
 * a day: it picks the row's kind, its colours and what `open` passes on. With 15 labels, rows 1 to
 * 6 are past, 7 is today and 8 to 13 are to come.
 */
export function CatchUp({ stationIndex }: { stationIndex: number }) {
  const allData = useAllData();
  const C = useConstants();
  const nav = useNavigator();
  const { width, height } = useWindowSize();
  const labels = C.weekday1;

  const open = (i: number) => {
    // The list itself goes along: the day screen works its day out beside it, leaving it as it is.
    const stationEpisodes = stationIndex === 0 ? allData.firstStationEpisodes : allData.secondStationEpisodes;
    // The tapped row's index is reused on the static label tables, so `weekday`, `weekday1` and
    // the drawn labels must keep the same order. The tests for 7 and 8 draw the same borders as
    // `dayRowKind`; change them together. `prepareDay` later takes the second word of the long
    // label to find the schedule rows.
    nav.open('catchUpDetail', {
      dayLabel: Constants.weekday1[i],
      longDayLabel: Constants.weekday[i] ?? '',
      isToday: i === 7,
      isUpcomingDay: i >= 8,
      stationEpisodes,
      stationIndex,
    });
  };

  // The keys match the visible kinds of `dayRowKind`, so a row can index by its kind. The colour
  // objects are kept beside their CSS strings because `textColorOn` takes the object.
  const shades = {
    today: Constants.getStationColorWithIndex(allData, stationIndex),
    future: Constants.getStationDimColorWithIndex(allData, stationIndex),
    past: Constants.getStationLightColorWithIndex(allData, stationIndex),
  };
  const colours = { today: shades.today.css, future: shades.future.css, past: shades.past.css };

  return (
    <div className="catchup-page">
      <PageHeader title="shows" height={height * 0.13} />
      {/* The list takes the rest of the screen below the header. */}
      <ul className="catchup-days" style={{ height: height * 0.87 }}>
        {labels.map((label, i) => {
          const kind = dayRowKind(i, labels.length);
          // Skipping a row here, rather than filtering the labels first, keeps `i` as the label's
          // own position, which `open` relies on. It also rules out 'hidden', which has no entry
          // in `shades` or `colours`.
          if (kind === 'hidden') return null;
          return (
            <li key={i} className="catchup-day-item">
              <button
                type="button"
                className="catchup-day"
                data-day={kind}
                data-text={textColorOn(shades[kind])}
                aria-current={kind === 'today' ? 'date' : undefined}
                style={{ background: colours[kind] }}
                onClick={() => open(i)}
              >
                {kind === 'today' ? (
                  <>
                    <span className="catchup-gap-2" />
                    <CatchUpMarker color={colours.today} />
                    <span className="catchup-gap-40" />
                  </>
                ) : (
                  <span className="catchup-gap-50" />
                )}
                <span className="catchup-day-label" style={{ maxWidth: width * 0.7 }}>
                  {label}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
