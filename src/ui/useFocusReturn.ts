import { useLayoutEffect, useRef } from 'react';
import { canTakeFocus, focusLost, focusOn } from './focus';

/**
 * For an overlay: remembers what had focus when it opened and, once it has closed, puts focus
 * back there if focus went away with the overlay — or on `fallback()` when that element is gone
 * (or focus was nowhere to begin with, as after a tap in Safari).
 */
export function useFocusReturn(open: boolean, fallback?: () => HTMLElement | null | undefined): void {
  const opener = useRef<Element | null>(null);
  const wasOpen = useRef(open);
  const latestFallback = useRef(fallback);
  useLayoutEffect(() => {
    latestFallback.current = fallback;
  });
  useLayoutEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      opener.current = document.activeElement;
      return;
    }
    if (!focusLost()) return;
    const target = [opener.current, latestFallback.current?.()].find(canTakeFocus);
    opener.current = null;
    if (target !== undefined) focusOn(target);
  }, [open]);
}
