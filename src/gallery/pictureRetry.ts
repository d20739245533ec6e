import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ConnectivityMonitor, ConnectivitySubscription } from '../platform/connectivity';

/**
 * Lets pictures that failed to load (a thumbnail missed while offline) try again by themselves
 * once a connection comes back. The network is watched only while some picture has failed.
 */
export class PictureRetry {
  #round = 0;
  #watch: ConnectivitySubscription | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly connectivity: ConnectivityMonitor) {}

  /** Grows by one each time the connection comes back after a failure. */
  get round(): number {
    return this.#round;
  }

  /** A picture could not be loaded: wait for a connection to give it another try. */
  failed(): void {
    if (this.#watch !== undefined) return;
    let done = false;
    const watch = this.connectivity.watch((kind) => {
      if (kind === 'none' || done) return;
      done = true;
      watch.cancel();
      if (this.#watch === watch) this.#watch = undefined;
      this.#round += 1;
      for (const listener of [...this.#listeners]) listener();
    });
    if (!done) this.#watch = watch;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Stops waiting; a later failure starts again. */
  stop(): void {
    this.#watch?.cancel();
    this.#watch = undefined;
  }
}

export const PictureRetryContext = createContext<PictureRetry | undefined>(undefined);

const noSubscription = () => () => {};

/** The retry round of the screen's pictures: a change means failed pictures should load again. */
export function usePictureRetryRound(): { round: number; failed: () => void } {
  const retry = useContext(PictureRetryContext);
  const round = useSyncExternalStore(retry?.subscribe ?? noSubscription, () => retry?.round ?? 0);
  return { round, failed: () => retry?.failed() };
}
