/**
 * What the mini player shows without React: the song on air of the selected station, its two
 * lines, the artwork it draws, (the song on air itself is core/on_air).
 */
import { firstSong, asText, type StationLike } from '../core/on_air';
import { isExtraStation } from '../core/live_state';
export { onAirInappropriate, type SongLike, type StationLike } from '../core/on_air';

export interface ShellSong {
  /** `shellSongTitle` */
  title: string;
  /** `shellArtist` */
  artist: string;
}

/**
 * Title and artist the mini player takes for the selected station. Extra stations (index 2 and
 * up) use the current-song statics; the two own stations read the first song of their history.
 */
export function shellSong(
  index: number,
  station: StationLike | null | undefined,
  statics: { currentSongTitle: string; currentArtist: string },
): ShellSong {
  if (isExtraStation(index)) return { title: statics.currentSongTitle, artist: statics.currentArtist };
  const song = firstSong(station);
  let title = asText(song?.title);
  const artistText = asText(song?.artist);
  // Only a missing artist becomes ""; an artist whose name merely contains "null" keeps it.
  const artist = artistText === 'null' ? '' : artistText;
  if (title === '') title = index === 0 ? 'Station One' : 'Station Two';
  return { title, artist };
}

/** The bold line: the title lower-cased, or nothing for an unknown song or the station's own jingles. */
export function titleLine(shellSongTitle: string, shellArtist: string): string {
  if (shellSongTitle === 'null' || shellArtist.trim() === '') return '';
  const lower = shellSongTitle.toLowerCase();
  return lower.includes('velmor radio') ? '' : lower;
}

/**
 * The bold line when there is no song to show: the station's own name while one of the two own
 * stations has no play history (offline, its feed unanswered), or while an extra station's feed
 * has given no song (`song`: the song on air as `shellSong` took it), so the bar never stands empty.
 */
export function miniPlayerTitle(
  index: number,
  station: (StationLike & { stationName?: string | null }) | null | undefined,
  songLine: string,
  song: ShellSong,
): string {
  if (songLine !== '' || !station) return songLine;
  const noSong = isExtraStation(index) ? song.title === '' && song.artist === '' : firstSong(station) === null;
  return noSong ? (station.stationName ?? '') : songLine;
}

export function artistLine(shellArtist: string): string {
  return shellArtist.toLowerCase();
}

/** `shellArtwork`: the extra stations' artwork static, unless the song is flagged. */
export function shellArtwork(index: number, inappropriate: boolean, currentArtworkUrl: string): string {
  if (inappropriate) return '';
  return isExtraStation(index) ? currentArtworkUrl : '';
}

/** The address the mini player's 48x48 artwork loads ("" or "null" fall back to the station image). */
export function miniPlayerArtwork(opts: {
  index: number;
  inappropriate: boolean;
  shellArtwork: string;
  currentImageUrl: string;
  station: StationLike | null | undefined;
}): string {
  if (opts.inappropriate) return '';
  if (isExtraStation(opts.index)) return opts.shellArtwork !== '' ? opts.shellArtwork : opts.currentImageUrl;
  return asText(firstSong(opts.station)?.cover);
}

/** The mini player's two lines as one sentence for a screen reader: "Now playing: title, artist". */
export function nowPlayingText(title: string, artist: string): string {
  const parts = [title, artist].map((t) => t.trim()).filter((t) => t !== '');
  return parts.length === 0 ? '' : 'Now playing: ' + parts.join(', ');
}

/**
 * What the live region says when the mini player's sentence becomes `text`, given the last one
 * shown (null before any): a new song once, nothing for the same song again (a poll that brings
 * nothing new), for a blank moment between two songs or for the first song of the session
 * (already on screen when the listener arrives).
 */
export function nextAnnouncement(
  lastShown: string | null,
  text: string,
): { lastShown: string | null; say: string | null } {
  if (text === '') return { lastShown, say: null };
  if (lastShown === null || text === lastShown) return { lastShown: text, say: null };
  return { lastShown: text, say: text };
}
