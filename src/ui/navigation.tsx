/**
 * A stack of pages above the shell, tied to browser history so that the system back gesture (and
 * Android's back button, which Capacitor turns into history.back) pops the top page.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

interface Page {
  key: number;
  element: ReactNode;
}

export interface Navigator {
  push(element: ReactNode): void;
  pop(): void;
  readonly depth: number;
}

const NavContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavContext);
  if (!n) throw new Error('NavigationStack missing');
  return n;
}

let nextKey = 1;

export function NavigationStack({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<Page[]>([]);
  const depthRef = useRef(0);
  depthRef.current = pages.length;

  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      const target = typeof e.state?.navDepth === 'number' ? e.state.navDepth : 0;
      setPages((p) => (p.length > target ? p.slice(0, target) : p));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const push = useCallback((element: ReactNode) => {
    const depth = depthRef.current + 1;
    history.pushState({ navDepth: depth }, '');
    setPages((p) => [...p, { key: nextKey++, element }]);
  }, []);

  const pop = useCallback(() => {
    if (depthRef.current > 0) history.back();
  }, []);

  const nav = useMemo<Navigator>(() => ({ push, pop, depth: pages.length }), [push, pop, pages.length]);

  return (
    <NavContext.Provider value={nav}>
      <div aria-hidden={pages.length > 0 ? true : undefined} className="nav-base">
        {children}
      </div>
      {pages.map((p, i) => (
        <div
          key={p.key}
          role="dialog"
          aria-modal="true"
          className="nav-page"
          style={{ zIndex: 100 + i, display: i === pages.length - 1 ? 'block' : 'none' }}
        >
          {p.element}
        </div>
      ))}
    </NavContext.Provider>
  );
}
