/**
 * A stack of pages above the shell, tied to browser history so that the system back gesture (and
 * Android's back button, which Capacitor turns into history.back) pops the top page. Each page is
 * a modal dialog named by its title: it takes focus, makes what lies behind inert, closes on
 * Escape and gives focus back to where it was opened from (src/ui/modal.ts). Whatever a page
 * covers (the shell, the pages below it) is also skipped from drawing (`content-visibility:
 * hidden`), so nothing under it is painted, read out or judged; it keeps its scroll positions.
 */
import {
  createContext,
  createElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useModal } from './modal';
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

/**
 * A reload keeps the history entry it happened on, state and all: with a page or a layer open, the
 * entry still says so (`navDepth` here, `modalDepth` of the modal layers), although nothing of the
 * new load is open. Counted as it is, the next page pushed would carry the same depth and Back to
 * that entry would close nothing. This load starts at depth 0 on whatever entry it finds.
 */
function forgetDepthsOfAnEarlierLoad(): void {
  const state = history.state as Record<string, unknown> | null;
  if (state === null || typeof state !== 'object' || !('navDepth' in state || 'modalDepth' in state)) return;
  const { navDepth: _page, modalDepth: _layer, ...rest } = state;
  history.replaceState(Object.keys(rest).length > 0 ? rest : null, '');
}

export function NavigationStack({ routes, children }: { routes: RouteTable; children: ReactNode }) {
  // Before any page of this load is pushed (pages' mount effects may push one at once).
  const [pages, setPages] = useState<Page[]>(() => {
    forgetDepthsOfAnEarlierLoad();
    return [];
  });
  const depthRef = useRef(0);
  // Written in render, not in an effect: a page's own mount effects (which run before this
  // component's) may open the next page and must count the pages already drawn.
  // eslint-disable-next-line react-hooks/refs -- see above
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
    // A modal layer's history entry below (a panel left open) stays counted.
    history.pushState({ ...(history.state as object | null), navDepth: depth }, '');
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
      <div className="nav-base" data-covered={pages.length > 0 ? '' : undefined}>
        {children}
      </div>
      {pages.map((p, i) => (
        <PageLayer key={p.key} pageKey={p.key} z={100 + i} top={i === pages.length - 1} onClose={pop}>
          {p.element}
        </PageLayer>
      ))}
    </NavContext.Provider>
  );
}

/**
 * One pushed page. It is named by the first level-one heading inside it (the page header's
 * title); pages load on demand, so the heading is looked for again as their content arrives.
 */
function PageLayer({
  pageKey,
  z,
  top,
  onClose,
  children,
}: {
  pageKey: number;
  z: number;
  top: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useModal<HTMLDivElement>({ onClose });
  const titleId = `page-title-${pageKey}`;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const name = () => {
      const heading = el.querySelector('h1');
      if (heading && !heading.id) heading.id = titleId;
      if (heading) el.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [ref, titleId]);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      className="nav-page"
      data-covered={top ? undefined : ''}
      style={{ zIndex: z }}
    >
      <Suspense fallback={<div className="nav-loading" role="progressbar" aria-label="Loading" />}>{children}</Suspense>
    </div>
  );
}
