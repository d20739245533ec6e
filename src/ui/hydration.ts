import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * False while the tree is rendered at build time and while it is hydrated over that markup;
 * true from then on (and always, for a tree that was not prerendered). What differs between
 * platforms renders its neutral form until then, so every platform hydrates the same markup.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
