import { useCallback, useEffect, useState } from 'react';
import type { Navigator, PageRoute } from './Navigator';
import { EXIT_MS, SETTLE_MS } from './pageTimings';

/** How far the page beneath lags behind while the top page is dragged off, as on iOS. */
const PARALLAX_PERCENT = 30;

/** The top page being swiped back on iOS. */
interface Swipe {
  readonly key: number;
  readonly offset: number;
  readonly width: number;
  /** dragging: follows the finger; settling: returns to its place; leaving: on its way out. */
  readonly phase: 'dragging' | 'settling' | 'leaving';
}

/** Where a page is while the one above it is swiped back. */
export interface SlotMotion {
  readonly translate: number | string;
  /** Eases to its place instead of following the finger. */
  readonly animated: boolean;
  /** Drawn although covered: the page above is being dragged off it. */
  readonly peek?: boolean;
}

/**
 * The pages' part in iOS's swipe back: the top page follows the finger with the one beneath
 * showing through, and goes, or slides back, when the finger lets go.
 */
export function useSwipeBack(navigator: Navigator, stack: readonly PageRoute[]) {
  const [swipe, setSwipe] = useState<Swipe | undefined>(undefined);
  const onDrag = useCallback(
    (offset: number, width: number) => {
      const top = navigator.top;
      // Only a page with nothing open above it follows the finger; otherwise the swipe is a
      // plain back press on release, which what is open takes first.
      if (top === undefined || !navigator.canPop() || !navigator.isFrontmost(top.key)) return;
      setSwipe({ key: top.key, offset, width, phase: 'dragging' });
    },
    [navigator],
  );
  const onRelease = useCallback(
    (pop: boolean) => {
      const dragged = swipe?.phase === 'dragging' ? swipe : undefined;
      if (pop) navigator.back();
      if (dragged === undefined) return;
      // Left (or on its way, a flight taking it home): it goes from where the finger left it.
      const leaving =
        !navigator.stack.some((route) => route.key === dragged.key) || !navigator.isFrontmost(dragged.key);
      setSwipe({ ...dragged, phase: leaving ? 'leaving' : 'settling' });
    },
    [navigator, swipe],
  );
  const swipedAway = swipe !== undefined && !stack.some((route) => route.key === swipe.key);
  useEffect(() => {
    if (swipe === undefined || swipe.phase === 'dragging') return;
    if (swipe.phase === 'leaving' && !swipedAway) return;
    const timer = setTimeout(() => setSwipe(undefined), swipe.phase === 'settling' ? SETTLE_MS : EXIT_MS);
    return () => clearTimeout(timer);
  }, [swipe, swipedAway]);

  const topKey = stack.at(-1)?.key;
  const swipedIndex = swipe === undefined ? -1 : stack.findIndex((route) => route.key === swipe.key);
  const beneathKey = swipedAway ? topKey : swipedIndex > 0 ? stack[swipedIndex - 1]!.key : undefined;

  const motionOf = (route: PageRoute): SlotMotion | undefined => {
    if (swipe === undefined) return undefined;
    const progress = swipe.width > 0 ? swipe.offset / swipe.width : 0;
    if (route.key === swipe.key) {
      return { translate: swipe.phase === 'settling' ? 0 : swipe.offset, animated: swipe.phase === 'settling' };
    }
    if (route.key !== beneathKey) return undefined;
    const settled = swipe.phase === 'settling' ? 0 : swipedAway ? 1 : progress;
    return {
      translate: `${-PARALLAX_PERCENT * (1 - settled)}%`,
      animated: swipe.phase !== 'dragging',
      peek: true,
    };
  };

  return { motionOf, onDrag, onRelease };
}
