/** The five-item tab bar at the foot of the shell, and the tab pages stacked above it. */
import type { ReactNode } from 'react';
import { ChatIcon, CloudDownloadIcon, GiftIcon, MicIcon, SettingsIcon } from '../ui/icons';

const TABS: { label: string; icon: () => ReactNode }[] = [
  { label: 'Live Radio', icon: () => <MicIcon /> },
  { label: 'Listen Again', icon: () => <CloudDownloadIcon /> },
  { label: 'Win', icon: () => <GiftIcon /> },
  { label: 'Settings', icon: () => <SettingsIcon /> },
  { label: 'Contact', icon: () => <ChatIcon /> },
];

export function TabBar({ height, selected, onSelect }: { height: number; selected: number; onSelect: (i: number) => void }) {
  return (
    <nav className="tab-bar" style={{ height }}>
      <div role="tablist" aria-label="Main" className="tab-bar-list">
        {TABS.map((t, i) => (
          <button key={t.label} type="button" role="tab" aria-selected={selected === i} className="tab-item" onClick={() => onSelect(i)}>
            {t.icon()}
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}

/** One tab page, stacked in the tab view; hidden pages keep their size so the carousel stays measured. */
export function TabLayer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div aria-hidden={visible ? undefined : true} inert={!visible} className={visible ? 'tab-layer' : 'tab-layer tab-layer--hidden'}>
      {children}
    </div>
  );
}
