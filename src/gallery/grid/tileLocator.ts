import { flightTag } from '../viewer/sharedElementFlight';

/** Finds the grid tile of a picture and scrolls it into view, for the way back from the viewer. */
export class TileLocator {
  #scroller: HTMLElement | undefined;
  #reveal: ((index: number) => void) | undefined;

  /** `reveal` scrolls the grid, at once, so that the tile of an index is in view. */
  bind(scroller: HTMLElement, reveal: (index: number) => void): () => void {
    this.#scroller = scroller;
    this.#reveal = reveal;
    return () => {
      if (this.#scroller !== scroller) return;
      this.#scroller = undefined;
      this.#reveal = undefined;
    };
  }

  /** The tile's picture box, when the tile is drawn and at least partly in view. */
  find(index: number): HTMLElement | undefined {
    const tile = this.tile(index);
    if (tile === undefined) return undefined;
    const view = this.#scroller!.getBoundingClientRect();
    const box = tile.getBoundingClientRect();
    const inView = box.bottom > view.top && box.top < view.bottom;
    return inView ? tile : undefined;
  }

  /** The tile, when it is drawn, wherever it is. */
  tile(index: number): HTMLElement | undefined {
    const scroller = this.#scroller;
    if (scroller === undefined || !scroller.isConnected) return undefined;
    // Spare rows, kept hidden for reuse, may still hold an index they showed before.
    return [...scroller.querySelectorAll<HTMLElement>(`[data-flight-tag="${flightTag(index)}"]`)].find(
      (tile) => tile.closest('[hidden]') === null,
    );
  }

  /** Scrolls the grid, without animation, so that the tile is in view and drawn. */
  reveal(index: number): void {
    this.#reveal?.(index);
  }
}
