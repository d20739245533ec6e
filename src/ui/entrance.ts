import { useCallback, useRef, useState } from 'react';

/**
 * Calls `entered` once the animations `element` runs now (its entrance) have finished, at once
 * when it runs none. Where the browser cannot list animations, after `fallbackMs`. A cancelled
 * animation counts as finished. Answers the cancellation.
 */
export function whenEntered(element: Element, entered: () => void, fallbackMs: number): () => void {
  if (typeof element.getAnimations !== 'function') {
    const timer = setTimeout(entered, fallbackMs);
    return () => clearTimeout(timer);
  }
  let current = true;
  void Promise.allSettled(element.getAnimations().map((animation) => animation.finished)).then(() => {
    if (current) entered();
  });
  return () => {
    current = false;
  };
}

/**
 * For a screen or dialog that comes in through a MUI transition: whether its entrance is over.
 * Until then it should take no input, since it comes up under the finger that opened it and the
 * second tap of a double tap would land on it. Hand the handlers to the transition.
 */
export function useTransitionEntrance(durationMs: number) {
  const [entered, setEntered] = useState(false);
  const cancel = useRef<() => void>(() => {});
  const onEntering = useCallback(
    (node: HTMLElement) => {
      cancel.current();
      cancel.current = whenEntered(node, () => setEntered(true), durationMs);
    },
    [durationMs],
  );
  const onExited = useCallback(() => {
    cancel.current();
    setEntered(false);
  }, []);
  return { entered, onEntering, onExited };
}

/** Styles that make an element and everything in it ignore pointer input. */
export const NO_POINTER_INPUT = { '&, & *': { pointerEvents: 'none !important' } } as const;
