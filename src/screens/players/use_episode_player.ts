/**
 * `useEpisodePlayer`: the full-screen player page's hold on the app-wide episode player. Opening
 * the page loads its episode at the kept position (an episode already loaded plays on as it is);
 * leaving the page leaves the episode playing. With `startPlaying` (the episode page's Play) the
 * episode plays once loaded. Answers the player once it holds this page's episode.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { EpisodeProvider, EpisodeRequest } from '../../core/providers/episode_provider';
import type { AudioPlayer, PlaybackPosition } from '../../platform/ports';
import { useEpisodes, usePlatform } from '../../ui/app_context';

const ZERO: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };
const noPlayer = () => () => {};
const zero = () => ZERO;

export interface EpisodePlayer {
  episodes: EpisodeProvider;
  /** Null until the page's episode is the one loaded (and in live mode). */
  player: AudioPlayer | null;
  /** Where the episode is, in seconds. */
  position: PlaybackPosition;
}

export function useEpisodePlayer(request: EpisodeRequest | null, startPlaying = false): EpisodePlayer {
  const platform = usePlatform();
  const episodes = useEpisodes();
  const link = request?.link ?? null;
  // The request as of the latest draw: the episode is loaded once per address.
  const latest = useRef(request);
  const play = useRef(startPlaying);
  useEffect(() => {
    latest.current = request;
  });

  useEffect(() => {
    platform.chrome.setStatusBarLight();
  }, [platform]);

  useEffect(() => {
    const r = latest.current;
    if (link === null || r === null) return;
    const opened = episodes.open(r);
    if (play.current) void opened.then(() => episodes.play());
  }, [episodes, link]);

  const player = link !== null && episodes.current?.link === link ? episodes.loadedPlayer : null;
  const position = useSyncExternalStore(
    player ? (changed) => player.onPosition(changed) : noPlayer,
    player ? () => player.playbackPosition : zero,
  );
  return { episodes, player, position };
}
