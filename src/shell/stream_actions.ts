/** What the shell does to the live stream: toggle it, resume it, the play ring, the stop for Cast. */
import { Constants } from '../enums/constants';
import { log } from '../util/log';
import { showSnackBar } from '../ui/toast';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { PlayerProvider } from '../core/providers/player_provider';

/** What a listener is told when Play finds no connection. */
const NO_CONNECTION_TEXT = 'No internet connection';

/**
 * Toggles the live stream of the selected station; answers whether the toggle went through.
 * Starting without a connection tells the listener so (a snack bar) and leaves the player stopped
 * instead of spinning. The network probe runs beside the start, so it adds no wait when online.
 */
async function toggleStation(
  allData: Pick<AllDataProvider, 'stations'> & Partial<Pick<AllDataProvider, 'hasNetwork'>>,
  player: Pick<PlayerProvider, 'stopAndPlayPlayer'> & Partial<Pick<PlayerProvider, 'isPlaying'>>,
): Promise<boolean> {
  const station = allData.stations[Constants.currentStationIndex];
  if (!station) return false;
  const starting = player.isPlaying === false;
  const online = starting && allData.hasNetwork ? allData.hasNetwork().catch(() => true) : Promise.resolve(true);
  let offline = false;
  const noticed = online.then(async (up) => {
    if (up) return;
    offline = true;
    showSnackBar(NO_CONNECTION_TEXT);
  });
  try {
    await player.stopAndPlayPlayer(station, false);
  } catch (e) {
    log('Live stream toggle failed', e);
    await noticed;
    if (offline) await stopQuietly(player, station);
    return false;
  }
  await noticed;
  if (offline) {
    await stopQuietly(player, station);
    return false;
  }
  return true;
}

async function stopQuietly(
  player: Pick<PlayerProvider, 'stopAndPlayPlayer'>,
  station: Parameters<PlayerProvider['stopAndPlayPlayer']>[0],
): Promise<void> {
  try {
    await player.stopAndPlayPlayer(station, true);
  } catch (e) {
    log('Live stream stop failed', e);
  }
}

/** Back in the foreground: let the stream that was playing go on, or start it again. */
export async function resumeLiveStream(
  allData: Pick<AllDataProvider, 'stations'>,
  player: Pick<PlayerProvider, 'playPlayer' | 'stopAndPlayPlayer'>,
): Promise<void> {
  if (!Constants.isRadioPlaying) return;
  try {
    if (await player.playPlayer()) return;
  } catch (e) {
    log('Resuming the live stream failed', e);
  }
  await toggleStation(allData, player);
}

/**
 * The ring around the play icon: refused while casting; otherwise toggles the stream and, on a
 * phone, tells the watch the new playing flag.
 */
export async function playRing(
  allData: Pick<AllDataProvider, 'stations'>,
  player: Pick<PlayerProvider, 'stopAndPlayPlayer' | 'isPlaying'>,
  tellWatch: (playing: string) => Promise<void>,
): Promise<void> {
  if (Constants.castSession) {
    showSnackBar('Please stop Chromecast to play on device');
    return;
  }
  if (!(await toggleStation(allData, player))) return;
  if (!Constants.isTablet) await tellWatch(player.isPlaying ? 'true' : 'false');
}

/** Stops the selected station's stream before casting. */
export async function stopForCast(
  allData: Pick<AllDataProvider, 'stations'>,
  player: Pick<PlayerProvider, 'stopAndPlayPlayer'>,
): Promise<void> {
  const station = allData.stations[Constants.currentStationIndex];
  if (!station) return;
  try {
    await player.stopAndPlayPlayer(station, true);
  } catch (e) {
    log('Stopping the live stream for Cast failed', e);
  }
}
