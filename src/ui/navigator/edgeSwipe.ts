/** How far in from the left edge a swipe back may start, as on iOS. */
export const EDGE_WIDTH = 20;
/** Movement before a touch counts as a swipe (or as not one). */
const SLOP = 10;
/** Velocity is read over the last moments of the drag only. */
const VELOCITY_WINDOW_MS = 100;

export interface SwipePoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds, from any fixed origin. */
  readonly t: number;
}

export type SwipeState = 'pending' | 'dragging' | 'rejected';

/**
 * One touch that began at the left edge: it becomes a drag once it moves sideways more than it
 * moves up or down. On release it pops the page when it was flung toward the right (at least one
 * screen width a second), or, without a fling either way, when it is more than half way across.
 */
export class EdgeSwipe {
  #state: SwipeState = 'pending';
  readonly #start: SwipePoint;
  #samples: SwipePoint[];

  constructor(
    readonly width: number,
    start: SwipePoint,
  ) {
    this.#start = start;
    this.#samples = [start];
  }

  get state(): SwipeState {
    return this.#state;
  }

  /** How far the page follows the finger: never left of where it started. */
  get offset(): number {
    const last = this.#samples.at(-1)!;
    return Math.min(this.width, Math.max(0, last.x - this.#start.x));
  }

  move(point: SwipePoint): SwipeState {
    if (this.#state === 'rejected') return this.#state;
    this.#samples = [...this.#samples.filter((sample) => point.t - sample.t <= VELOCITY_WINDOW_MS), point];
    if (this.#state === 'pending') {
      const dx = point.x - this.#start.x;
      const dy = Math.abs(point.y - this.#start.y);
      if (Math.max(Math.abs(dx), dy) >= SLOP) this.#state = dx > dy ? 'dragging' : 'rejected';
    }
    return this.#state;
  }

  /** The decision on release; a swipe that never became a drag pops nothing. */
  release(): 'pop' | 'cancel' {
    if (this.#state !== 'dragging') return 'cancel';
    const first = this.#samples[0]!;
    const last = this.#samples.at(-1)!;
    const elapsed = last.t - first.t;
    const velocity = elapsed > 0 ? (last.x - first.x) / elapsed : 0;
    const fling = this.width / 1000;
    if (velocity >= fling) return 'pop';
    if (velocity <= -fling) return 'cancel';
    return this.offset > this.width / 2 ? 'pop' : 'cancel';
  }
}
