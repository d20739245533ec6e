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
  #progress: ScrollProgress | undefined;
  /** The scroll about to be reported was the app's own jump: the timeline may be far behind it. */
  #jumped = false;
  #stillTimer: ReturnType<typeof setTimeout> | undefined;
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
    this.#progress = scrollProgressOf(element);
    this.#rescale(stride);
    const detach = super.attach(element);
    return () => {
      detach();
      clearTimeout(this.#stillTimer);
      this.#stillTimer = undefined;
      if (this.element === undefined) this.#progress = undefined;
    };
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

  protected override moveElement(element: HTMLElement, offset: number): void {
    this.#jumped = true;
    super.moveElement(element, offset);
  }

  protected override scrolled(element: HTMLElement): void {
    this.#scrolledAt = performance.now();
    // While the grid moves, the offset comes from its scroll timeline: the one the browser last
    // drew, a frame behind at most, and known without working out styles. Reading scrollTop here
    // would make the browser do that at once, for whatever changed since the last frame. Once
    // the grid stands still, the exact offset is read.
    const drawn = this.#jumped ? undefined : this.#progress?.(this.#maxExtent);
    this.#jumped = false;
    if (drawn !== undefined) this.#readOnceStill(element);
    this.#moveTo(drawn ?? element.scrollTop);
  }

  /**
   * Reads the exact offset once the grid has stood still for a moment. One timer serves a whole
   * scroll, looking again when it fires, where one set and cleared on every scroll event (every
   * frame of a fling) cost the fling's frames more than the rest of the handler.
   */
  #readOnceStill(element: HTMLElement): void {
    if (this.#stillTimer !== undefined) return;
    const check = () => {
      const still = performance.now() - this.#scrolledAt;
      if (still < STILL_AFTER_MS) {
        this.#stillTimer = setTimeout(check, STILL_AFTER_MS - still);
        return;
      }
      this.#stillTimer = undefined;
      const exact = element.scrollTop;
      if (exact !== this.offset) this.#moveTo(exact);
    };
    this.#stillTimer = setTimeout(check, STILL_AFTER_MS);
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

/** The offset a scroller was last drawn at, given its scroll range; undefined when not known. */
type ScrollProgress = (maxExtent: number) => number | undefined;

function scrollProgressOf(element: HTMLElement): ScrollProgress | undefined {
  if (typeof ScrollTimeline !== 'function') return undefined;
  const timeline = new ScrollTimeline({ source: element, axis: 'block' });
  return (maxExtent) => {
    const time = timeline.currentTime;
    if (maxExtent <= 0 || !(time instanceof CSSUnitValue) || time.unit !== 'percent') return undefined;
    return (time.value / 100) * maxExtent;
  };
}

/** At the end, not overscrolled, and the user was heading there. */
export function reachedEndScrollingForward({ offset, maxExtent, direction }: ScrollMetrics): boolean {
  const outOfRange = offset < 0 || offset > maxExtent + END_TOLERANCE;
  return direction === 'forward' && !outOfRange && offset >= maxExtent - END_TOLERANCE;
}
