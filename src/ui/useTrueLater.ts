import { useEffect, useState } from 'react';

/** Waits, then calls `done`; returns the cancelling. Keep it the same function between renders. */
export type Wait = (done: () => void) => () => void;

/** A wait of `ms` milliseconds. */
export function waitMs(ms: number): Wait {
  return (done) => {
    const timer = setTimeout(done, ms);
    return () => clearTimeout(timer);
  };
}

/**
 * `condition`, except that turning true it waits for `wait` first (turning false it follows at
 * once). True from the first render when `condition` starts true: what is already so, is.
 */
export function useTrueLater(condition: boolean, wait: Wait): boolean {
  const [late, setLate] = useState(condition);
  if (!condition && late) setLate(false);
  useEffect(() => {
    if (!condition || late) return;
    return wait(() => setLate(true));
  }, [condition, late, wait]);
  return condition && late;
}
