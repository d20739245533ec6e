import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { ScrollPositionHolder } from '../scrollPosition';
import { afterNextPaint } from '../afterNextPaint';
import { whenEntered } from '../entrance';
import { useHydrated } from '../hydration';
import { useTrueLater, waitMs } from '../useTrueLater';
import { EdgeSwipeStrip } from './EdgeSwipeStrip';
import type { BackAnswer, Navigator, PageRoute } from './Navigator';
import { ENTER_MS, EXIT_MS } from './pageTimings';
import { usePagesFollowTop, type PageSettings } from './usePagesFollowTop';
import { useSwipeBack, type SlotMotion } from './useSwipeBack';
import './pageTransitions.css';

const AFTER_ENTRANCE = waitMs(ENTER_MS);

export type PageTransitionStyle = 'android' | 'ios';

interface PageContextValue {
  readonly route: PageRoute;
  readonly isTop: boolean;
  readonly settings: PageSettings;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageRouteContext = createContext<PageContextValue | null>(null);

interface Props {
  readonly navigator: Navigator;
  readonly transition: PageTransitionStyle;
  /** The document's title while the top page has set none. */
  readonly title?: string;
}

/**
 * Draws the page stack: the top page on screen, covered pages kept mounted but hidden and inert.
 * Moves focus with the pages: to the heading of a page that opens, back to what opened a page
 * that closes. Keeps the document's title on the top page's.
 */
export function NavigatorView({ navigator, transition, title }: Props) {
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
    () => navigator.stack,
  );
  const canSwipeBack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.canPop() || navigator.hasOpenEntries(),
    () => navigator.canPop() || navigator.hasOpenEntries(),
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

  const { slots, settings } = usePagesFollowTop(navigator, stack, title);
  const { motionOf, onDrag, onRelease } = useSwipeBack(navigator, stack);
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
                enter={route.entrance && !initialKeys.has(route.key)}
                exiting={leaving}
                transition={transition}
                settings={settings}
                motion={motionOf(route)}
                slots={slots}
              />
            );
          })}
      </div>
      {transition === 'ios' && canSwipeBack && <EdgeSwipeStrip onDrag={onDrag} onRelease={onRelease} />}
    </NavigatorContext.Provider>
  );
}

interface SlotProps {
  readonly route: PageRoute;
  readonly isTop: boolean;
  readonly enter: boolean;
  readonly exiting: boolean;
  readonly transition: PageTransitionStyle;
  readonly settings: PageSettings;
  readonly motion: SlotMotion | undefined;
  readonly slots: Map<number, HTMLElement>;
}

function PageSlot({ route, isTop, enter, exiting, transition, settings, motion, slots }: SlotProps) {
  // Built once per page: covered pages keep their element (and so their state).
  const page = useMemo(() => route.build(), [route]);
  const element = useRef<HTMLDivElement | null>(null);
  const navigator = useNavigator();
  // When the page was in: taps that began before then were meant for what was there before it.
  // Until then it takes none anyway (see useEntrance); a page that is simply there (the first
  // screen, a page opened again after a restart) takes every tap, those made while it was being
  // drawn too.
  const arrivedAt = useRef(-Infinity);
  const entering = useEntrance(element, enter, () => {
    if (enter) arrivedAt.current = performance.now();
    navigator.arrived(route.key);
  });
  useTapsAfter(element, arrivedAt);
  const context = useMemo(() => ({ route, isTop, settings }), [route, isTop, settings]);
  // A newly covered page stays painted until the page above has finished coming in. Back on
  // top: shown at once, and painted again for the next page's entrance when covered anew.
  const covered = !isTop && !exiting;
  const hidden = useTrueLater(covered, AFTER_ENTRANCE);
  // A newly covered page turns inert once the page above has painted its first frame: making a
  // whole page inert restyles every element in it, which would hold that frame back. The page
  // above covers it and has the focus meanwhile, and `data-covered` says so at once to what acts
  // on elements directly (the first screen's held taps); back on top, it takes input at once.
  const inert = useTrueLater(!isTop, afterNextPaint);
  const slotRef = useCallback(
    (slot: HTMLDivElement | null) => {
      element.current = slot;
      if (slot === null) slots.delete(route.key);
      else slots.set(route.key, slot);
    },
    [slots, route],
  );
  // The platform's transition is left out of the prerendered first screen, which is the same for all.
  const hydrated = useHydrated();
  // The enter class stays on for the page's life, so becoming the top page again does not replay it.
  const className = [
    'kw-page',
    hydrated ? `kw-page--${transition}` : '',
    enter ? 'kw-page--enter' : '',
    entering ? 'kw-page--entering' : '',
    exiting ? 'kw-page--exit' : '',
    motion?.animated ? 'kw-page--settling' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties = {
    ...(hidden && !motion?.peek ? { visibility: 'hidden' } : {}),
    // `translate`, not `transform`: the entrance animation keeps hold of the transform.
    ...(motion !== undefined
      ? { translate: typeof motion.translate === 'number' ? `${motion.translate}px 0` : `${motion.translate} 0` }
      : {}),
  };
  return (
    <div
      ref={slotRef}
      className={className}
      style={style}
      aria-hidden={!isTop || undefined}
      inert={inert || undefined}
      data-covered={!isTop || undefined}
      data-route={route.name ?? ''}
    >
      <PageRouteContext.Provider value={context}>{page}</PageRouteContext.Provider>
    </div>
  );
}

/**
 * True until the page's entrance animation has finished. A second tap of a double tap would
 * otherwise land on whatever the first one opened (a tile of the gallery rising under the
 * finger); the page takes no input meanwhile. A page without an entrance of its own (the
 * viewer, whose entrance is the picture's flight) has entered at once.
 */
function useEntrance(element: RefObject<HTMLElement | null>, enter: boolean, arrived: () => void): boolean {
  const [entering, setEntering] = useState(enter);
  const latestArrived = useRef(arrived);
  useLayoutEffect(() => {
    latestArrived.current = arrived;
  });
  useLayoutEffect(() => {
    const page = element.current;
    if (!enter || page === null) {
      latestArrived.current();
      return;
    }
    return whenEntered(
      page,
      () => {
        setEntering(false);
        latestArrived.current();
      },
      ENTER_MS,
    );
  }, [element, enter]);
  return entering;
}

/** What follows the finger's landing, up to the click a tap ends in. */
const TAP_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'click'] as const;
// Touch listeners that may cancel would hold every scroll back until the page had answered.
const TOUCH_EVENTS = ['touchstart', 'touchend'] as const;
const PASSIVE_CAPTURE = { capture: true, passive: true } as const;

