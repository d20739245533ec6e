import { ScrollPositionHolder } from '../ui/scrollPosition';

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

/**
 * The grid's scroll position holder: shared by the grid, the pagination trigger and the jump
 * to the top. The offset outlives the grid element, which the loading spinner replaces for a
 * moment whenever the screen metrics change; a changed tile size keeps the same rows in view.
 */
export class GridScrollHolder extends ScrollPositionHolder {
  #stride = 0;
  #maxExtent = 0;
  #direction: ScrollDirection = 'idle';
  readonly #listeners = new Set<ScrollListener>();

  /** Binds the grid's scrolling element, whose rows are `stride` apart. */
  override attach(element: HTMLElement, stride = this.#stride): () => void {
    this.#rescale(stride);
    return super.attach(element);
  }

  /** The tile size changed: keep the same rows in view. */
  setStride(stride: number): void {
    this.#rescale(stride);
    const element = this.element;
    if (element !== undefined && Math.abs(element.scrollTop - this.offset) >= 1) element.scrollTop = this.offset;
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
    const offset = element.scrollTop;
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
