/**
 * The mini player's Cast button: device search, the "Chromecast" dialog, casting to the chosen
 * device and ending the session. The session rules live in core/cast.
 */
import { lazy, Suspense, useMemo, useState } from 'react';
import { useConnectedDevice, useDeviceSearch } from '../ui/cast_search';
import { showSnackBar, showToast } from '../ui/toast';
import { log } from '../util/log';
import type { CastDevice, CastSender } from '../platform/ports';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import type { ShellCast } from '../core/cast/cast_sessions';
import { couldNotStart } from '../core/cast/cast_texts';
import { Constants } from '../enums/constants';
import { clearOnAirArtwork } from '../core/station_switch';
import { stopForCast } from './stream_actions';

/** The dialog's and the sessions' code load when first used (or earlier, once the first view is up). */
export const castDialogCode = () => import('../ui/cast_dialog');
export const castSessionsCode = () => import('../core/cast/cast_sessions');
const CastDialog = lazy(() => castDialogCode().then((m) => ({ default: m.CastDialog })));

/** The open Cast session as the Cast button shows it: its device, and whether that device plays. */
export interface CastStatus {
  device: string;
  playing: boolean;
}

export function useCastEntry(
  cast: CastSender,
  allData: Pick<AllDataProvider, 'stations'>,
  player: Pick<PlayerProvider, 'stopAndPlayPlayer'>,
) {
  const [open, setOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const { search, startSearch } = useDeviceSearch(cast);
  const connected = useConnectedDevice(Constants.castSession);
  const track = connected.track;
  // The session whose device plays the station (its first LOAD went out).
  const [playingSession, setPlayingSession] = useState<string | null>(null);
  const openRef = useMemo(() => ({ open: false }), []);
  openRef.open = open;

  // The session code loads with the first use of the Cast button (or once the first view is up).
  const shellCast = useMemo(() => {
    let made: Promise<ShellCast> | null = null;
    return () =>
      (made ??= castSessionsCode().then(
        ({ ShellCast }) =>
          new ShellCast({
            sender: cast,
            stations: () => allData.stations,
            stopStream: () => stopForCast(allData, player),
            snack: showSnackBar,
            onFailed: (text) => {
              setNotice(text);
              // Told in the dialog; a listener who closed it hears it as a toast.
              if (!openRef.open) showToast(text);
            },
            onSession: track,
            onPlaying: (session) => setPlayingSession(session.sessionId),
          }),
      ));
  }, [cast, allData, player, openRef, track]);

  /** Searches again, clears the artwork and stops the stream, then shows the devices. */
  const openCast = async () => {
    startSearch();
    setNotice(null);
    clearOnAirArtwork();
    await stopForCast(allData, player);
    setOpen(true);
  };

  const choose = (device: CastDevice) => {
    setNotice(null);
    shellCast()
      .then((c) => c.connectAndPlayMedia(device))
      .catch((e: unknown) => {
        log('Cast: could not open a session', e);
        setNotice(couldNotStart(device.name));
      });
  };

  const endSession = () => {
    connected.clear();
    // Without an open session there is nothing to end (and no code to load for it).
    if (Constants.castSessionId === null) return;
    shellCast()
      .then((c) => c.endSession())
      .catch((e: unknown) => log('Cast: could not end the session', e));
  };

  const dialog = open ? (
    <Suspense fallback={null}>
      <CastDialog
        search={search}
        notice={notice}
        onClose={() => setOpen(false)}
        onChoose={choose}
        onEndSession={endSession}
        connectedId={connected.connectedId}
      />
    </Suspense>
  ) : null;
  const status: CastStatus | null =
    connected.sessionId === null
      ? null
      : { device: connected.connectedName ?? '', playing: playingSession === connected.sessionId };
  return { startSearch, openCast, dialog, status };
}
