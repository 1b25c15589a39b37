/** Header of a pushed page: a white back arrow that pops it, then the title. */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from './navigation';
import { ArrowBackIcon } from './icons';

/**
 * `onClick` replaces the pop rather than adding to it, so a handler that should still close the
 * page has to call `pop` itself. `useNavigator` throws outside a NavigationStack, even when
 * `onClick` is given.
 */
export function BackButton({ onClick }: { onClick?: () => void }) {
  const nav = useNavigator();
  return (
    <button type="button" aria-label="Back" className="icon-button" onClick={onClick ?? (() => nav.pop())}>
      <ArrowBackIcon />
    </button>
  );
}

/**
 * PageLayer names its dialog by the first h1 it finds, which the one drawn here for `title` can
 * be. An empty title still draws the h1; undefined drops it along with both gaps. A height inside
 * `style` wins over `height`.
 */
export function PageHeader({
  title,
  height,
  showBack = true,
  titleWidth = '70vw',
  bold = false,
  style,
  children,
}: {
  title?: string;
  height?: number | string;
  showBack?: boolean;
  titleWidth?: string;
  bold?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <header className="page-header" style={{ height, ...style }}>
      {showBack && <BackButton />}
      {title !== undefined && (
        <>
          <span className="page-header-gap" />
          <h1 className={bold ? 'page-title bold' : 'page-title'} style={{ width: titleWidth }}>
            {title}
          </h1>
          <span className="page-header-gap" />
        </>
      )}
      {children}
    </header>
  );
}
