import type { GalleryItem } from '../../config/records';
import { nextTask } from '../../ui/nextTask';
import { idleSteps, whenIdle, type IdleScheduler } from '../../ui/whenIdle';
import { pictureSource } from '../pictureAssets';
import type { LogicalSize } from '../screenSize';
import { gridGeometry, growRows, OVERSCAN, rangeHolds, rowsToDraw, slideRows, type GridGeometry } from './gridLayout';
import { GridRowsView } from './gridRowsView';
import type { GridScrollHolder, ScrollDirection, ScrollMetrics } from './gridScroll';
import type { TileColours } from './gridTileView';
import type { PictureRetry } from './pictureRetry';
import { AHEAD_BUDGET, type ThumbnailsAhead } from './thumbnailsAhead';
import type { TileLocator } from './tileLocator';

// Small enough that an idle moment is not overrun by the rows it draws.
const ROWS_PER_IDLE_STEP = 6;

export interface GridControllerPorts {
  readonly scroll: GridScrollHolder;
  /** Fetches the thumbnails beyond the drawn rows while the page is idle, so a fling finds them ready. */
  readonly ahead: ThumbnailsAhead;
  /** Answers the viewer's questions about tiles while the grid is mounted. */
  readonly tiles: TileLocator;
  /** Failed thumbnails try again when it says so; none, and they stay failed. */
  readonly retry?: PictureRetry;
  readonly idle?: IdleScheduler;
}

/**
 * The grid's rows, outside React (see README.md beside this file): it writes the rows for the
 * scroll offset into the list, draws more around the view in idle moments, keeps the content's
 * height and the scroll holder's extent, fetches thumbnails ahead, retries failed ones and
 * answers for tiles. `PictureGrid` makes one, mounts it on its elements and feeds it pictures,
 * columns, colours, the open callback and whether its page is on top.
 */
export class GridController {
  readonly #scroll: GridScrollHolder;
  readonly #ahead: ThumbnailsAhead;
  readonly #tiles: TileLocator;
  readonly #retry: PictureRetry | undefined;
  readonly #drawAhead;
  readonly #drawSoon = nextTask();
  readonly #shownThumbs = new Set<string>();
  #pictures: readonly GalleryItem[] = [];
  #columns = 3;
  // jsdom and the grid before its first layout have no size yet: the window is the best guess.
  #viewport: LogicalSize = { width: window.innerWidth, height: window.innerHeight };
  #geometry: GridGeometry = gridGeometry(this.#viewport.width, this.#columns, 0);
  #geometryWidth = this.#viewport.width;
  #colours: TileColours = { spinner: 'currentColor', error: 'currentColor' };
  #onOpen: (index: number) => void = () => {};
  #onTop = false;
  #firstDrawing = false;
  #mounted: { readonly scroller: HTMLElement; readonly list: HTMLElement; readonly rows: GridRowsView } | undefined;

  constructor({ scroll, ahead, tiles, retry, idle = whenIdle }: GridControllerPorts) {
    this.#scroll = scroll;
    this.#ahead = ahead;
    this.#tiles = tiles;
    this.#retry = retry;
    this.#drawAhead = idleSteps(idle);
  }

  get geometry(): GridGeometry {
    return this.#geometry;
  }

  /** The rows drawn now, for tests. */
  get drawnRows(): GridRowsView['range'] | undefined {
    return this.#mounted?.rows.range;
  }

