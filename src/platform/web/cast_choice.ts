/**
 * Which Cast sender a browser gets: the Cast Web Sender framework when the build names a receiver
 * app and the browser is one that has the framework (Chromium with the Presentation API; not
 * Android's WebView); otherwise the demo broadcaster's Cast bridge.
 */
import { config } from '../../config';
import type { CastSender } from '../ports';
import { BridgeCastSender } from './cast';
import { FrameworkCastSender } from './cast_framework';

function frameworkUsable(win: Window & { chrome?: unknown } = window): boolean {
  return (
    config.castReceiverConfigured &&
    typeof win.chrome === 'object' &&
    win.chrome !== null &&
    'presentation' in win.navigator
  );
}

export function createWebCastSender(): CastSender {
  return frameworkUsable()
    ? new FrameworkCastSender(config.castReceiverId)
    : new BridgeCastSender(config.castBridgeUrl);
}
