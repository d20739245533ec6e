import type { GalleryItem } from '../../config/records';
import { assignRows, rowIndices, GRID_GAP, type GridGeometry, type RowRange } from './gridLayout';
import { GridTileView, type TileContext } from './gridTileView';

/** One row element and its tiles, reused for other rows as the grid scrolls. */
class RowView {
  readonly element = document.createElement('div');
  readonly #tiles: GridTileView[] = [];
  readonly #context: TileContext;
  row = -1;
  shown = true;
  #top = Number.NaN;
  #height = Number.NaN;

  constructor(context: TileContext) {
    this.#context = context;
    const style = this.element.style;
    style.position = 'absolute';
    style.left = '0';
    style.right = '0';
    style.display = 'flex';
    style.gap = `${GRID_GAP}px`;
    // A row's box is fixed: what changes inside it never makes the browser lay out the rest of the grid.
    style.contain = 'strict';
  }

  get tiles(): readonly GridTileView[] {
    return this.#tiles;
  }

  show(row: number, geometry: GridGeometry, pictures: readonly GalleryItem[]): void {
    this.row = row;
    this.#setShown(true);
    const top = row * geometry.stride;
    if (top !== this.#top) {
      this.#top = top;
      this.element.style.top = `${top}px`;
    }
    if (geometry.tileSize !== this.#height) {
      this.#height = geometry.tileSize;
      this.element.style.height = `${geometry.tileSize}px`;
    }
    // Tile by column: a reused row keeps its tiles, which take the row's new pictures.
    const indices = rowIndices(geometry, row);
    indices.forEach((index, column) => {
      let tile = this.#tiles[column];
      if (tile === undefined) {
        tile = new GridTileView(this.#context);
        this.#tiles.push(tile);
      }
      if (tile.element.parentNode !== this.element) this.element.append(tile.element);
      tile.show(pictures[index]!, index, geometry.count, geometry.tileSize);
    });
    // The last row may hold fewer pictures; its spare tiles wait outside the document.
    for (const tile of this.#tiles.slice(indices.length)) tile.element.remove();
  }

  /** A spare element: hidden and out of the accessibility tree, kept for reuse. */
  hide(): void {
    this.#setShown(false);
  }

  dispose(): void {
    for (const tile of this.#tiles) tile.dispose();
  }

  #setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.element.hidden = !shown;
    this.element.style.display = shown ? 'flex' : 'none';
  }
}

/**
 * The grid's drawn rows: a fixed set of row elements inside the list, reused as the grid
 * scrolls. The row that leaves at one end comes back at the other with new pictures, written
 * straight into its elements, so a fling costs its frames a few attribute changes per row rather
 * than a render. The drawn rows stay in the document in reading order, for screen readers;
 * spare elements come after them, hidden.
 */
export class GridRowsView {
  readonly #list: HTMLElement;
  readonly #context: TileContext;
  readonly #rows: RowView[] = [];
  #geometry: GridGeometry | undefined;
  #pictures: readonly GalleryItem[] = [];
  #range: RowRange = { first: 0, end: 0 };

  constructor(list: HTMLElement, context: TileContext) {
    this.#list = list;
    this.#context = context;
  }

  get range(): RowRange {
    return this.#range;
  }

  /**
   * Draws `range` of the grid; only what changed since the last drawing is written. Says whether
   * anything was.
   */
  draw(geometry: GridGeometry, pictures: readonly GalleryItem[], range: RowRange): boolean {
    const relaid = geometry !== this.#geometry || pictures !== this.#pictures;
    const sameRange = range.first === this.#range.first && range.end === this.#range.end;
    if (!relaid && sameRange) return false;
    const end = Math.min(range.end, geometry.rowCount);
    // A spare element still holding a row that comes back takes it again, pictures and all.
    const slots = assignRows(
      this.#rows.map((row) => row.row),
      { first: range.first, end },
    );
    const moved = new Set<RowView>();
    slots.forEach((row, slot) => {
      let view = this.#rows[slot];
      if (view === undefined) {
        view = new RowView(this.#context);
        this.#rows.push(view);
        moved.add(view);
      }
      const drawn = row >= range.first && row < end;
      if (drawn) {
        if (view.row !== row || !view.shown) moved.add(view);
        if (relaid || moved.has(view)) view.show(row, geometry, pictures);
      } else if (view.shown) {
        view.hide();
        moved.add(view);
      }
    });
    this.#geometry = geometry;
    this.#pictures = pictures;
    this.#range = range;
    this.#order(moved);
    return true;
  }

  /** The picture box of the tile showing `index`, when its row is drawn; spare rows count for none. */
  tileAt(index: number): HTMLElement | undefined {
    const geometry = this.#geometry;
    if (geometry === undefined || index < 0 || index >= geometry.count) return undefined;
    const row = Math.floor(index / geometry.columns);
    const view = this.#rows.find((candidate) => candidate.shown && candidate.row === row);
    return view?.tiles[index - row * geometry.columns]?.button;
  }

  /** Thumbnails that failed load again, spare rows' too: they come back with the pictures they hold. */
  retryFailed(): void {
    for (const row of this.#rows) for (const tile of row.tiles) tile.retry();
  }

  dispose(): void {
    for (const row of this.#rows) row.dispose();
  }

  /** Drawn rows in reading order, then the spare ones; only the rows that changed move. */
  #order(moved: ReadonlySet<RowView>): void {
    const drawn = this.#rows.filter((row) => row.shown).sort((a, b) => a.row - b.row);
    const spare = this.#rows.filter((row) => !row.shown);
    const moving = new Set<Node>([...moved].map((row) => row.element));
    let cursor = this.#list.firstChild;
    for (const row of [...drawn, ...spare]) {
      // Rows that move are passed over here and placed when their turn comes.
      while (cursor !== null && cursor !== row.element && moving.has(cursor)) {
        cursor = cursor.nextSibling;
      }
      if (cursor === row.element) cursor = cursor.nextSibling;
      else this.#list.insertBefore(row.element, cursor);
    }
  }
}
