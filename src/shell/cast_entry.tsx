/** The mini player's Cast button: device search, the dialog, and ending the session. */
import { useState } from 'react';
import { Constants } from '../enums/constants';
import { CastDialog, useDeviceSearch } from '../ui/cast_dialog';
import type { CastSender } from '../platform/ports';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';
import { stopForCast } from './stream_actions';

export function endCastSession(): void {
  if (Constants.castSessionId !== null) {
    Constants.castSession = null;
    Constants.castSessionId = null;
  }
}

export function useCastEntry(cast: CastSender, allData: Pick<AllDataProvider, 'stations'>, player: Pick<PlayerProvider, 'stopAndPlayPlayer'>) {
  const [open, setOpen] = useState(false);
  const { search, startSearch } = useDeviceSearch(cast);

  /** Searches again, clears the extra stations' artwork and stops the stream, then shows the devices. */
  const openCast = async () => {
    startSearch();
    Constants.currentArtworkUrl = '';
    await stopForCast(allData, player);
    setOpen(true);
  };

  const dialog = open ? <CastDialog search={search} onClose={() => setOpen(false)} onEndSession={endCastSession} /> : null;
  return { startSearch, openCast, dialog };
}
