/**
 * The player page's controls. Download mode: the episode's own buttons between two arrows. Live
 * mode: a spinner while the stream loads, else one Play/Stop button over the live stream.
 */
import type { TblStations } from '../../core/models/all_data_model';
import type { AudioPlayer } from '../../platform/ports';
import type { usePlayer } from '../../ui/app_context';
import { NextIcon, PlayIconLarge, PreviousIcon, StopIconLarge } from '../../ui/icons';
import { ControlButtons } from './control_buttons';

export function EpisodeControls({
  player,
  color,
  onPlay,
}: {
  player: AudioPlayer | null;
  color: string;
  onPlay: () => void;
}) {
  return (
    <div className="player-controls">
      <span className="player-arrow">
        <PreviousIcon />
      </span>
      {player && <ControlButtons player={player} color={color} onPlay={onPlay} />}
      <span className="player-arrow">
        <NextIcon />
      </span>
    </div>
  );
}

export function LiveControl({
  live,
  station,
  color,
}: {
  live: ReturnType<typeof usePlayer>;
  station: TblStations | undefined;
  color: string;
}) {
  return (
    <div className="player-controls">
      {live.isLoading ? (
        <span className="player-control round" role="progressbar" aria-label="Loading">
          <span
            className="spinner"
            style={{ width: 40, height: 40, borderColor: color, borderTopColor: 'transparent' }}
          />
        </span>
      ) : (
        <button
          type="button"
          className="player-control round"
          aria-label={live.isPlaying ? 'Stop' : 'Play'}
          onClick={() => {
            if (station) void live.stopAndPlayPlayer(station, false);
          }}
        >
          {live.isPlaying ? <StopIconLarge /> : <PlayIconLarge />}
        </button>
      )}
    </div>
  );
}
