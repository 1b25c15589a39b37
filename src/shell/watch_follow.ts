/** The shell's end of the watch bridge: it follows the watch's station and tells the watch the station. */
import { useCallback } from 'react';
import type { PlayerProvider } from '../core/providers/player_provider';
import { useWatchBridge } from '../ui/use_watch_bridge';
import type { ShellState } from './start_up';

/**
 * Answers the watch by turning the carousel (the home screen, once on screen, answers instead)
 * and returns `_incrementCounter`: turn the carousel to `index` and tell the watch.
 */
export function useWatchFollow(
  player: Pick<PlayerProvider, 'carouselController'>,
  shell: ShellState,
): (index: number) => Promise<void> {
  const watch = useWatchBridge((call) => {
    shell.counter = call.counter;
    shell.watchPlayerPlaying = call.isFlutterPlayerPlaying;
    void incrementCounter(shell.counter);
  });
  const incrementCounter = useCallback(
    async (index: number) => {
      player.carouselController.animateToPage(index, 1);
      shell.counter = index;
      await watch.sendCounter(shell.counter, shell.watchPlayerPlaying);
    },
    [player, shell, watch],
  );
  return incrementCounter;
}
