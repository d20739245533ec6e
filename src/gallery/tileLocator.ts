import { flightTag } from './sharedElementFlight';

/** Finds the grid tile of a picture, for the flight back from the viewer. */
export class TileLocator {
  #scroller: HTMLElement | undefined;

  bind(scroller: HTMLElement): () => void {
    this.#scroller = scroller;
    return () => {
      if (this.#scroller === scroller) this.#scroller = undefined;
    };
  }

  /** The tile's picture box, when the tile is drawn and at least partly in view. */
  find(index: number): HTMLElement | undefined {
    const scroller = this.#scroller;
    if (scroller === undefined || !scroller.isConnected) return undefined;
    const tile = scroller.querySelector<HTMLElement>(`[data-flight-tag="${flightTag(index)}"]`);
    if (tile === null) return undefined;
    const view = scroller.getBoundingClientRect();
    const box = tile.getBoundingClientRect();
    const inView = box.bottom > view.top && box.top < view.bottom;
    return inView ? tile : undefined;
  }
}
