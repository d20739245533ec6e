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

export type IdleScheduler = (task: () => void) => () => void;

export interface IdleSteps {
  /** Runs `step` in the next idle moment, and again in the next one for as long as it returns true. */
  start(step: () => boolean): void;
  stop(): void;
}

/** Work done a step per idle moment, so no moment is overrun; starting it again while it runs changes nothing. */
export function idleSteps(idle: IdleScheduler = whenIdle): IdleSteps {
  let cancel: (() => void) | undefined;
  let current: (() => boolean) | undefined;
  const run = () => {
    cancel = undefined;
    if (current?.() === true) cancel = idle(run);
  };
  return {
    start(step) {
      current = step;
      cancel ??= idle(run);
    },
    stop() {
      cancel?.();
      cancel = undefined;
    },
  };
}
