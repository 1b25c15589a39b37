/**
 * The five-item tab bar at the foot of the shell, and the tab pages stacked above it. The first
 * three items switch the tab page: a tab list, moved through with the arrow keys (one Tab stop,
 * on the selected tab). The last two open the settings and contact panels: plain buttons.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { ChatIcon, CloudDownloadIcon, GiftIcon, MicIcon, SettingsIcon } from '../ui/icons';

const TABS: { label: string; icon: () => ReactNode }[] = [
  { label: 'Live Radio', icon: () => <MicIcon /> },
  { label: 'Listen Again', icon: () => <CloudDownloadIcon /> },
  { label: 'Win', icon: () => <GiftIcon /> },
];
const PANEL_BUTTONS: { label: string; icon: () => ReactNode }[] = [
  { label: 'Settings', icon: () => <SettingsIcon /> },
  { label: 'Contact', icon: () => <ChatIcon /> },
];

/** The tab an arrow key moves to from `current`, wrapping at both ends; null for other keys. */
function tabForKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** `selected` counts all five items (3 and 4 are the panels, shown over the home tab). */
export function TabBar({
  height,
  selected,
  onSelect,
}: {
  height: number;
  selected: number;
  onSelect: (i: number) => void;
}) {
  const selectedTab = selected < TABS.length ? selected : 0;
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = tabForKey(e.key, selectedTab, TABS.length);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    tabRefs.current[next]?.focus();
  };
  return (
    <nav className="tab-bar" aria-label="Main" style={{ minHeight: height }}>
      <div className="tab-bar-list">
        <div role="tablist" aria-label="Main" className="tab-bar-tabs" onKeyDown={onKeyDown}>
          {TABS.map((t, i) => (
            <button
              key={t.label}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={selectedTab === i}
              tabIndex={selectedTab === i ? 0 : -1}
              className="tab-item"
              onClick={() => onSelect(i)}
            >
              {t.icon()}
              <span>{t.label}</span>
            </button>
          ))}
        </div>
        {PANEL_BUTTONS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            aria-haspopup="dialog"
            className={selected === TABS.length + i ? 'tab-item tab-item--current' : 'tab-item'}
            onClick={() => onSelect(TABS.length + i)}
          >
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
    <div
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      className={visible ? 'tab-layer' : 'tab-layer tab-layer--hidden'}
    >
      {children}
    </div>
  );
}
