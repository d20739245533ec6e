import { useCallback } from 'react';

/**
 * Where a scrollable was left. The offset outlives the scrolling element (a page built again, a
 * drawer opened again, a grid replaced for a moment by its spinner) and is put back when an
 * element binds to the holder. Its unit is the scrollable's own: pixels for lists and grids,
 * pages for the viewer's pager.
 */
export class ScrollPositionHolder {
  #offset: number;
  #element: HTMLElement | undefined;

  constructor(offset = 0) {
    this.#offset = offset;
  }

  get offset(): number {
    return this.#offset;
  }

  /** The element bound to the holder now, if any. */
  protected get element(): HTMLElement | undefined {
    return this.#element;
  }

  /** Records where the scrollable is, without moving it. */
  keep(offset: number): void {
    this.#offset = offset;
  }

  /** Moves the bound element (if any) to `offset` at once. */
  jumpTo(offset: number): void {
    this.keep(offset);
    if (this.#element !== undefined) this.moveElement(this.#element, offset);
  }

  /**
   * Binds a scrolling element: it is scrolled to the kept offset and its scrolling is kept from
   * then on. Returns the unbinding.
   */
  attach(element: HTMLElement): () => void {
    this.#element = element;
    // A new element is at the top already; setting it anyway would force a layout.
    if (this.#offset !== 0) this.moveElement(element, this.#offset);
    const onScroll = () => this.scrolled(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.#element === element) this.#element = undefined;
    };
  }

  /** The holder's own scrolling of an element, as against the user's: every jump goes through here. */
  protected moveElement(element: HTMLElement, offset: number): void {
    element.scrollTop = offset;
  }

  /** The bound element scrolled. */
  protected scrolled(element: HTMLElement): void {
    this.keep(element.scrollTop);
  }
}

/** A ref for a scrolling element: bound to `holder` while it is mounted. */
export function useScrollPosition(holder: ScrollPositionHolder): (element: HTMLElement | null) => (() => void) | void {
  return useCallback(
    (element: HTMLElement | null) => (element === null ? undefined : holder.attach(element)),
    [holder],
  );
}
