import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { canTakeFocus, focusHeading, focusOn } from '../focus';
import type { Navigator, PageRoute } from './Navigator';

/** What a press can open a page from. */
const PRESSABLE = 'button, a[href], [role="button"], [tabindex]';

/** What a page tells the view about itself. */
export interface PageSettings {
  setTitle(routeKey: number, title: string): void;
  setFocusReturn(routeKey: number, target: () => HTMLElement | undefined): void;
}

/**
 * Focus and the document's title follow the top page: a page that opens gets focus on its
 * heading, one that closes hands it back to what opened it (or to where the page says), and the
 * title is the top page's. `slots` is filled with each page's element as it is drawn.
 */
export function usePagesFollowTop(navigator: Navigator, stack: readonly PageRoute[], title: string | undefined) {
  const [slots] = useState(() => new Map<number, HTMLElement>());
  const titles = useRef(new Map<number, string>());
  const focusReturns = useRef(new Map<number, () => HTMLElement | undefined>());
  const openers = useRef(new Map<number, Element | null>());
  // WebKit gives no focus to a tapped button; what was pressed last still says what opened a page.
  const lastPressed = useRef<Element | null>(null);
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      lastPressed.current = event.target instanceof Element ? event.target.closest(PRESSABLE) : null;
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
  const fallbackTitle = useRef(title ?? document.title);

  const applyTitle = useCallback(() => {
    const top = navigator.top;
    document.title = (top && titles.current.get(top.key)) || fallbackTitle.current;
  }, [navigator]);

  const settings = useMemo<PageSettings>(
    () => ({
      setTitle: (routeKey, pageTitle) => {
        titles.current.set(routeKey, pageTitle);
        if (navigator.top?.key === routeKey) applyTitle();
      },
      setFocusReturn: (routeKey, target) => void focusReturns.current.set(routeKey, target),
    }),
    [navigator, applyTitle],
  );

  // Focus and title follow the top page. Runs after the pages' own effects, so a page that just
  // opened has drawn its heading and set its title.
  // Undefined until the first pages are drawn: they get the title, and focus stays where it is.
  const previousStack = useRef<readonly PageRoute[] | undefined>(undefined);
  useLayoutEffect(() => {
    const before = previousStack.current ?? stack;
    const first = previousStack.current === undefined;
    previousStack.current = stack;
    const top = stack.at(-1);
    const wasTop = before.at(-1);
    if (first || top !== wasTop) applyTitle();
    if (top !== undefined && wasTop !== undefined && top !== wasTop) {
      if (!before.includes(top)) {
        const below = slots.get(wasTop.key);
        const active = document.activeElement;
        openers.current.set(top.key, active !== null && below?.contains(active) ? active : lastPressed.current);
        focusHeading(slots.get(top.key));
      } else {
        const left = before.filter((route) => !stack.includes(route));
        // The page that closed says where its user is now (the viewer: the picture's tile);
        // otherwise focus returns to what opened the lowest page that closed.
        const target = [
          left.length === 1 ? focusReturns.current.get(wasTop.key)?.() : undefined,
          left[0] && openers.current.get(left[0].key),
        ].find((candidate) => canTakeFocus(candidate) && slots.get(top.key)?.contains(candidate));
        if (!(target instanceof HTMLElement && focusOn(target))) focusHeading(slots.get(top.key));
      }
    }
    for (const route of before) {
      if (stack.includes(route)) continue;
      titles.current.delete(route.key);
      focusReturns.current.delete(route.key);
      openers.current.delete(route.key);
    }
  }, [stack, applyTitle, slots]);

  return { slots, settings };
}
