/** What the grid on screen answers for its tiles. */
export interface TileSource {
  /** The picture box of the tile showing an index, when that tile is drawn. */
  tileAt(index: number): HTMLElement | undefined;
  /** Scrolls the grid, at once, so that the tile of an index is in view and drawn. */
  reveal(index: number): void;
}

/** Finds the grid tile of a picture and scrolls it into view, for the way back from the viewer. */
export class TileLocator {
  #scroller: HTMLElement | undefined;
  #source: TileSource | undefined;

  /** The grid in `scroller` answers for the tiles until the returned call lets go. */
  bind(scroller: HTMLElement, source: TileSource): () => void {
    this.#scroller = scroller;
    this.#source = source;
    return () => {
      if (this.#source !== source) return;
      this.#scroller = undefined;
      this.#source = undefined;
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
    if (this.#scroller?.isConnected !== true) return undefined;
    return this.#source?.tileAt(index);
  }

  /** Scrolls the grid, without animation, so that the tile is in view and drawn. */
  reveal(index: number): void {
    this.#source?.reveal(index);
  }
}
