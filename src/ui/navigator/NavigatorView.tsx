import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useHydrated } from '../hydration';
import type { Navigator, PageRoute, WillPopGuard } from './Navigator';
import './pageTransitions.css';

export type PageTransitionStyle = 'android' | 'ios';

const NavigatorContext = createContext<Navigator | null>(null);
const PageRouteContext = createContext<{ route: PageRoute; isTop: boolean } | null>(null);

const EXIT_MS = 260;
const ENTER_MS = 360;

interface Props {
  readonly navigator: Navigator;
  readonly transition: PageTransitionStyle;
}

/** Draws the page stack: the top page on screen, covered pages kept mounted but hidden and inert. */
export function NavigatorView({ navigator, transition }: Props) {
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
    () => navigator.stack,
  );
  // Pages that just left the stack stay rendered while they animate out. Worked out during
  // render, so a popped page never unmounts in between (its state would be lost).
  const [shown, setShown] = useState<{ stack: readonly PageRoute[]; exiting: readonly PageRoute[] }>({
    stack,
    exiting: [],
  });
  let exiting = shown.exiting;
  if (shown.stack !== stack) {
    const removed = shown.stack.filter((route) => !stack.includes(route));
    exiting = [...shown.exiting.filter((route) => !stack.includes(route)), ...removed];
    setShown({ stack, exiting });
  }
  const [initialKeys] = useState(() => new Set(stack.map((route) => route.key)));

  useEffect(() => {
    if (exiting.length === 0) return;
    const leaving = exiting;
    const timer = setTimeout(
      () => setShown((current) => ({ ...current, exiting: current.exiting.filter((r) => !leaving.includes(r)) })),
      EXIT_MS,
    );
    return () => clearTimeout(timer);
  }, [exiting]);

  const topKey = stack.at(-1)?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kw-navigator">
        {/* One keyed list, so a page leaving the stack keeps its element while it animates out. */}
        {[...stack, ...exiting]
          .sort((a, b) => a.key - b.key)
          .map((route) => {
            const leaving = exiting.includes(route);
            return (
              <PageSlot
                key={route.key}
                route={route}
                isTop={!leaving && route.key === topKey}
                enter={!initialKeys.has(route.key)}
                exiting={leaving}
                transition={transition}
              />
            );
          })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface SlotProps {
  readonly route: PageRoute;
  readonly isTop: boolean;
  readonly enter: boolean;
  readonly exiting: boolean;
  readonly transition: PageTransitionStyle;
}

function PageSlot({ route, isTop, enter, exiting, transition }: SlotProps) {
  // Built once per page: covered pages keep their element (and so their state).
  const page = useMemo(() => route.build(), [route]);
  const context = useMemo(() => ({ route, isTop }), [route, isTop]);
  // A newly covered page stays painted until the page above has finished coming in.
  const covered = !isTop && !exiting;
  const [hidden, setHidden] = useState(covered);
  // Back on top: shown at once, and painted again for the next page's entrance when covered anew.
  if (!covered && hidden) setHidden(false);
  useEffect(() => {
    if (!covered) return;
    const timer = setTimeout(() => setHidden(true), ENTER_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  // The platform's transition is left out of the prerendered first screen, which is the same for all.
  const hydrated = useHydrated();
  // The enter class stays on for the page's life, so becoming the top page again does not replay it.
  const className = [
    'kw-page',
    hydrated ? `kw-page--${transition}` : '',
    enter ? 'kw-page--enter' : '',
    exiting ? 'kw-page--exit' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties = covered && hidden ? { visibility: 'hidden' } : {};
  return (
    <div
      className={className}
      style={style}
      aria-hidden={!isTop || undefined}
      inert={!isTop || undefined}
      data-route={route.name ?? ''}
    >
      <PageRouteContext.Provider value={context}>{page}</PageRouteContext.Provider>
    </div>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

export function usePageRoute(): PageRoute {
  const value = useContext(PageRouteContext);
  if (value === null) throw new Error('usePageRoute needs a page of a NavigatorView above it');
  return value.route;
}

/** True while this page is the one on screen. */
export function useIsTopPage(): boolean {
  return useContext(PageRouteContext)?.isTop ?? true;
}

/** Lets the page refuse a system-back pop (answer false), e.g. to close an overlay first. */
export function useWillPopGuard(guard: WillPopGuard): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext)?.route;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (navigator === null || route === undefined) return;
    return navigator.addWillPopGuard(route.key, () => latest.current());
  }, [navigator, route]);
}

/** A value kept in the page's storage under key; survives rebuilds of the page's screen. */
export function usePageStorage<T>(key: string, initial: T): { get(): T; set(value: T): void } {
  const route = useContext(PageRouteContext)?.route;
  return useMemo(() => {
    const storage = route?.storage ?? new Map<string, unknown>();
    return {
      get: () => (storage.has(key) ? (storage.get(key) as T) : initial),
      set: (value: T) => {
        storage.set(key, value);
      },
    };
    // `initial` is only the value before anything is stored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, key]);
}
