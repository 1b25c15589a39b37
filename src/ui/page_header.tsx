/** Header of a pushed page: a white back arrow that pops it, then the title. */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from './navigation';
import { ArrowBackIcon } from './icons';

export function BackButton({ onClick }: { onClick?: () => void }) {
  const nav = useNavigator();
  return (
    <button type="button" aria-label="Back" className="icon-button" onClick={onClick ?? (() => nav.pop())}>
      <ArrowBackIcon />
    </button>
  );
}

export function PageHeader({ title, height, showBack = true, titleWidth = '70vw', bold = false, style, children }: { title?: string; height?: number | string; showBack?: boolean; titleWidth?: string; bold?: boolean; style?: CSSProperties; children?: ReactNode }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', height, minHeight: 48, ...style }}>
      {showBack && <BackButton />}
      {title !== undefined && (
        <>
          <span style={{ width: 20 }} />
          <h1 style={{ color: '#fff', fontSize: 22, margin: 0, fontWeight: bold ? 700 : 400, width: titleWidth, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
          <span style={{ width: 20 }} />
        </>
      )}
      {children}
    </header>
  );
}
