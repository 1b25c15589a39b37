/**
 * `usePlayerCast`: the player page's Cast dialog. A device row opens the player page's variant of
 * a session (the broadcaster's receiver, "Radio Velmor", LIVE); the phone's own playback is left as
 * it is. The page keeps its own session, nothing app-wide: the one `useConnectedDevice` follows
 * (from its opening until it closes); the red cancel icon, on the row of the device being cast to,
 * ends it.
 */
import { useState } from 'react';
import { config } from '../../config';
import { playerConnectAndPlayMedia } from '../../core/cast/cast_sessions';
import { couldNotStart } from '../../core/cast/cast_texts';
import type { CastDevice } from '../../platform/ports';
import { useAllData, usePlatform } from '../../ui/app_context';
import { useConnectedDevice, useDeviceSearch } from '../../ui/cast_search';
import { log } from '../../util/log';

export function usePlayerCast() {
  const platform = usePlatform();
  const allData = useAllData();
  const [open, setOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const { search, startSearch } = useDeviceSearch(platform.cast);
  const connected = useConnectedDevice();

  const openDialog = () => {
    setNotice(null);
    setOpen(true);
    startSearch();
  };

  const castTo = (device: CastDevice) => {
    setNotice(null);
    playerConnectAndPlayMedia(
      {
        sender: platform.cast,
        stations: () => allData.stations,
        receiverAppId: config.castReceiverAppId,
        onFailed: setNotice,
        onSession: connected.track,
      },
      device,
    ).catch((e: unknown) => {
      log('Cast: could not open a session', e);
      setNotice(couldNotStart(device.name));
    });
  };

  const endCast = () => {
    const session = connected.session;
    connected.clear();
    if (session) platform.cast.endSession(session.sessionId).catch((e: unknown) => log('Cast session not ended', e));
  };

  return {
    open,
    notice,
    search,
    connectedId: connected.connectedId,
    openDialog,
    close: () => setOpen(false),
    castTo,
    endCast,
  };
}
