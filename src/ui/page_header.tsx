/** Header of a pushed page: a white back arrow that pops it, then the title. */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from './navigation';

export function BackButton({ onClick }: { onClick?: () => void }) {
  const nav = useNavigator();
  return (
    <button type="button" aria-label="Back" className="icon-button" onClick={onClick ?? (() => nav.pop())}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" /></svg>
    </button>
  );
}

export function PageHeader({ title, height, showBack = true, titleWidth = '70vw', bold = false, style, children }: { title?: string; height?: number | string; showBack?: boolean; titleWidth?: string; bold?: boolean; style?: CSSProperties; children?: ReactNode }) {
  return (
    <header className="page-header" style={{ height, ...style }}>
      {showBack && <BackButton />}
      {title !== undefined && (
        <>
          <span className="page-header-gap" />
          <h1 className={bold ? 'page-title bold' : 'page-title'} style={{ width: titleWidth }}>{title}</h1>
          <span className="page-header-gap" />
        </>
      )}
      {children}
    </header>
  );
}
