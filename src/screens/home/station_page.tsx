/** One page of the station switcher: the station's round logo, with the arrows beside the selected one when compact. */
import type { TblStations } from '../../core/models/all_data_model';
import { ArrowBackIcon, ArrowForwardIcon } from '../../ui/icons';
import { NetworkImage } from '../../ui/shimmer_image';

export interface StationPageProps {
  left: number;
  width: number;
  station: TblStations;
  selected: boolean;
  showArrows: boolean;
  logoSize: number;
  exposed: boolean;
  onTap: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

export function StationPage({
  left,
  width,
  station,
  selected,
  showArrows,
  logoSize,
  exposed,
  onTap,
  onPrevious,
  onNext,
}: StationPageProps) {
  const name = station.stationName ?? '';
  const w = Math.max(0, selected ? logoSize - 29 : logoSize - 60);
  const h = Math.max(0, selected ? logoSize - 24 : logoSize - 50);
  return (
    // Copies beside the exposed one are inert: neither focusable nor announced, arrows included.
    <div aria-hidden={exposed ? undefined : true} inert={!exposed} className="station-page" style={{ left, width }}>
      {showArrows && (
        <button type="button" className="icon-button" aria-label="Previous station" onClick={onPrevious}>
          <ArrowBackIcon />
        </button>
      )}
      <button
        type="button"
        aria-label={name}
        aria-current={selected ? 'true' : undefined}
        // Marked for every screen reader: some read the current item, others only a pressed state.
        aria-pressed={selected}
        onClick={onTap}
        className="station-logo"
        style={{ opacity: selected ? 1 : 0.5 }}
      >
        {/* A circle in a box that is not square: its diameter is the shorter side. */}
        <span className="station-logo-box" style={{ width: w, height: h }}>
          <NetworkImage
            src={station.showImage}
            alt={name}
            width={Math.min(w, h)}
            height={Math.min(w, h)}
            fit="cover"
            style={{ borderRadius: '50%' }}
          />
        </span>
      </button>
      {showArrows && (
        <button type="button" className="icon-button" aria-label="Next station" onClick={onNext}>
          <ArrowForwardIcon />
        </button>
      )}
    </div>
  );
}
