/**
 * The shell's start-up loading: the catalogue, the extra stations' poll, the constants document
 * (privacy and contact addresses).
 */
import { Constants } from '../enums/constants';
import { isExtraStation } from '../core/live_state';
import { whenGateOpen } from '../ui/first_paint';
import { config } from '../config';
import { log } from '../util/log';
import { Util, type ConstantsDocument } from '../util/util';
import type { DocumentStore, Platform } from '../platform/ports';
import type { AllDataProvider } from '../core/providers/all_data_provider';
import { STORED, writeStored } from '../core/stored_preferences';
import { constantsDataText, whatsappLink as whatsappLinkOf } from './contact_rules';

/** The shell's own values that nothing on screen shows. */
export interface ShellState {
  title: string;
  /** Station index last exchanged with the watch. */
  counter: number;
  /** "true" or "false": the playing flag sent to the watch. */
  watchPlayerPlaying: string;
  constants: Record<string, unknown> | null;
  privacyPolicyUrl: string;
  whatsappLink: string;
  whatsappNumber: string;
}

export function newShellState(title: string): ShellState {
  return {
    title,
    counter: 0,
    watchPlayerPlaying: 'false',
    constants: null,
    privacyPolicyUrl: config.privacyPolicyUrl,
    // The build's own number until the constants document is read (it may be late, or fail for a while).
    whatsappLink: whatsappLinkOf('', config.whatsappNumber),
    whatsappNumber: '',
  };
}

/** What the start-up loading needs of the catalogue holder. */
export type LoadingHolder = Pick<
  AllDataProvider,
  'probeDatabase' | 'getAllData' | 'getAllDataWithURL' | 'updateStation' | 'stations' | 'isLoading' | 'notifyListeners'
>;

/**
 * The start-up loading: choose the catalogue source with a probe read, load the catalogue, read
 * the constants (again and again until it can be read), start the extra stations' poll, then take
 * the privacy and contact addresses from the constants. A failed catalogue load ends the loading
 * there; after it each step is guarded on its own, and until the constants are read the built-in
 * privacy address and WhatsApp number serve.
 */
export async function initialLoading(
  platform: Platform,
  allData: LoadingHolder,
  shell: ShellState,
  setCurrentStationName: () => void,
): Promise<void> {
  try {
    await allData.probeDatabase();
    Constants.firebaseAccess = true;
    log(' Constants.firebaseAccess true');
  } catch {
    Constants.firebaseAccess = false;
    log(' Constants.firebaseAccess false');
  }
  try {
    try {
      if (Constants.firebaseAccess) await allData.getAllData();
      else await allData.getAllDataWithURL();
    } catch (e) {
      // A load that broke off must not hold the splash for ever: show the tabs with what is there.
      if (allData.isLoading) {
        allData.isLoading = false;
        allData.notifyListeners();
      }
      throw e;
    }
    // The constants document serves the panels and the extra stations, which the first screen
    // shows only when an extra station is the selected one: otherwise it is read after that
    // screen has been painted, leaving the network to its pictures.
    if (!isExtraStation(Constants.currentStationIndex)) await new Promise<void>((resolve) => whenGateOpen(resolve));
  } catch (e) {
    log('Start-up loading stopped:', e);
    return;
  }
  try {
    await writeStored(platform.preferences, STORED.stationsCount, allData.stations.length);
  } catch (e) {
    log('stationsCount not stored:', e);
  }
  setCurrentStationName();
  // The constants document may be out of reach (an offline document store, an error, a server
  // that answers only after a while): it is read again until it can be, and the extra stations'
  // poll, which needs its feed addresses, starts once it is there.
  shell.constants = await readConstantsUntilRead(platform.documents);
  try {
    await allData.updateStation();
  } catch (e) {
    log('Extra stations poll not started:', e);
  }
  try {
    shell.privacyPolicyUrl = constantsDataText(shell.constants, 'privacyPolicyURL');
  } catch (e) {
    log('Constants document without a privacy address:', e);
  }
  try {
    shell.whatsappNumber = constantsDataText(shell.constants, 'whatsappNumber');
  } catch {
    shell.whatsappNumber = '';
  }
  shell.whatsappLink = whatsappLinkOf(shell.whatsappNumber, config.whatsappNumber);
}

/** Pause before the next read of a constants document that could not be read; doubled each time up to the cap. */
export const CONSTANTS_RETRY_FIRST_MS = 1000;
const CONSTANTS_RETRY_MAX_MS = 60_000;

/**
 * Reads the constants document, trying again after 1, 2, 4 ... s (at most a minute apart) for as
 * long as the read fails: a document out of reach during the first seconds of a start must not
 * leave the whole run without it. A document that does not exist is an answer (null).
 */
async function readConstantsUntilRead(documents: DocumentStore): Promise<ConstantsDocument | null> {
  let delay = CONSTANTS_RETRY_FIRST_MS;
  for (;;) {
    try {
      return await Util.getConstantsDetails(documents);
    } catch (e) {
      log(`Constants document not read; next try in ${delay / 1000} s`, e);
    }
    await new Promise((resolve) => setTimeout(resolve, delay));
    delay = Math.min(delay * 2, CONSTANTS_RETRY_MAX_MS);
  }
}
