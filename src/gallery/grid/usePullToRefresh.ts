import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'settling';

export interface PullState {
  readonly phase: PullPhase;
  /** How far the indicator has come down, 0 to 1 (1 = far enough to refresh). */
  readonly progress: number;
}

// The drag needed to refresh is a quarter of the list's height; the indicator stops at 1.5 times that.
const ARM_FRACTION = 0.25;
const MAX_FACTOR = 1.5;
export const SETTLE_MS = 200;

const IDLE: PullState = { phase: 'idle', progress: 0 };

export interface PullToRefresh extends PullState {
  /** Refreshes as a finished pull does: the keyboard's and screen readers' way to it. */
  readonly refresh: () => void;
}

/**
 * Pull-to-refresh on a scrolling element: a drag that starts while the list is at its top edge
 * and goes down. Releasing past the mark runs `onRefresh`; the indicator stays until it settles.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<unknown>,
): PullToRefresh {
  const [state, setState] = useState<PullState>(IDLE);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const phase = useRef<PullPhase>('idle');
  const set = useCallback((next: PullState) => {
    phase.current = next.phase;
    setState(next);
  }, []);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(settleTimer.current);
    };
  }, []);

  // The indicator waits below the edge until the refresh is done, then shrinks away.
  const refresh = useCallback(() => {
    set({ phase: 'refreshing', progress: 1 });
    const settle = () => {
      if (!live.current) return;
      set({ phase: 'settling', progress: 1 });
      settleTimer.current = setTimeout(() => set(IDLE), SETTLE_MS);
    };
    latest.current().then(settle, settle);
  }, [set]);
  const refreshFromKeyboard = useCallback(() => {
    if (phase.current === 'idle') refresh();
  }, [refresh]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let startY: number | undefined;
    let pulling = false;

    const begin = (y: number) => {
      // Only from the top edge: a drag that began mid-list just scrolls.
      startY = phase.current === 'idle' && element.scrollTop <= 0 ? y : undefined;
      pulling = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const distance = y - startY;
      if (!pulling && (distance <= 0 || element.scrollTop > 0)) {
        if (distance < 0) startY = undefined; // scrolling down the list instead
        return;
      }
      pulling = true;
      if (event.cancelable) event.preventDefault();
      const armAt = Math.max(1, element.clientHeight * ARM_FRACTION);
      const progress = Math.min(MAX_FACTOR, Math.max(0, distance) / armAt);
      set({ phase: progress >= 1 ? 'armed' : 'pulling', progress });
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      if (phase.current !== 'armed') {
        set(IDLE);
        return;
      }
      refresh();
    };

    const cancel = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (pulling) set(IDLE);
      pulling = false;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else startY = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined) move(touch.clientY, event);
    };
    // Mouse drags too, for the web build; touch arrives through the touch events above.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the browser's own overscroll.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scroller, refresh, set]);

  return { ...state, refresh: refreshFromKeyboard };
}
