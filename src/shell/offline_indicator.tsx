/** A slim line above the mini player while the device has no connection. */
import { useEffect, useState } from 'react';
import type { Connectivity } from '../platform/ports';
import { log } from '../util/log';
import './offline_indicator.css';

const OFFLINE_TEXT = 'You are offline';

/** Whether the device is offline now: asked once, then kept up to date from the system's reports. */
function useOffline(connectivity: Connectivity): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    const stop = connectivity.onChange((online) => {
      if (live) setOffline(!online);
    });
    connectivity.hasNetwork().then(
      (online) => {
        if (live) setOffline(!online);
      },
      (e: unknown) => log('network probe failed', e),
    );
    return () => {
      live = false;
      stop();
    };
  }, [connectivity]);
  return offline;
}

export function OfflineIndicator({ connectivity }: { connectivity: Connectivity }) {
  const offline = useOffline(connectivity);
  // The live region stays in the page so that screen readers announce the change.
  return (
    <div role="status" className="offline-indicator-region">
      {offline ? <div className="offline-indicator">{OFFLINE_TEXT}</div> : null}
    </div>
  );
}
