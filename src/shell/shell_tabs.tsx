/**
 * The tab pages and the tab selection. The home tab stays mounted (hidden under the settings and
 * contact panels); "Listen Again" and "Win" are loaded when first chosen.
 */
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import type { DownloadHolder } from '../core/providers/download_holder';
import { ROUTES } from '../routes';
import { Home } from '../screens/home/home';
import { TabLayer } from './tab_bar';

export type PanelKind = 'settings' | 'contact';

// The "Listen Again" tab is not on the first view: loaded when it is first chosen (Win through the route table).
const Downloads = lazy(() => import('../screens/downloads/downloads').then((m) => ({ default: m.Downloads })));
const TAB_LOADING = <div className="nav-loading" role="progressbar" aria-label="Loading" />;

/** The selected tab and the open panel: items 3 and 4 open the settings and contact panels. */
export function useTabs(downloads: DownloadHolder) {
  const [selectedTab, setSelectedTab] = useState(0);
  const [panel, setPanel] = useState<PanelKind | null>(null);
  const selectTab = (i: number) => {
    setSelectedTab(i);
    if (i === 1) void downloads.load();
    if (i === 3) setPanel('settings');
    if (i === 4) setPanel('contact');
  };
  const closePanel = useCallback(() => setPanel(null), []);
  return { selectedTab, panel, selectTab, closePanel };
}

/** The pages of the tabs; the home screen draws itself on its own subscriptions. */
export const ShellTabs = memo(function ShellTabs({ selectedTab }: { selectedTab: number }) {
  const homeVisible = selectedTab === 0 || selectedTab === 3 || selectedTab === 4;
  return (
    <main className="shell-tabs">
      <TabLayer visible={homeVisible}>
        <Home />
      </TabLayer>
      {selectedTab === 1 && (
        <TabLayer visible>
          <Suspense fallback={TAB_LOADING}>
            <Downloads />
          </Suspense>
        </TabLayer>
      )}
      {selectedTab === 2 && (
        <TabLayer visible>
          <Suspense fallback={TAB_LOADING}>
            <ROUTES.win showBackButton={false} />
          </Suspense>
        </TabLayer>
      )}
    </main>
  );
});
