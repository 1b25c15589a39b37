/** The library's two station tabs: the station's name over an indicator in the tab's colour. */
import type { TblStations } from '../../core/models/all_data_model';

/**
 * Each tab's indicator, row and play colours. The play ring is a lighter shade of the tab's pink
 * and blue that stands out from its row by more than 3:1 (3.6:1 and 3.7:1): the brand shades
 * #FF1273 and #0BC2F2 reach only 2.6:1 and 2.9:1 there.
 */
export const TAB_COLOURS = [
  { indicator: '#FF1273', row: '#62278A', play: '#FF6AA6' },
  { indicator: '#1FF4FF', row: '#03669F', play: '#4DD8FA' },
];

export function StationTabs({
  stations,
  selected,
  onSelect,
}: {
  stations: readonly TblStations[];
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <div role="tablist" aria-label="Stations" className="downloads-tabs">
      {[0, 1].map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          id={`downloads-tab-${t}`}
          aria-selected={selected === t}
          aria-controls="downloads-panel"
          className={selected === t ? 'downloads-tab selected' : 'downloads-tab'}
          onClick={() => onSelect(t)}
        >
          <span
            className="downloads-tab-logo"
            style={
              selected === t ? { minWidth: 120, minHeight: 40 } : { minWidth: 110, minHeight: 38.05, opacity: 0.5 }
            }
          >
            {stations[t]?.stationName ?? (t === 0 ? 'Station One' : 'Station Two')}
          </span>
          <span
            className="downloads-tab-indicator"
            style={{
              background: selected === t ? TAB_COLOURS[t].indicator : 'transparent',
            }}
          />
        </button>
      ))}
    </div>
  );
}