  /**
   * Writes the grid into `list` inside `scroller` and follows their scrolling and size until the
   * returned call takes it down.
   */
  mount(scroller: HTMLElement, list: HTMLElement): () => void {
    const rows = new GridRowsView(list, {
      appearsAtOnce: (index) => this.#appearsAtOnce(index),
      shownThumbs: this.#shownThumbs,
      decodesWithFrame: () => this.#firstDrawing,
      colours: () => this.#colours,
      onOpen: (index) => this.#onOpen(index),
      onFailed: () => this.#retry?.failed(),
    });
    const mounted = { scroller, list, rows };
    this.#mounted = mounted;
    this.#measure();
    this.#relayout();
    const detach = this.#scroll.attach(scroller, this.#geometry.stride);
    const stopListening = this.#scroll.addListener((metrics) => this.#scrolled(metrics));
    const unbind = this.#tiles.bind(scroller, {
      tileAt: (index) => rows.tileAt(index),
      reveal: (index) => this.#reveal(index),
    });
    const stopRetries = this.#retry?.subscribe(() => rows.retryFailed());
    const stopMeasuring = this.#observeSize(scroller);
    this.#firstDrawing = true;
    try {
      this.#draw();
    } finally {
      this.#firstDrawing = false;
    }
    this.#followTop();
    return () => {
      stopMeasuring();
      stopRetries?.();
      unbind();
      stopListening();
      detach();
      this.#drawSoon.close();
      this.#drawAhead.stop();
      this.#ahead.pause();
      if (this.#mounted === mounted) this.#mounted = undefined;
      rows.dispose();
      list.replaceChildren();
    };
  }

  /** The pictures to show, `columns` to a row; drawn at once when they changed. */
  show(pictures: readonly GalleryItem[], columns: number): void {
    if (pictures === this.#pictures && columns === this.#columns) return;
    const fresh = pictures !== this.#pictures;
    this.#pictures = pictures;
    this.#columns = columns;
    this.#relayout();
    this.#draw();
    // New pictures (a refresh, another page of them) are fetched ahead from where the grid stands.
    if (fresh) this.#followTop();
  }

  setColours(colours: TileColours): void {
    this.#colours = colours;
  }

  setOnOpen(onOpen: (index: number) => void): void {
    this.#onOpen = onOpen;
  }

  /**
   * Fetching and drawing ahead go on only while the grid's page is on top: under the viewer, the
   * viewer's pictures come first, and a waiting new version of the web app can take over.
   */
  setOnTop(onTop: boolean): void {
    if (onTop === this.#onTop) return;
    this.#onTop = onTop;
    this.#followTop();
  }

  #followTop(): void {
    if (this.#onTop && this.#mounted !== undefined) {
      this.#aimAhead('forward');
      this.#drawAhead.start(() => this.#drawAheadStep());
    } else {
      this.#ahead.pause();
      this.#drawAhead.stop();
    }
  }

  #measure(): boolean {
    const scroller = this.#mounted?.scroller;
    if (scroller === undefined) return false;
    const width = scroller.clientWidth || window.innerWidth;
    const height = scroller.clientHeight || window.innerHeight;
    if (width === this.#viewport.width && height === this.#viewport.height) return false;
    this.#viewport = { width, height };
    return true;
  }

  #observeSize(scroller: HTMLElement): () => void {
    // Called after the browser's layout and before its paint: a new size is drawn in the same frame.
    const resized = () => {
      if (!this.#measure()) return;
      this.#relayout();
      this.#draw();
    };
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', resized);
      return () => window.removeEventListener('resize', resized);
    }
    const observer = new ResizeObserver(resized);
    observer.observe(scroller);
    return () => observer.disconnect();
  }

  /** The geometry for the pictures, columns and width now; the list and the scroll holder follow it. */
  #relayout(): void {
    const { width, height } = this.#viewport;
    const count = this.#pictures.length;
    // A new geometry only when it differs: the rows view rewrites every row for a new one.
    if (width !== this.#geometryWidth || count !== this.#geometry.count || this.#columns !== this.#geometry.columns) {
      this.#geometryWidth = width;
      this.#geometry = gridGeometry(width, this.#columns, count);
    }
    const mounted = this.#mounted;
    if (mounted === undefined) return;
    const contentHeight = `${this.#geometry.contentHeight}px`;
    if (mounted.list.style.height !== contentHeight) mounted.list.style.height = contentHeight;
    this.#scroll.setStride(this.#geometry.stride);
    this.#scroll.setExtent(this.#geometry.contentHeight, height);
  }

  // Whether a picture arriving now can skip its fade: off screen (worked out from the geometry,
  // as asking the element would force a layout) or in a grid that is moving.
  #appearsAtOnce(index: number): boolean {
    if (this.#scroll.moving()) return true;
    const shape = this.#geometry;
    const top = Math.floor(index / shape.columns) * shape.stride;
    const offset = this.#scroll.offset;
    return !(top + shape.tileSize > offset && top < offset + this.#viewport.height);
  }

  #aimAhead(direction: ScrollDirection): void {
    const shape = this.#geometry;
    const items = this.#pictures;
    if (shape.stride <= 0) return;
    const first = Math.floor(Math.max(0, this.#scroll.offset) / shape.stride) * shape.columns;
    this.#ahead.aim(items.length, (index) => pictureSource(items[index]!).thumb, first, direction);
  }

  // The rows for the holder's offset, `overscan` screens beyond the view each way. Reading
  // scrollTop again here would force another style pass.
  #rangeNow(overscan = OVERSCAN) {
    const shape = this.#geometry;
    const height = this.#viewport.height;
    // A kept offset past the end (fewer pictures than before) shows the end, as the browser clamps it.
    const offset = Math.min(this.#scroll.offset, Math.max(0, shape.contentHeight - height));
    return rowsToDraw(shape, offset, height, overscan);
  }

  // While the grid's page is on top and still, idle moments draw more rows around the view, a
  // few at a time, up to as many pictures as are fetched ahead: a fling then moves through rows
  // already drawn, and its frames have nothing to write, lay out or paint but the scroll.
  #drawAheadStep(): boolean {
    const rows = this.#mounted?.rows;
    if (rows === undefined || !this.#onTop) return false;
    if (this.#scroll.moving()) return true;
    const shape = this.#geometry;
    const limit = Math.ceil(AHEAD_BUDGET / Math.max(1, shape.columns));
    const next = growRows(rows.range, this.#rangeNow(), shape.rowCount, limit, ROWS_PER_IDLE_STEP);
    if (next === rows.range) return false;
    rows.draw(shape, this.#pictures, next);
    return true;
  }

  // Writes the rows straight into the row elements: those for the view alone, after a jump or a
  // change of layout; while scrolling, the drawn range moved just enough to cover the view.
  #draw(direction: ScrollDirection = 'forward', slide = false): void {
    const rows = this.#mounted?.rows;
    if (rows === undefined) return;
    const shape = this.#geometry;
    const range = slide ? slideRows(rows.range, this.#rangeNow(), shape.rowCount) : this.#rangeNow();
    if (rows.draw(shape, this.#pictures, range)) this.#aimAhead(direction);
    if (this.#onTop) this.#drawAhead.start(() => this.#drawAheadStep());
  }

  // While the user scrolls, rows are written in a task of their own after the scroll's frame,
  // which then draws only the scroll: the rows drawn ahead cover the view until they are. Most
  // scroll events stay within the rows drawn: those ask for nothing. A scroll past them (a jump,
  // the End key, the scrollbar dragged far, a fling outrunning them) has the rows for the view
  // written within this event, so this frame shows them rather than a blank grid.
  #scrolled({ direction }: ScrollMetrics): void {
    const drawn = this.#mounted?.rows.range;
    if (drawn === undefined) return;
    if (rangeHolds(drawn, this.#rangeNow())) {
      this.#drawSoon(undefined);
    } else if (!rangeHolds(drawn, this.#rangeNow(0))) {
      this.#drawSoon(undefined);
      this.#draw(direction);
    } else {
      this.#drawSoon(() => this.#draw(direction, true));
    }
  }

  // Nearest edge, like scrolling a focused element into view; drawn at once, since the viewer
  // asks for the tile right after.
  #reveal(index: number): void {
    const shape = this.#geometry;
    const height = this.#viewport.height;
    const top = Math.floor(index / shape.columns) * shape.stride;
    const offset = this.#scroll.offset;
    let next: number;
    if (top < offset) next = top;
    else if (top + shape.tileSize > offset + height) next = top + shape.tileSize - height;
    else return;
    this.#scroll.jumpTo(Math.max(0, Math.min(next, shape.contentHeight - height)));
    this.#draw();
  }
}
