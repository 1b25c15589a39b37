/** The analytics event every screen logs once when it is created. */
import { useEffect, useRef } from 'react';
import { usePlatform } from '../ui/app_context';

export function useScreenEvent(name: string, screenName: string): void {
  const analytics = usePlatform().analytics;
  // StrictMode runs effects twice on mount; the ref keeps it to one event per creation.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void analytics.logEvent(name, { screen_name: screenName });
  }, [analytics, name, screenName]);
}
