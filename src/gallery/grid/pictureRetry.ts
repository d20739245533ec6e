import { createContext } from 'react';
import type { ClockPort, TimerHandle } from '../../platform/clock';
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
  readonly #connectivity: ConnectivityMonitor;
  readonly #clock: ClockPort;
  // "Soon after a round" is a timer rather than a time read back: the clock's time is the wall
  // clock's, which the user or the network may set back or forward at any moment.
  #recent: TimerHandle | undefined;
  #again = 0;
  #watch: ConnectivitySubscription | undefined;
  #againTimer: TimerHandle | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(connectivity: ConnectivityMonitor, clock: ClockPort) {
    this.#connectivity = connectivity;
    this.#clock = clock;
  }

  /** A picture could not be loaded: wait for a connection to give it another try. */
  failed(): void {
    if (this.#watch !== undefined || this.#againTimer !== undefined) return;
    if (this.#again < AGAIN_LIMIT && this.#recent !== undefined) {
      const delay = AGAIN_FIRST_MS * 2 ** this.#again;
      this.#again += 1;
      this.#againTimer = this.#clock.setTimer(delay, () => {
        this.#againTimer = undefined;
        this.#nextRound();
      });
      return;
    }
    let done = false;
    const watch = this.#connectivity.watch((kind) => {
      if (kind === 'none' || done) return;
      done = true;
      watch.cancel();
      if (this.#watch === watch) this.#watch = undefined;
      this.#again = 0;
      this.#nextRound();
    });
    if (!done) this.#watch = watch;
  }

  /** `listener` is called each time failed pictures are to try again. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops waiting; a later failure starts again. */
  stop(): void {
    this.#watch?.cancel();
    this.#watch = undefined;
    this.#againTimer?.cancel();
    this.#againTimer = undefined;
    this.#recent?.cancel();
    this.#recent = undefined;
  }

  #nextRound(): void {
    this.#recent?.cancel();
    this.#recent = this.#clock.setTimer(RECENT_MS, () => (this.#recent = undefined));
    for (const listener of [...this.#listeners]) listener();
  }
}

export const PictureRetryContext = createContext<PictureRetry | undefined>(undefined);
