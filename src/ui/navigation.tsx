/**
 * A stack of pages above the shell, tied to browser history so that the system back gesture (and
 * Android's back button, which Capacitor turns into history.back) pops the top page.
 */
import { createContext, createElement, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteName, RouteParams, RouteTable } from './route_params';

interface Page {
  key: number;
  element: ReactNode;
}

export interface Navigator {
  push(element: ReactNode): void;
  /** Opens the page behind a route name (loaded on first use) with its parameters. */
  open<K extends RouteName>(name: K, params: RouteParams[K]): void;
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

export function NavigationStack({ routes, children }: { routes: RouteTable; children: ReactNode }) {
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

  const open = useCallback(
    <K extends RouteName>(name: K, params: RouteParams[K]) => {
      // The component type is the one the table holds for this very name.
      push(createElement(routes[name] as ComponentType<RouteParams[K]>, params));
    },
    [routes, push],
  );

  const pop = useCallback(() => {
    if (depthRef.current > 0) history.back();
  }, []);

  const nav = useMemo<Navigator>(() => ({ push, open, pop, depth: pages.length }), [push, open, pop, pages.length]);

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
          <Suspense fallback={<div className="nav-loading" role="progressbar" aria-label="Loading" />}>{p.element}</Suspense>
        </div>
      ))}
    </NavContext.Provider>
  );
}
