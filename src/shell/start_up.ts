/**
 * The shell's start-up loading: the catalogue, the extra stations' poll, the constants document
 * (privacy and contact addresses).
 */
import { Constants } from '../enums/constants';
import { isExtraStation } from '../core/live_state';
import { whenGateOpen } from '../ui/first_paint';
import { config } from '../config';
import { log } from '../util/log';
import { Util } from '../util/util';
import type { Platform } from '../platform/ports';
import type { AllDataProvider } from '../core/providers/all_data_provider';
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
    whatsappLink: '',
    whatsappNumber: '',
  };
}

/** What the start-up loading needs of the catalogue holder. */
export type LoadingHolder = Pick<
  AllDataProvider,
  'probeDatabase' | 'getAllData' | 'getAllDataWithURL' | 'updateStation' | 'stations' | 'isLoading' | 'notifyListeners'
>;

/**
 * The start-up loading: choose the catalogue source with a probe read, load the catalogue, start
 * the extra stations' poll, then read the constants for the privacy and contact addresses. A failed
 * catalogue load ends the loading there; after it each step is guarded on its own, so a constants
 * document that cannot be read leaves only what comes from it unset.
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
  // The constants document may be unreadable (an offline document store, an error): the steps
  // that do not need it still run, and the contact addresses keep their built-in values.
  try {
    await allData.updateStation();
  } catch (e) {
    log('Extra stations poll not started:', e);
  }
  try {
    shell.constants = await Util.getConstantsDetails(platform.documents);
    shell.privacyPolicyUrl = constantsDataText(shell.constants, 'privacyPolicyURL');
  } catch (e) {
    log('Constants document not read:', e);
  }
  try {
    await platform.preferences.setInt('stationsCount', allData.stations.length);
  } catch (e) {
    log('stationsCount not stored:', e);
  }
  try {
    shell.whatsappNumber = constantsDataText(shell.constants, 'whatsappNumber');
  } catch {
    shell.whatsappNumber = '';
  }
  shell.whatsappLink = whatsappLinkOf(shell.whatsappNumber, config.whatsappNumber);
  setCurrentStationName();
}
