import { whenIdle, type IdleScheduler } from '../../ui/whenIdle';
import type { ScrollDirection } from './gridScroll';

/**
 * How many thumbnails the grid keeps fetched around the view: a packaged gallery
 * whole, a large one a few dozen screens of it.
 */
export const AHEAD_BUDGET = 240;
/** Fetched at once: enough to keep the connection busy, few enough to leave it to a tap's picture. */
export const AHEAD_IN_FLIGHT = 6;

/** A thumbnail being fetched ahead: held while it should stay in the image cache. */
export interface HeldThumbnail {
  /** Settles once the picture has arrived or has failed. */
  readonly settled: Promise<unknown>;
}

export type ThumbnailLoader = (src: string) => HeldThumbnail;

// Fetched, not decoded: the tile's own decode happens off the main thread when it is drawn, and
// decoding ahead held about 100 MB more of decoded pictures with no frame gained.
const browserLoader: ThumbnailLoader = (src) => {
  const image = new Image();
  const settled = new Promise((resolve) => {
    image.onload = resolve;
    image.onerror = resolve;
  });
  image.src = src;
  return { settled };
};

/**
 * The pictures to hold around `index`: three quarters of the budget the way the user is heading
 * (nearest first), then a quarter behind; where one side runs out the other takes the rest.
 */
export function aheadOrder(count: number, index: number, direction: ScrollDirection, budget = AHEAD_BUDGET): number[] {
  if (count <= 0) return [];
  const from = Math.min(Math.max(0, index), count - 1);
  const step = direction === 'reverse' ? -1 : 1;
  const aheadAvailable = step > 0 ? count - from : from + 1;
  const behindAvailable = count - aheadAvailable;
  const total = Math.min(budget, count);
  const behind = Math.min(behindAvailable, Math.max(Math.floor(budget / 4), total - aheadAvailable));
  const ahead = total - behind;
  return [
    ...Array.from({ length: ahead }, (_, k) => from + k * step),
    ...Array.from({ length: behind }, (_, k) => from - (k + 1) * step),
  ];
}

/**
 * Keeps the grid's thumbnails around the view fetched ahead of the user, while the page is
 * idle, so a tile handed one mid-fling finds it in the image cache: fetching it there
 * is what makes a fling's frames late. Work happens only in idle time, a few pictures at once.
 */
export class ThumbnailsAhead {
  readonly #load: ThumbnailLoader;
  readonly #idle: IdleScheduler;
  readonly #held = new Map<string, HeldThumbnail>();
  #queue: string[] = [];
  #inFlight = 0;
  #cancelIdle: (() => void) | undefined;
  #target: (() => string[]) | undefined;

  constructor(load: ThumbnailLoader = browserLoader, idle: IdleScheduler = whenIdle) {
    this.#load = load;
    this.#idle = idle;
  }

  /**
   * Centres the held pictures on picture `index`; `thumbAt` gives the thumbnail of each of the
   * `count` pictures. Cheap to call on every scroll: the work waits for an idle moment.
   */
  aim(count: number, thumbAt: (index: number) => string, index: number, direction: ScrollDirection): void {
    this.#target = () => aheadOrder(count, index, direction).map(thumbAt);
    this.#schedule();
  }

  /** The thumbnails held now (for tests and the bench). */
  held(): string[] {
    return [...this.#held.keys()];
  }

  /** No grid to fetch for: what is waiting stops, what is held stays for the next visit. */
  pause(): void {
    this.#cancelIdle?.();
    this.#cancelIdle = undefined;
    this.#target = undefined;
    this.#queue = [];
  }

  #schedule(): void {
    if (this.#cancelIdle !== undefined) return;
    this.#cancelIdle = this.#idle(() => {
      this.#cancelIdle = undefined;
      this.#work();
    });
  }

  #work(): void {
    const target = this.#target;
    if (target !== undefined) {
      this.#target = undefined;
      const wanted = target();
      const keep = new Set(wanted);
      // Pictures far from the view are let go: the browser may drop them from its cache.
      for (const src of this.#held.keys()) if (!keep.has(src)) this.#held.delete(src);
      this.#queue = wanted.filter((src) => !this.#held.has(src));
    }
    while (this.#inFlight < AHEAD_IN_FLIGHT && this.#queue.length > 0) {
      const src = this.#queue.shift()!;
      const held = this.#load(src);
      this.#held.set(src, held);
      this.#inFlight += 1;
      void held.settled.then(() => {
        this.#inFlight -= 1;
        if (this.#queue.length > 0) this.#schedule();
      });
    }
  }
}

const byGallery = new Map<string, ThumbnailsAhead>();

/**
 * A gallery's read-ahead, kept across visits to its page: thumbnails held once are not fetched
 * again each time the page opens.
 */
export function thumbnailsAheadFor(galleryId: string): ThumbnailsAhead {
  let ahead = byGallery.get(galleryId);
  if (ahead === undefined) {
    ahead = new ThumbnailsAhead();
    byGallery.set(galleryId, ahead);
  }
  return ahead;
}
