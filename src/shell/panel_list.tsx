/** The entries of the settings and contact panels, one tappable line each, divided by a rule. */
export function PanelList({ items }: { items: { label: string; onTap: () => void }[] }) {
  return (
    <ul className="panel-list">
      {items.map((item) => (
        <li key={item.label}>
          <button type="button" className="panel-item" onClick={item.onTap}>
            {item.label}
          </button>
        </li>
      ))}
    </ul>
  );
}
