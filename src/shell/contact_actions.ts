/** The contact panel's actions and the privacy link of the settings panel. */
import { log } from '../util/log';
import { isWebLink } from '../util/links';
import { showSnackBar, showToast, RED } from '../ui/toast';
import type { Platform } from '../platform/ports';
import { contactEmail, type ContactSettings } from './contact_rules';

/** Opens the privacy policy outside the app; only a web address is opened. */
export async function launchPrivacyPolicy(platform: Pick<Platform, 'urlLauncher'>, address: string): Promise<void> {
  try {
    // The check comes first, so launch is not called for an address that fails it. A refused
    // address, a launch that reports false and one that throws all end in the log, with no message
    // to the listener.
    const opened = isWebLink(address) && (await platform.urlLauncher.launch(address, 'external'));
    if (!opened) throw new Error('Could not launch ' + address);
  } catch (e) {
    log(e);
  }
}

export async function whatsappUs(platform: Pick<Platform, 'urlLauncher'>, link: string): Promise<void> {
  let can = false;
  try {
    // The answer is stored before launching. An empty link or a failing check leaves it false and
    // brings the toast; a launch that throws afterwards is only logged.
    can = link !== '' && (await platform.urlLauncher.canLaunch(link));
    if (can) await platform.urlLauncher.launch(link);
  } catch (e) {
    log('WhatsApp link failed', e);
  }
  if (!can) showToast('Whatsapp not installed', RED, 'bottom');
}

export async function emailUs(platform: Pick<Platform, 'email'>, settings: ContactSettings): Promise<void> {
  try {
    await platform.email.send(contactEmail(settings));
  } catch (e) {
    log('E-mail composer failed', e);
    showSnackBar('Please verify that you have registered email account');
  }
}
