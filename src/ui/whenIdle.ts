const FALLBACK_MS = 2000;

/**
 * Runs `task` when the page has nothing better to do: work that may make later screens faster
 * but must not compete with the one going up. WebKit has no idle callbacks; a timer stands in.
 */
export function whenIdle(task: () => void): () => void {
  // Rendered at build time there is no page to be idle, and the work is the page's own.
  if (typeof window === 'undefined') return () => {};
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: FALLBACK_MS * 2 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_MS);
  return () => clearTimeout(timer);
}
