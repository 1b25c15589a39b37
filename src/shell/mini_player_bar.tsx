/**
 * The mini player above the tab bar: artwork, the song on air, play control and the Cast button.
 * `useMiniPlayer` derives what it shows from the holders and statics on every render and keeps
 * the media notification in step with it.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Constants } from '../enums/constants';
import { log } from '../util/log';
import { ShimmerImage, NetworkImage } from '../ui/shimmer_image';
import { Marquee } from '../ui/marquee';
import { useAfterFirstPaint } from '../ui/first_paint';
import { keepForOffline } from './preload_picture';
import { CastIcon, PlayIcon, StopIcon } from '../ui/icons';
import type { TblStations } from '../core/models/all_data_model';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { CastStatus } from './cast_entry';
import {
  artistLine,
  miniPlayerArtwork,
  miniPlayerTitle,
  nowPlayingText,
  onAirInappropriate,
  shellArtwork as shellArtworkOf,
  shellSong,
  titleLine,
} from './mini_player_rules';

export interface MiniPlayerView {
  index: number;
  station: TblStations | undefined;
  artwork: string;
  title: string;
  artist: string;
}

/** What the mini player shows, from the holders and statics as they are now. */
export function useMiniPlayer(allData: AllDataProvider, player: PlayerProvider, C: typeof Constants): MiniPlayerView {
  const index = C.currentStationIndex;
  const stations = allData.stations;
  const station: TblStations | undefined = stations[index];
  const song = shellSong(index, station, C);
  // Own stations: computed here from their play history; extra stations: as the now-playing fetch found it.
  const inappropriate = onAirInappropriate(index, stations, allData.inappropriateSongs) ?? C.isInappropriateSong;
  const artwork = miniPlayerArtwork({
    index,
    inappropriate,
    shellArtwork: shellArtworkOf(index, inappropriate, C.currentArtworkUrl),
    currentImageUrl: allData.currentImageUrl,
    station,
  });

  // Once the first screen is painted, the stations' own pictures go to the cache for offline starts.
  const painted = useAfterFirstPaint();
  const online = allData.isOnline;
  useEffect(() => {
    if (online && painted) keepForOffline(stations.map((s) => s.defaultPlayerImage));
  }, [online, painted, stations]);

  // The media notification follows the song on air while the stream plays.
  const songKey = `${index}\n${song.title}\n${song.artist}\n${artwork}`;
  const lastSongKey = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastSongKey.current;
    lastSongKey.current = songKey;
    if (previous === null || previous === songKey || !player.isPlaying || !station) return;
    try {
      player.refreshMediaItem(station);
    } catch (e) {
      log('Media notification update failed', e);
    }
  }, [songKey, player, station]);

  const title = miniPlayerTitle(index, station, titleLine(song.title, song.artist), song);
  return { index, station, artwork, title, artist: artistLine(song.artist) };
}

interface MiniPlayerBarProps {
  hidden: boolean;
  isTablet: boolean;
  width: number;
  borderColor: string;
  stationColor: string;
  artwork: string;
  fallbackImage: string;
  title: string;
  artist: string;
  isLoading: boolean;
  isPlaying: boolean;
  onPlayRing: () => void;
  /**
   * Set while the bar shows an episode: its texts open the episode's player, and the control
   * pauses (Pause) rather than stops.
   */
  onOpen?: () => void;
  /** With `onOpen`: unloads the episode, giving the bar back to the radio. */
  onClose?: () => void;
  /** Absent where the platform has no Cast sender: the Cast button is then not shown. */
  onCast?: () => void;
  /** The open Cast session (null: none): the button shows it, and "Connected" once the device plays. */
  cast?: CastStatus | null;
}

export function MiniPlayerBar(p: MiniPlayerBarProps) {
  const art = (
    <ShimmerImage
      src={p.artwork}
      width={48}
      height={48}
      radius={8}
      color={p.stationColor}
      fallback={<NetworkImage src={p.fallbackImage} width={48} height={48} radius={8} />}
    />
  );
  const open = p.onOpen;
  const texts = (
    <div
      className={open ? 'mini-player-texts mini-player-open' : 'mini-player-texts'}
      style={{ flex: p.isTablet ? 'none' : 1, width: p.isTablet ? Math.min(420, p.width * 0.3) : undefined }}
      {...(open && {
        role: 'button',
        tabIndex: 0,
        title: 'Open the player',
        onClick: open,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          open();
        },
      })}
    >
      {/* Read as one sentence ("Now playing: title, artist"); the two drawn lines are not read again. */}
      <span className="visually-hidden">{nowPlayingText(p.title, p.artist)}</span>
      <div className="mini-player-title" aria-hidden="true">
        <Marquee text={p.title} />
      </div>
      <div className="mini-player-artist" aria-hidden="true">
        <Marquee text={p.artist} />
      </div>
    </div>
  );
  const play = (
    <PlayControl
      isLoading={p.isLoading}
      isPlaying={p.isPlaying}
      pauses={open !== undefined}
      color={p.stationColor}
      onRing={p.onPlayRing}
    />
  );
  const close = p.onClose ? (
    <button type="button" className="icon-button" aria-label="Close the episode" onClick={p.onClose}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  ) : null;
  const session = p.cast ?? null;
  const cast = p.onCast ? (
    <span className="cast-entry">
      <button
        type="button"
        className="icon-button"
        aria-label="Cast"
        aria-describedby={session ? 'mini-player-cast-state' : undefined}
        onClick={p.onCast}
      >
        <CastIcon connected={session !== null} />
      </button>
      {session && (
        <span id="mini-player-cast-state" className="cast-entry-state">
          {session.playing ? 'Connected' : 'Connecting'}
          <span className="visually-hidden"> to {session.device}</span>
        </span>
      )}
    </span>
  ) : null;
  return (
    <section
      aria-label="Player"
      inert={p.hidden}
      className={p.hidden ? 'mini-player mini-player--hidden' : 'mini-player'}
    >
      <div className="mini-player-row" style={{ borderTopColor: p.borderColor, borderBottomColor: p.borderColor }}>
        {art}
        {texts}
        {p.isTablet ? (
          <>
            <span className="mini-player-gap" />
            {play}
            {close}
            <span className="mini-player-fill" />
            {cast}
          </>
        ) : (
          <>
            {cast}
            {play}
            {close}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * The play icon in its ring: one target the size of the ring (48 x 49), so a tap anywhere on it
 * does the same. It takes the ring's action, which also keeps the watch in step and refuses while
 * casting (`onIcon` alone would start the phone's stream beside the Cast device).
 */
function PlayControl({
  isLoading,
  isPlaying,
  pauses,
  color,
  onRing,
}: {
  isLoading: boolean;
  isPlaying: boolean;
  /** An episode pauses where the live stream stops. */
  pauses: boolean;
  color: string;
  onRing: () => void;
}) {
  const label = isLoading ? 'Loading' : isPlaying ? (pauses ? 'Pause' : 'Stop') : 'Play';
  return (
    <button type="button" className="play-ring" aria-label={label} onClick={onRing}>
      <span className="play-icon" aria-hidden="true">
        {isLoading ? (
          <span className="spinner play-spinner" style={{ borderColor: color, borderTopColor: 'transparent' }} />
        ) : isPlaying && pauses ? (
          <SmallPauseIcon />
        ) : isPlaying ? (
          <StopIcon />
        ) : (
          <PlayIcon />
        )}
      </span>
    </button>
  );
}

/** Pause, the size of the stop icon beside it. */
function SmallPauseIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 5h4v14h-4zM13.5 5h4v14h-4z" fill="#fff" />
    </svg>
  );
}
