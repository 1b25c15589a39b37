/** `ControlButtons`: the episode player's play / pause / replay control, following its state. */
import { useSyncExternalStore } from 'react';
import type { AudioPlayer, PlayerState } from '../../platform/ports';
import { PauseIcon, PlayIconLarge, ReplayIcon } from '../../ui/screen_icons';
import { episodeControl } from './player_rules';

/**
 * Redraws itself from the player's own state. Play is handed to the caller's `onPlay`, because
 * starting may involve more than this player, while pause and replay act on the player directly.
 */
export function ControlButtons({ player, color, onPlay }: { player: AudioPlayer; color: string; onPlay: () => void }) {
  // React compares snapshots by identity, so `player.state` must stay the same object until the
  // state changes; a fresh object on each read would make it render without end.
  const state: PlayerState = useSyncExternalStore(
    (changed) => player.onState(changed),
    () => player.state,
  );
  const control = episodeControl(state);
  if (control === 'spinner')
    return (
      <span className="player-control" role="progressbar" aria-label="Loading">
        <span
          className="spinner"
          style={{ width: 40, height: 40, borderColor: color, borderTopColor: 'transparent' }}
        />
      </span>
    );
  // The seek must resolve before `play()` runs. If either call rejects, the error is dropped and
  // the control keeps following the reported state.
  if (control === 'replay')
    return (
      <button
        type="button"
        className="player-control"
        aria-label="Replay"
        onClick={() => {
          // The element stops at the end of a recording: going back to the start plays it again.
          void player
            .seek(0)
            .then(() => player.play())
            .catch(() => {});
        }}
      >
        <ReplayIcon />
      </button>
    );
  if (control === 'pause')
    return (
      <button type="button" className="player-control" aria-label="Pause" onClick={() => void player.pause()}>
        <PauseIcon />
      </button>
    );
  // What remains is 'play', which covers both an idle player and a paused one.
  return (
    <button type="button" className="player-control" aria-label="Play" onClick={onPlay}>
      <PlayIconLarge />
    </button>
  );
}
