import { ScrollPositionHolder } from '../../ui/scrollPosition';

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollMetrics {
  readonly offset: number;
  readonly maxExtent: number;
  /** The direction of the user's last scroll. */
  readonly direction: ScrollDirection;
}

export type ScrollListener = (metrics: ScrollMetrics) => void;

// Browsers report sub-pixel offsets, so "at the end" allows for rounding.
const END_TOLERANCE = 1;
/** A grid scrolled within this long is still moving: a fling sends a scroll event every frame. */
export const STILL_AFTER_MS = 100;

/**
 * The grid's scroll position holder: shared by the grid, the pagination trigger and the jump
 * to the top. The offset outlives the grid element, which the loading spinner replaces for a
 * moment whenever the screen metrics change; a changed tile size keeps the same rows in view.
 */
export class GridScrollHolder extends ScrollPositionHolder {
  #stride = 0;
  #maxExtent = 0;
  #direction: ScrollDirection = 'idle';
  #scrolledAt = Number.NEGATIVE_INFINITY;
  readonly #listeners = new Set<ScrollListener>();

  /** `stride`: the row stride `offset` was measured with, when known (a place kept from before). */
  constructor(offset = 0, stride = 0) {
    super(offset);
    this.#stride = stride;
  }

  /** The row stride the offset is measured with; 0 before the grid is laid out. */
  get stride(): number {
    return this.#stride;
  }

  /** True while the grid is being scrolled (flung, dragged), and for a moment after. */
  moving(now = performance.now()): boolean {
    return now - this.#scrolledAt < STILL_AFTER_MS;
  }

  /** Binds the grid's scrolling element, whose rows are `stride` apart. */
  override attach(element: HTMLElement, stride = this.#stride): () => void {
    this.#rescale(stride);
    return super.attach(element);
  }

  /** The tile size changed: keep the same rows in view. */
  setStride(stride: number): void {
    this.#rescale(stride);
    const element = this.element;
    if (element !== undefined && Math.abs(element.scrollTop - this.offset) >= 1) this.moveElement(element, this.offset);
  }

  /** The grid knows its content and view heights; reading them back on every scroll would force a layout. */
  setExtent(contentHeight: number, viewportHeight: number): void {
    this.#maxExtent = Math.max(0, contentHeight - viewportHeight);
  }

  addListener(listener: ScrollListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected override scrolled(element: HTMLElement): void {
    this.#scrolledAt = performance.now();
    // The place this event reports, whoever scrolled: the app, a finger, a key or the scrollbar.
    // Its rows are then drawn for this very frame. (A scroll timeline's offset, which costs no
    // style pass, is the one last drawn: a frame behind, and a jump the app did not make went
    // unseen until the grid stood still.)
    this.#moveTo(element.scrollTop);
  }

  #moveTo(offset: number): void {
    if (offset > this.offset) this.#direction = 'forward';
    else if (offset < this.offset) this.#direction = 'reverse';
    this.keep(offset);
    const metrics: ScrollMetrics = {
      offset,
      maxExtent: this.#maxExtent,
      direction: this.#direction,
    };
    for (const listener of [...this.#listeners]) listener(metrics);
  }

  #rescale(stride: number): void {
    if (this.#stride > 0 && stride > 0 && stride !== this.#stride) this.keep((this.offset / this.#stride) * stride);
    this.#stride = stride;
  }
}

/** At the end, not overscrolled, and the user was heading there. */
export function reachedEndScrollingForward({ offset, maxExtent, direction }: ScrollMetrics): boolean {
  const outOfRange = offset < 0 || offset > maxExtent + END_TOLERANCE;
  return direction === 'forward' && !outOfRange && offset >= maxExtent - END_TOLERANCE;
}