/**
 * Drops the taps on `element` whose finger came down before `since`: on a slow phone the second
 * tap of a double tap is handled only once the page the first one opened is in, and would act
 * on it. Events carry the time the finger touched, whenever they are handled.
 */
function useTapsAfter(element: RefObject<HTMLElement | null>, since: RefObject<number>): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    let dropping = false;
    const drop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: Event) => {
      dropping = event.timeStamp < since.current;
      if (dropping) drop(event);
    };
    const onRest = (event: Event) => {
      // A click of the keyboard (no pointer: detail 0) is no part of a tap.
      if (!dropping || (event.type === 'click' && (event as MouseEvent).detail === 0)) return;
      drop(event);
      if (event.type === 'click') dropping = false;
    };
    const onTouch = (event: Event) => {
      if (dropping) event.stopPropagation();
    };
    target.addEventListener('pointerdown', onDown, true);
    for (const type of TAP_EVENTS) target.addEventListener(type, onRest, true);
    for (const type of TOUCH_EVENTS) target.addEventListener(type, onTouch, PASSIVE_CAPTURE);
    return () => {
      target.removeEventListener('pointerdown', onDown, true);
      for (const type of TAP_EVENTS) target.removeEventListener(type, onRest, true);
      for (const type of TOUCH_EVENTS) target.removeEventListener(type, onTouch, PASSIVE_CAPTURE);
    };
  }, [element, since]);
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

/** Aborted once this page has left the stack; absent outside a page. */
export function usePageRemoval(): AbortSignal | undefined {
  return useContext(PageRouteContext)?.route.removed;
}

/** True while this page is the one on screen. */
export function useIsTopPage(): boolean {
  return useContext(PageRouteContext)?.isTop ?? true;
}

/**
 * While `active`, puts an entry above the page that back reaches first: the overlay, dialog or
 * screen that is open. `onBack` answers "handled" once it has closed what it stands for,
 * "held" to take the press and stay, "pass" to let it go on down.
 */
export function useBackHandler(active: boolean, onBack: () => BackAnswer): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext)?.route;
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active || navigator === null || route === undefined) return;
    return navigator.addBackEntry(route.key, { onBack: () => latest.current() });
  }, [active, navigator, route]);
}

/**
 * One back press from inside the page, for Escape in a dialog (which keeps the key from reaching
 * the document). Never leaves the app.
 */
export function useBackPress(): () => void {
  const navigator = useContext(NavigatorContext);
  return useCallback(() => void navigator?.back(), [navigator]);
}

/** What back does when it reaches this page itself, instead of a plain pop; `exit` must pop it. */
export function usePageExit(exit: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(PageRouteContext)?.route;
  const latest = useRef(exit);
  useLayoutEffect(() => {
    latest.current = exit;
  });
  useLayoutEffect(() => {
    if (navigator === null || route === undefined) return;
    return navigator.setPageExit(route.key, () => latest.current());
  }, [navigator, route]);
}

/** The document's title while this page is on top. */
export function usePageTitle(title: string): void {
  const value = useContext(PageRouteContext);
  useLayoutEffect(() => {
    if (value !== null) value.settings.setTitle(value.route.key, title);
  }, [value, title]);
}

/** Where focus goes when this page closes, instead of back to what opened it. */
export function usePageFocusReturn(target: () => HTMLElement | undefined): void {
  const value = useContext(PageRouteContext);
  const latest = useRef(target);
  useLayoutEffect(() => {
    latest.current = target;
  });
  useLayoutEffect(() => {
    if (value !== null) value.settings.setFocusReturn(value.route.key, () => latest.current());
  }, [value]);
}

/** The scroll position kept in the page's storage under key: it survives rebuilds of the page's screen. */
export function usePageScrollPosition(key: string): ScrollPositionHolder {
  const route = useContext(PageRouteContext)?.route;
  return useMemo(() => {
    const kept = route?.storage.get(key);
    if (kept !== undefined) return kept;
    const holder = new ScrollPositionHolder();
    route?.storage.set(key, holder);
    return holder;
  }, [route, key]);
}
