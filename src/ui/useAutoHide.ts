import { useEffect, useEffectEvent } from 'react';

/**
 * Calls `onElapsed` once `ms` have passed since `showing` last changed to a defined value; an
 * undefined `showing` runs no timer. Nothing holds the timer back: on a phone a tap counts as
 * the pointer entering (and staying over) what was tapped, so pausing on hover, as the toolkit's
 * snack bar does, would keep a tapped message up for good.
 */
export function useAutoHide(showing: unknown, ms: number, onElapsed: () => void): void {
  const elapsed = useEffectEvent(onElapsed);
  useEffect(() => {
    if (showing === undefined) return undefined;
    const timer = setTimeout(() => elapsed(), ms);
    return () => clearTimeout(timer);
  }, [showing, ms]);
}
