/**
 * The LAUNCH and LOAD messages of both Cast entry points: the shell's (Default Media Receiver, the
 * song on air, followed by station changes) and the full-screen player's (the broadcaster's own
 * receiver, the station's name and picture). Keys are written in the order receivers are sent them.
 */
import { asText, firstSong, type SongLike } from '../on_air';

export const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
export const NS_MEDIA = 'urn:x-cast:com.google.cast.media';
/** Google Cast's Default Media Receiver. */
export const DEFAULT_MEDIA_RECEIVER = 'CC1AD845';

/** The station fields the messages read. */
export interface CastStation {
  liveUrl: string | null;
  defaultPlayerImage: string | null;
  showImage: string | null;
  stationHistory?: { playHistory: { song: SongLike[] | null } | null };
}

export function launchMessage(appId: string): Record<string, unknown> {
  return { type: 'LAUNCH', appId };
}

export const shellLaunch = (): Record<string, unknown> => launchMessage(DEFAULT_MEDIA_RECEIVER);

/** The shell's artwork: the current artwork, else the on-air song's cover, else the station's default picture. */
export function shellArtwork(station: CastStation, currentArtworkUrl: string): string {
  if (currentArtworkUrl !== '') return currentArtworkUrl;
  const cover = firstSong(station)?.cover;
  if (cover !== null && cover !== undefined && cover !== '') return cover;
  return asText(station.defaultPlayerImage);
}

export function shellLoad(station: CastStation, currentArtworkUrl: string): Record<string, unknown> {
  const song = firstSong(station);
  return {
    type: 'LOAD',
    autoPlay: true,
    currentTime: 0,
    media: {
      contentId: asText(station.liveUrl),
      contentType: 'audio/mp3',
      streamType: 'BUFFERED',
      metadata: {
        type: 0,
        metadataType: 0,
        title: asText(song?.title),
        subTitle: asText(song?.artist),
        images: [{ url: shellArtwork(station, currentArtworkUrl) }],
      },
    },
  };
}

export function playerLoad(station: CastStation): Record<string, unknown> {
  return {
    type: 'LOAD',
    autoPlay: true,
    currentTime: 0,
    media: {
      contentId: asText(station.liveUrl),
      contentType: 'audio/mp3',
      streamType: 'LIVE',
      metadata: {
        type: 0,
        metadataType: 0,
        title: 'Radio Velmor',
        images: [{ url: asText(station.showImage) }],
      },
    },
  };
}
