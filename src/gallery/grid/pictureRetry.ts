import { createContext, useContext, useSyncExternalStore } from 'react';
import { monotonicNow } from '../../platform/clock';
import type { ConnectivityMonitor, ConnectivitySubscription } from '../../platform/connectivity';

// A picture that fails again soon after the connection came back (the network still coming up,
// or a load begun before it did) tries again a little later, a few times, rather than waiting
// for a change of connection that may not come.
const RECENT_MS = 10_000;
const AGAIN_FIRST_MS = 1000;
const AGAIN_LIMIT = 3;

/**
 * Lets pictures that failed to load (a thumbnail missed while offline) try again by themselves
 * once a connection comes back. The network is watched only while some picture has failed.
 */
export class PictureRetry {
  #round = 0;
  #roundAt = -Infinity;
  #again = 0;
  #watch: ConnectivitySubscription | undefined;
  #againTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly connectivity: ConnectivityMonitor) {}

  /** Grows by one each time failed pictures are to try again. */
  get round(): number {
    return this.#round;
  }

  /** A picture could not be loaded: wait for a connection to give it another try. */
  failed(): void {
    if (this.#watch !== undefined || this.#againTimer !== undefined) return;
    if (this.#again < AGAIN_LIMIT && monotonicNow() - this.#roundAt < RECENT_MS) {
      const delay = AGAIN_FIRST_MS * 2 ** this.#again;
      this.#again += 1;
      this.#againTimer = setTimeout(() => {
        this.#againTimer = undefined;
        this.#nextRound();
      }, delay);
      return;
    }
    let done = false;
    const watch = this.connectivity.watch((kind) => {
      if (kind === 'none' || done) return;
      done = true;
      watch.cancel();
      if (this.#watch === watch) this.#watch = undefined;
      this.#again = 0;
      this.#nextRound();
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
    clearTimeout(this.#againTimer);
    this.#againTimer = undefined;
  }

  #nextRound(): void {
    this.#roundAt = monotonicNow();
    this.#round += 1;
    for (const listener of [...this.#listeners]) listener();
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
