/*
 * Checks which addresses NativeUrlLauncher gives to the app-launcher plugin and which to the
 * window opener. The plugin is mocked, and the opener records each address in opened, so a test
 * can tell the two routes apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const appLauncher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

import { NativeUrlLauncher } from './url_launcher';
import { openFacebook } from '../../screens/home/section_links';
import { log } from '../../util/log';

describe('NativeUrlLauncher', () => {
  let opened: string[];
  let launcher: NativeUrlLauncher;
  beforeEach(() => {
    log.silent = true;
    opened = [];
    // Clears the answers as well as the recorded calls, so no test inherits a result from the one
    // before.
    appLauncher.canOpenUrl.mockReset();
    appLauncher.openUrl.mockReset();
    launcher = new NativeUrlLauncher((url) => {
      opened.push(url);
      return true;
    });
  });

  it('falls back to the plain page when no app can open the fb: address', async () => {
    appLauncher.canOpenUrl.mockResolvedValue({ value: false });
    await openFacebook(launcher, 'https://www.facebook.com/velmor');
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
    expect(opened).toEqual(['https://www.facebook.com/velmor']);
  });

  it('opens the Facebook app when it is there', async () => {
    appLauncher.canOpenUrl.mockResolvedValue({ value: true });
    appLauncher.openUrl.mockResolvedValue({ completed: true });
    await openFacebook(launcher, 'https://www.facebook.com/velmor');
    expect(appLauncher.openUrl).toHaveBeenCalledWith({
      url: 'fb://facewebmodal/f?href=https://www.facebook.com/velmor',
    });
    expect(opened).toEqual([]);
  });

  // The rejected query is caught and becomes false, so launch stops before openUrl. Of the two
  // other addresses only the https one reaches the opener.
  it('treats a failing plugin as "cannot open", and sends web addresses out as on the web', async () => {
    appLauncher.canOpenUrl.mockRejectedValue(new Error('not implemented'));
    expect(await launcher.launch('fb://page/1')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('https://velmor.example')).toBe(true);
    expect(opened).toEqual(['https://velmor.example']);
  });
});
