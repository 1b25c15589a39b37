/**
 * `Player`: the full-screen player. Live mode (from a show on air) drives the live stream through
 * `PlayerProvider`; download mode (from the library) plays the downloaded file from the device on
 * an episode player of its own, never the live one, with a seek bar. Both offer the Cast dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { couldNotStart, playerConnectAndPlayMedia } from '../../core/cast/cast_sessions';
import type { TblEpisode, TblShowTesting } from '../../core/models/all_data_model';
import { Constants } from '../../enums/constants';
import type { AudioPlayer, CastDevice, CastSession, PlaybackPosition } from '../../platform/ports';
import { useAllData, useConstants, usePlatform, usePlayer } from '../../ui/app_context';
import { CastDialog, useDeviceSearch } from '../../ui/cast_dialog';
import { useNavigator } from '../../ui/navigation';
import { BackButton } from '../../ui/page_header';
import { ShimmerImage } from '../../ui/shimmer_image';
import { log } from '../../util/log';
import { ControlButtons } from './control_buttons';
import { AirplayIcon, ChromecastIcon, NextIcon, PlayIconLarge, PreviousIcon, StopIconLarge } from '../../ui/icons';
import { artistLine, artworkAddress, titleLine, type PlayerTexts } from './player_rules';
import { SeekBar } from './seek_bar';
import './player.css';

export interface PlayerProps {
  isDownloaded: boolean;
  show: TblShowTesting;
  imageUrl: string;
  episode: TblEpisode;
}

const ZERO: PlaybackPosition = { position: 0, bufferedPosition: 0, duration: 0 };

export function Player({ isDownloaded, show, imageUrl, episode }: PlayerProps) {
  const platform = usePlatform();
  const allData = useAllData();
  const live = usePlayer();
  const C = useConstants();
  const nav = useNavigator();
  const [episodePlayer, setEpisodePlayer] = useState<AudioPlayer | null>(null);
  const [positionData, setPositionData] = useState<PlaybackPosition>(ZERO);
  const [castOpen, setCastOpen] = useState(false);
  const [castNotice, setCastNotice] = useState<string | null>(null);
  // The page's own sessions: nothing is kept app-wide; the red cancel icon ends the last one.
  const castSession = useRef<CastSession | null>(null);
  const { search, startSearch } = useDeviceSearch(platform.cast);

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
  const artist = artistLine(texts);
  const station = allData.stations[C.currentStationIndex];
  const stationColour = Constants.getStationColor(allData).css;
  const artwork = artworkAddress(isDownloaded, imageUrl, show, allData.stations);

  // The page's own player: made with the page, released with it (a downloaded episode stops with the page).
  useEffect(() => {
    const p = platform.createAudioPlayer();
    setEpisodePlayer(p);
    const offError = p.onError((e) => log('A stream error occurred: ', e));
    const offPosition = p.onPosition(setPositionData);
    const offLifecycle = platform.lifecycle.onChange((state) => {
      // In the background the episode pauses, keeping its place; it comes back with the radio flag.
      if (state === 'paused') void p.pause();
      else if (Constants.isRadioPlaying) p.play().catch((e: unknown) => log('Episode not resumed', e));
    });
    platform.chrome.setStatusBarLight();
    return () => {
      offError();
      offPosition();
      offLifecycle();
      void p.dispose();
    };
  }, [platform]);

  // Download mode: the finished file on the device, tagged for the media notification.
  useEffect(() => {
    if (!episodePlayer || !isDownloaded) return;
    let cancelled = false;
    const itemArtist = artistLine({
      ...texts,
      currentStationIndex: Constants.currentStationIndex,
      currentArtist: Constants.currentArtist,
      currentSongTitle: Constants.currentSongTitle,
    });
    void (async () => {
      for (const task of Constants.tasks) {
        if (task.link !== show.audioUrlPart1 || task.status !== 'complete') continue;
        try {
          const url = await platform.downloads.openFile(task.taskId);
          if (url === null) throw new Error(`no file for ${task.name}`);
          if (cancelled) return;
          await episodePlayer.setAudioSource(url, {
            id: '2',
            title: task.name,
            album: '',
            artist: itemArtist,
            artUri: imageUrl,
            playable: true,
          });
        } catch (e) {
          log('Error loading audio source: ', e);
          return;
        }
      }
    })();
    return () => {
      cancelled = true;
    };
    // The source is chosen once per player; later catalogue changes do not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on purpose, see above
  }, [episodePlayer, isDownloaded]);

  const playEpisode = async () => {
    if (!episodePlayer) return;
    if (live.isPlaying && station) await live.stopAndPlayPlayer(station, true);
    await episodePlayer.play().catch((e: unknown) => log('Episode not played', e));
  };

  const openCast = () => {
    setCastNotice(null);
    setCastOpen(true);
    startSearch();
  };

  // A device row: the player page's variant (the broadcaster's receiver, "Radio Velmor", LIVE);
  // the phone's own playback is left as it is.
  const castTo = (device: CastDevice) => {
    setCastNotice(null);
    playerConnectAndPlayMedia(
      {
        sender: platform.cast,
        stations: () => allData.stations,
        receiverAppId: config.castReceiverAppId,
        onFailed: setCastNotice,
      },
      device,
    ).then(
      (session) => {
        castSession.current = session;
      },
      (e: unknown) => {
        log('Cast: could not open a session', e);
        setCastNotice(couldNotStart(device.name));
      },
    );
  };

  const endCast = () => {
    const session = castSession.current;
    castSession.current = null;
    if (session) platform.cast.endSession(session.sessionId).catch((e: unknown) => log('Cast session not ended', e));
  };

  const fallback = (
    <ShimmerImage
      src={station?.defaultPlayerImage ?? ''}
      alt=""
      width="100%"
      height="100%"
      color="rgba(255,255,255,0.6)"
    />
  );

  return (
    <div className="player-page">
      {/* A tap anywhere on the bar closes the page; the arrow's own tap must not close it twice. */}
      <div className="player-top" onClick={(e) => e.target === e.currentTarget && nav.pop()}>
        <BackButton />
      </div>
      <div className="player-art-box">
        <ShimmerImage
          src={artwork}
          alt={title || 'Artwork'}
          width={279}
          height={281}
          radius={140}
          color={stationColour}
          fallback={fallback}
          className="player-art"
        />
        {!isDownloaded && (
          <span className="player-live-badge">
            <span className="player-live-dot" aria-hidden="true" />
            Live{' '}
          </span>
        )}
      </div>
      <h1 className="player-title">{title}</h1>
      <p className="player-artist">{artist}</p>
      {isDownloaded && (
        <SeekBar
          durationMs={positionData.duration * 1000}
          positionMs={positionData.position * 1000}
          bufferedMs={positionData.bufferedPosition * 1000}
          color={stationColour}
          onChangeEnd={(ms) => void episodePlayer?.seek(ms / 1000)}
        />
      )}
      <div className="player-controls">
        {isDownloaded ? (
          <>
            <span className="player-arrow">
              <PreviousIcon />
            </span>
            {episodePlayer && (
              <ControlButtons player={episodePlayer} color={stationColour} onPlay={() => void playEpisode()} />
            )}
            <span className="player-arrow">
              <NextIcon />
            </span>
          </>
        ) : live.isLoading ? (
          <span className="player-control round" role="progressbar" aria-label="Loading">
            <span
              className="spinner"
              style={{ width: 40, height: 40, borderColor: stationColour, borderTopColor: 'transparent' }}
            />
          </span>
        ) : (
          <button
            type="button"
            className="player-control round"
            aria-label={live.isPlaying ? 'Stop' : 'Play'}
            onClick={() => {
              if (station) void live.stopAndPlayPlayer(station, false);
            }}
          >
            {live.isPlaying ? <StopIconLarge /> : <PlayIconLarge />}
          </button>
        )}
      </div>
      <section className="player-cast" aria-labelledby="player-cast-title">
        <h2 id="player-cast-title" className="player-cast-title">
          Available Devices
        </h2>
        <hr className="player-cast-rule" />
        <div className="player-cast-icons">
          <span className="player-cast-icon">
            <AirplayIcon />
          </span>
          <button type="button" className="player-cast-icon" aria-label="Cast" onClick={openCast}>
            <ChromecastIcon />
          </button>
        </div>
      </section>
      {castOpen && (
        <CastDialog
          search={search}
          notice={castNotice}
          onClose={() => setCastOpen(false)}
          onChoose={castTo}
          onEndSession={endCast}
        />
      )}
    </div>
  );
}
