/**
 * The player page's controls. Episode mode: the episode's own buttons, back 15 s and forward
 * 30 s, between two arrows, and the playback speed below. Live mode: a spinner while the stream
 * loads, else one Play/Stop button over the live stream.
 */
import type { TblStations } from '../../core/models/all_data_model';
import { SPEEDS, speedLabel } from '../../core/episode_rules';
import type { AudioPlayer } from '../../platform/ports';
import type { usePlayer } from '../../ui/app_context';
import { NextIcon, PlayIconLarge, PreviousIcon, StopIconLarge } from '../../ui/screen_icons';
import { ControlButtons } from './control_buttons';
import { Back15Icon, Forward30Icon } from './skip_icons';

/**
 * Without a player the skips stay in place but disabled and the middle control is missing. Clicks
 * leave through the callbacks, so nothing here calls the player except `ControlButtons`.
 */
export function EpisodeControls({
  player,
  color,
  onPlay,
  onSkip,
}: {
  /**
   * Null while there is no player to control, as with a download whose file is missing.
   */
  player: AudioPlayer | null;
  color: string;
  onPlay: () => void;
  /**
   * Signed seconds: -15 goes back, 30 goes forward.
   */
  onSkip: (seconds: number) => void;
}) {
  // The outer arrows are plain spans without a click handler; only the two skips and the middle
  // control react.
  return (
    <div className="player-controls">
      <span className="player-arrow">
        <PreviousIcon />
      </span>
      <button
        type="button"
        className="player-skip"
        aria-label="Back 15 seconds"
        disabled={!player}
        onClick={() => onSkip(-15)}
      >
        <Back15Icon />
      </button>
      {player && <ControlButtons player={player} color={color} onPlay={onPlay} />}
      <button
        type="button"
        className="player-skip"
        aria-label="Forward 30 seconds"
        disabled={!player}
        onClick={() => onSkip(30)}
      >
        <Forward30Icon />
      </button>
      <span className="player-arrow">
        <NextIcon />
      </span>
    </div>
  );
}

/** The playback speed, 0.8x to 2x; the choice is kept for the next episode. */
export function SpeedControl({ speed, onChange }: { speed: number; onChange: (rate: number) => void }) {
  // Menu values are strings, so the speed is turned into text to match an option and back into a
  // number for the caller: 1.5 selects '1.5', and choosing it reports 1.5.
  return (
    <label className="player-speed">
      Playback speed
      <select value={String(speed)} onChange={(e) => onChange(Number(e.currentTarget.value))}>
        {SPEEDS.map((rate) => (
          <option key={rate} value={String(rate)}>
            {speedLabel(rate)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Loading is tested first, so no button can be pressed while the stream loads. The component
 * subscribes to nothing itself and relies on its parent to redraw it when `live` changes.
 */
export function LiveControl({
  live,
  station,
  color,
}: {
  live: ReturnType<typeof usePlayer>;
  /**
   * Undefined when the current index has no station; the button is still drawn.
   */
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
            // One call serves both Play and Stop, with the label and icon following `isPlaying`.
            // Without a station the click does nothing.
            if (station) void live.stopAndPlayPlayer(station, false);
          }}
        >
          {live.isPlaying ? <StopIconLarge /> : <PlayIconLarge />}
        </button>
      )}
    </div>
  );
}
