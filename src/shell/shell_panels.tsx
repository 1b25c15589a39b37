/** The settings and contact panels the tab bar's last two items open. */
import type { AllDataProvider } from '../core/providers/all_data_provider';
import type { Platform } from '../platform/ports';
import type { Navigator } from '../ui/navigation';
import { SlidePanel } from '../ui/slide_panel';
import { emailUs, launchPrivacyPolicy, whatsappUs } from './contact_actions';
import { PanelList } from './panel_list';
import { panelSize } from './panel_size';
import type { PanelKind } from './shell_tabs';
import type { ShellState } from './start_up';

/**
 * The caller owns `panel`; null means both panels are closed. `width` and `height` are the
 * screen's measures, not a panel's.
 */
interface ShellPanelsProps {
  panel: PanelKind | null;
  onClose: () => void;
  isTablet: boolean;
  width: number;
  height: number;
  platform: Platform;
  allData: AllDataProvider;
  shell: ShellState;
  nav: Navigator;
}

/**
 * Both panels are rendered all the time and only their `open` flag follows `panel`, so at most one
 * is open. The tap handlers read the addresses from `shell` when they run, which matters because
 * initialLoading writes them into its ShellState without notifying anyone.
 */
export function ShellPanels({
  panel,
  onClose,
  isTablet,
  width,
  height,
  platform,
  allData,
  shell,
  nav,
}: ShellPanelsProps) {
  // The last argument is the wanted height, which panelSize cuts to leave 70 free: on a screen 300
  // high the settings panel gets 230, while the contact panel keeps its 200.
  const settingsSize = panelSize(isTablet, width, height, 350);
  const contactSize = panelSize(isTablet, width, height, 200);
  // The page opens above the panel; back (or the page's own back arrow) finds the panel still open.
  const openPage = (name: 'aboutUs' | 'terms' | 'settings' | 'alarm') => nav.open(name, {});
  // The flag is set on the alarm objects themselves before the page opens, so it finds them all
  // collapsed. With no alarm list the loop does nothing and the page still opens.
  const openAlarms = () => {
    for (const alarm of allData.alarms.alarms ?? []) alarm.collapsed = true;
    openPage('alarm');
  };
  return (
    <>
      <SlidePanel
        open={panel === 'settings'}
        onClose={onClose}
        label="Label"
        width={settingsSize.width}
        height={settingsSize.height}
      >
        <PanelList
          items={[
            { label: 'About', onTap: () => openPage('aboutUs') },
            { label: 'Terms & Conditions', onTap: () => openPage('terms') },
            { label: 'Privacy Policy', onTap: () => void launchPrivacyPolicy(platform, shell.privacyPolicyUrl) },
            { label: 'Alarm & Timer', onTap: openAlarms },
            { label: 'Cache', onTap: () => openPage('settings') },
          ]}
        />
      </SlidePanel>
      <SlidePanel
        open={panel === 'contact'}
        onClose={onClose}
        label="Contact Options"
        width={contactSize.width}
        height={contactSize.height}
      >
        <PanelList
          items={[
            { label: 'WhatsApp us', onTap: () => void whatsappUs(platform, shell.whatsappLink) },
            { label: 'email us', onTap: () => void emailUs(platform, allData.settings) },
          ]}
        />
      </SlidePanel>
    </>
  );
}
