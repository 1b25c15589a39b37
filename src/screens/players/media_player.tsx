/**
 * `Player`: the full-screen player. Live mode (from a show on air) drives the live stream through
 * `PlayerProvider`; episode mode plays a recording on the app-wide episode player (never the live
 * one), with a seek bar, skips and the playback speed: the downloaded file (from the library) or
 * the recording streamed (`streamed`, from the episode page). The episode plays on after the page
 * is left. Both modes offer the Cast dialog.
 */
import type { EpisodeRequest } from '../../core/providers/episode_provider';
import { Constants } from '../../enums/constants';
import { useAllData, useConstants, usePlayer } from '../../ui/app_context';
import { CastDialog } from '../../ui/cast_dialog';
import { useNavigator } from '../../ui/navigation';
import type { RouteParams } from '../../ui/route_params';
import { BackButton } from '../../ui/page_header';
import { SleepTimerControl } from '../../ui/sleep_timer_control';
import { CastDevices } from './cast_devices';
import { PlayerArtwork } from './player_artwork';
import { EpisodeControls, LiveControl, SpeedControl } from './player_controls';
import { artistLine, artworkAddress, titleLine, type PlayerTexts } from './player_rules';
import { SeekBar } from './seek_bar';
import { useEpisodePlayer } from './use_episode_player';
import { usePlayerCast } from './use_player_cast';
import './player.css';

export type PlayerProps = RouteParams['player'];

export function Player({ isDownloaded, show, imageUrl, episode, streamed = false, startPlaying = false }: PlayerProps) {
  const allData = useAllData();
  const live = usePlayer();
  const C = useConstants();
  const nav = useNavigator();

  const episodeMode = isDownloaded || streamed;
  const texts: PlayerTexts = {
    isDownloaded: episodeMode,
    show,
    episode,
    stations: allData.stations,
    artists: allData.artists,
    currentStationIndex: C.currentStationIndex,
    currentSongTitle: C.currentSongTitle,
    currentArtist: C.currentArtist,
  };
  const title = titleLine(texts);
  const station = allData.stations[C.currentStationIndex];
  const stationColour = Constants.getStationColor(allData).css;
  const cast = usePlayerCast();
  const request: EpisodeRequest | null = episodeMode
    ? {
        link: show.audioUrlPart1 ?? '',
        downloaded: !streamed,
        title: show.showName ?? title,
        artist: show.artistName ?? '',
        artwork: artworkAddress(true, imageUrl, show, allData.stations),
        imageUrl,
        show,
        episode,
      }
    : null;
  const { episodes, player: episodePlayer, position } = useEpisodePlayer(request, startPlaying);

  return (
    <div className="player-page">
      {/* A tap anywhere on the bar closes the page; the arrow's own tap must not close it twice. */}
      <div className="player-top" onClick={(e) => e.target === e.currentTarget && nav.pop()}>
        <BackButton />
      </div>
      {/* Held sideways, the picture and titles stand beside the controls (player.css). */}
      <div className="player-side">
        <PlayerArtwork
          src={artworkAddress(episodeMode, imageUrl, show, allData.stations)}
          title={title}
          color={stationColour}
          station={station}
          live={!episodeMode}
        />
        <h1 className="player-title">{title}</h1>
        <p className="player-artist">{artistLine(texts)}</p>
      </div>
      <div className="player-main">
        {episodeMode && (
          <SeekBar
            durationMs={position.duration * 1000}
            positionMs={position.position * 1000}
            bufferedMs={position.bufferedPosition * 1000}
            color={stationColour}
            onChangeEnd={(ms) => void episodePlayer?.seek(ms / 1000)}
          />
        )}
        {episodeMode ? (
          <>
            <EpisodeControls
              player={episodePlayer}
              color={stationColour}
              onPlay={() => void episodes.play()}
              onSkip={(seconds) => void episodes.skip(seconds)}
            />
            {episodes.failed && episodes.current?.link === request?.link && (
              <p className="player-notice" role="status">
                This recording cannot be played right now.
              </p>
            )}
            <SpeedControl speed={episodes.speed} onChange={(rate) => episodes.setSpeed(rate)} />
          </>
        ) : (
          <LiveControl live={live} station={station} color={stationColour} />
        )}
        <SleepTimerControl />
        <CastDevices onCast={cast.openDialog} />
      </div>
      {cast.open && (
        <CastDialog
          search={cast.search}
          notice={cast.notice}
          onClose={cast.close}
          onChoose={cast.castTo}
          onEndSession={cast.endCast}
          connectedId={cast.connectedId}
          variant="player"
        />
      )}
    </div>
  );
}
