/** The full-screen player's rules: artwork, title and artist lines, the control and the remaining time. */
import type { Artist, TblEpisode, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { firstSong } from '../../core/on_air';
import type { PlayerState } from '../../platform/ports';
import { isExtraStation } from '../../core/live_state';

export interface PlayerTexts {
  isDownloaded: boolean;
  show: TblShowTesting;
  episode: TblEpisode;
  stations: readonly TblStations[];
  artists: readonly Artist[];
  currentStationIndex: number;
  currentSongTitle: string;
  currentArtist: string;
}

/** The picture: the given address; a download without one shows its station's show image. */
export function artworkAddress(
  isDownloaded: boolean,
  imageUrl: string,
  show: TblShowTesting,
  stations: readonly TblStations[],
): string {
  if (!isDownloaded || imageUrl !== '') return imageUrl;
  const index = (show.audioUrlPart1 ?? '').includes('STUD1POD') ? 0 : 1;
  return stations[index]?.showImage ?? '';
}

/**
 * The title line. An episode (`isDownloaded`: a download or a streamed recording) always shows its
 * own show, whatever song is on air on the selected station.
 */
export function titleLine(p: PlayerTexts): string {
  if (!p.isDownloaded) return p.episode.showName ?? '';
  const text = p.show.showName ?? firstSong(p.stations[p.currentStationIndex])?.title ?? '';
  if (text === '') return '';
  const lower = text.toLowerCase();
  return lower.includes('velmor radio') ? '' : lower;
}

/**
 * The artist line: an episode's own presenter; in live mode the selected extra station's artist
 * on air, else the presenter of the show on air.
 */
export function artistLine(p: PlayerTexts): string {
  if (p.isDownloaded) return p.show.artistName ?? '';
  if (isExtraStation(p.currentStationIndex) && p.currentArtist !== '') return p.currentArtist;
  const id = p.episode.artist;
  if (id === null || id === '') return '';
  return p.artists.find((a) => a.id === id)?.name ?? id;
}

export type EpisodeControl = 'spinner' | 'replay' | 'pause' | 'play';

/**
 * What the episode player's control shows. A finished recording offers replay whether or not the
 * player still reports "playing" (the web element stops at its end).
 */
export function episodeControl(state: PlayerState): EpisodeControl {
  if (state.processingState === 'loading' || state.processingState === 'buffering') return 'spinner';
  if (state.processingState === 'completed') return 'replay';
  return state.playing ? 'pause' : 'play';
}

/** A duration's default text: hours:minutes:seconds.microseconds ("0:03:25.000000"). */
function durationText(ms: number): string {
  const negative = ms < 0;
  const us = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor(us / 60_000_000) % 60;
  const seconds = Math.floor(us / 1_000_000) % 60;
  const micro = us % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micro).padStart(6, '0')}`;
}

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The remaining time as shown: 03:25, or 1:03:25 when hours are not zero. */
export function remainingText(durationMs: number, positionMs: number): string {
  const text = durationText(durationMs - positionMs);
  return REMAINING.exec(text)?.[1] ?? text;
}
