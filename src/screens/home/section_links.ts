/**
 * Opening the store and social links of the settings record. These come from the catalogue, so
 * only web addresses are handed to the launcher; anything else is refused.
 */
import type { UrlLauncher } from '../../platform/ports';
import { isWebLink } from '../../util/links';
import { log } from '../../util/log';

const FACEBOOK_APP_PREFIX = 'fb://facewebmodal/f?href=';

/** Opens the address in another app (a new tab on the web). Throws "Could not launch …" on failure. */
export async function launchInBrowser(launcher: UrlLauncher, address: string): Promise<void> {
  if (!isWebLink(address)) {
    log('Refused to open link', address);
    throw new Error(`Could not launch ${address}`);
  }
  if (!(await launcher.launch(address, 'external'))) throw new Error(`Could not launch ${address}`);
}

/** Shows the page in the Facebook app when it is installed, else opens the plain link. */
export async function openFacebook(launcher: UrlLauncher, link: string): Promise<void> {
  if (!isWebLink(link) || link.trim().toLowerCase().startsWith('fb:')) {
    log('Refused to open link', link);
    throw new Error(`Could not launch ${link}`);
  }
  // Both tries use the launcher's default mode.
  try {
    if (await launcher.launch(FACEBOOK_APP_PREFIX + link)) return;
  } catch (e) {
    log('Facebook app not available', e);
  }
  if (!(await launcher.launch(link))) throw new Error(`Could not launch ${link}`);
}

/** For tap handlers: a link that cannot be opened is logged, never shown to the listener. */
export function openQuietly(work: Promise<void>): void {
  work.catch((e: unknown) => log(e));
}
