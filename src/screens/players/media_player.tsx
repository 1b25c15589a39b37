/**
 * `Player`: the full-screen player. Live mode (from a show on air) drives the live stream through
 * `PlayerProvider`; download mode (from the library) plays the downloaded file from the device on
 * an episode player of its own, never the live one, with a seek bar. Both offer the Cast dialog.
 */
import type { TblEpisode, TblShowTesting } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import { useAllData, useConstants, usePlayer } from '../../ui/app_context';
import { CastDialog } from '../../ui/cast_dialog';
import { useNavigator } from '../../ui/navigation';
import { BackButton } from '../../ui/page_header';
import { log } from '../../util/log';
import { CastDevices } from './cast_devices';
import { PlayerArtwork } from './player_artwork';
import { EpisodeControls, LiveControl } from './player_controls';
import { artistLine, artworkAddress, titleLine, type PlayerTexts } from './player_rules';
import { SeekBar } from './seek_bar';
import { useEpisodePlayer } from './use_episode_player';
import { usePlayerCast } from './use_player_cast';
import './player.css';

export interface PlayerProps {
  isDownloaded: boolean;
  show: TblShowTesting;
  imageUrl: string;
  episode: TblEpisode;
}

export function Player({ isDownloaded, show, imageUrl, episode }: PlayerProps) {
  const allData = useAllData();
  const live = usePlayer();
  const C = useConstants();
  const nav = useNavigator();

  const texts: PlayerTexts = {
    isDownloaded,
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
  const { player: episodePlayer, position } = useEpisodePlayer(texts, imageUrl);

  const playEpisode = async () => {
    if (!episodePlayer) return;
    if (live.isPlaying && station) await live.stopAndPlayPlayer(station, true);
    await episodePlayer.play().catch((e: unknown) => log('Episode not played', e));
  };

  return (
    <div className="player-page">
      {/* A tap anywhere on the bar closes the page; the arrow's own tap must not close it twice. */}
      <div className="player-top" onClick={(e) => e.target === e.currentTarget && nav.pop()}>
        <BackButton />
      </div>
      <PlayerArtwork
        src={artworkAddress(isDownloaded, imageUrl, show, allData.stations)}
        title={title}
        color={stationColour}
        station={station}
        live={!isDownloaded}
      />
      <h1 className="player-title">{title}</h1>
      <p className="player-artist">{artistLine(texts)}</p>
      {isDownloaded && (
        <SeekBar
          durationMs={position.duration * 1000}
          positionMs={position.position * 1000}
          bufferedMs={position.bufferedPosition * 1000}
          color={stationColour}
          onChangeEnd={(ms) => void episodePlayer?.seek(ms / 1000)}
        />
      )}
      {isDownloaded ? (
        <EpisodeControls player={episodePlayer} color={stationColour} onPlay={() => void playEpisode()} />
      ) : (
        <LiveControl live={live} station={station} color={stationColour} />
      )}
      <CastDevices onCast={cast.openDialog} />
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
