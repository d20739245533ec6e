const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the user asked for less motion; read at the moment of asking, as the setting can change. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && (window.matchMedia?.(QUERY).matches ?? false);
}

/** Calls `onChange` whenever the setting changes; returns the function that stops it. */
export function watchReducedMotion(onChange: (reduced: boolean) => void): () => void {
  const query = typeof window === 'undefined' ? undefined : window.matchMedia?.(QUERY);
  if (query === undefined) return () => {};
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
