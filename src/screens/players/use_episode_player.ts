/**
 * `useEpisodePlayer`: the full-screen player page's own audio player, made with the page and
 * released with it (a downloaded episode stops with the page). In the background the episode
 * pauses, keeping its place; it comes back with the radio flag. In download mode it loads the
 * finished file from the device, tagged for the media notification.
 */
import { useEffect, useRef, useState } from 'react';
import type { TblShowTesting } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import type { AudioPlayer, DownloadManager, PlaybackPosition } from '../../platform/ports';
import { playerSleepTarget } from '../../core/sleep_timer';
import { usePlatform, useServices } from '../../ui/app_context';
import { log } from '../../util/log';
import { artistLine, type PlayerTexts } from './player_rules';

const ZERO: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };

export interface EpisodePlayer {
  /** Null until the page's player is made. */
  player: AudioPlayer | null;
  /** Where the episode is, in seconds. */
  position: PlaybackPosition;
}

export function useEpisodePlayer(texts: PlayerTexts, imageUrl: string): EpisodePlayer {
  const platform = usePlatform();
  const { sleepTimer } = useServices();
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [position, setPosition] = useState<PlaybackPosition>(ZERO);
  const { isDownloaded } = texts;
  // What the source is tagged with, as of the latest draw: read when the source is chosen, which
  // happens once per player; later catalogue changes do not reload it.
  const tags = useRef({ texts, imageUrl });
  useEffect(() => {
    tags.current = { texts, imageUrl };
  });

  useEffect(() => {
    const p = platform.createAudioPlayer();
    // The page's own player lives as long as the effect (StrictMode makes and releases one twice).
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    setPlayer(p);
    const offError = p.onError((e) => log('A stream error occurred: ', e));
    const offPosition = p.onPosition(setPosition);
    // The sleep timer fades and stops the episode as it does the live stream.
    const offSleep = sleepTimer.addTarget(playerSleepTarget(p));
    const offLifecycle = platform.lifecycle.onChange((state) => {
      if (state === 'paused') void p.pause();
      else if (Constants.isRadioPlaying) p.play().catch((e: unknown) => log('Episode not resumed', e));
    });
    platform.chrome.setStatusBarLight();
    return () => {
      offError();
      offPosition();
      offSleep();
      offLifecycle();
      void p.dispose();
    };
  }, [platform, sleepTimer]);

  useEffect(() => {
    if (!player || !isDownloaded) return;
    let cancelled = false;
    const { texts, imageUrl } = tags.current;
    const itemArtist = artistLine({
      ...texts,
      currentStationIndex: Constants.currentStationIndex,
      currentArtist: Constants.currentArtist,
      currentSongTitle: Constants.currentSongTitle,
    });
    void loadDownloadedFile(platform.downloads, player, texts.show, itemArtist, imageUrl, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [platform, player, isDownloaded]);

  return { player, position };
}

/** Sets the finished download of `show` as the player's source; `cancelled` stops it once the page is gone. */
async function loadDownloadedFile(
  downloads: DownloadManager,
  player: AudioPlayer,
  show: TblShowTesting,
  artist: string,
  imageUrl: string,
  cancelled: () => boolean,
): Promise<void> {
  for (const task of Constants.tasks) {
    if (task.link !== show.audioUrlPart1 || task.status !== 'complete') continue;
    try {
      const url = await downloads.openFile(task.taskId);
      if (url === null) throw new Error(`no file for ${task.name}`);
      if (cancelled()) return;
      await player.setAudioSource(url, {
        id: '2',
        title: task.name,
        album: '',
        artist,
        artUri: imageUrl,
        playable: true,
      });
    } catch (e) {
      log('Error loading audio source: ', e);
      return;
    }
  }
}
