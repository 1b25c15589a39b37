import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../ports';
import { WebUrlLauncher, type WindowOpener } from '../web/url_launcher';
import { APP_SCHEMES, schemeOf } from '../../util/links';
import { log } from '../../util/log';

/**
 * The native launcher: an app address (fb:, whatsapp:) is opened only when the system has an app
 * for it, and answers false otherwise, so that callers fall back to the plain web address. Web
 * and mail addresses go out through the WebView as on the web.
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly web: WebUrlLauncher;

  constructor(openOutside: WindowOpener) {
    this.web = new WebUrlLauncher(openOutside);
  }

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== null && APP_SCHEMES.includes(scheme)) return this.appCanOpen(url);
    return this.web.canLaunch(url);
  }

  async launch(url: string, mode: 'external' | 'default' = 'default'): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !APP_SCHEMES.includes(scheme)) return this.web.launch(url, mode);
    if (!(await this.appCanOpen(url))) return false;
    try {
      return (await AppLauncher.openUrl({ url: url.trim() })).completed;
    } catch (e) {
      log('Could not open the address', e);
      return false;
    }
  }

  private async appCanOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: url.trim() })).value;
    } catch (e) {
      log('Could not ask whether the address opens', e);
      return false;
    }
  }
}
