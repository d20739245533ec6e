/*
 * Mounts a real controller on plain DOM elements of a fixed size and checks what reaches the list,
 * the tile locator and the scroll holder. Each test builds its grid through one helper, with fakes
 * for the clock, the connection and idle time, so the test decides when those act. Scrolling is an
 * offset written to the element plus a dispatched event, after which the drawn rows are read back
 * from the DOM. Expected offsets and indices come from a geometry made for the same width, columns
 * and picture count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GridController } from './gridController';
import { gridGeometry } from './gridLayout';
import { GridScrollHolder } from './gridScroll';
import { PictureRetry } from './pictureRetry';
import { ThumbnailsAhead } from './thumbnailsAhead';
import { TileLocator } from './tileLocator';
import { pictureSource } from '../pictureAssets';
import { fakeClock, fakeConnectivity } from '../testing/fakePorts';
import { fixtureGallery } from '../testing/fixtureGallery';

/**
 * In 3 columns these make 200 rows, far more than one drawing covers, so a test can jump to a
 * place no row holds yet.
 */
const pictures = fixtureGallery(600);
const WIDTH = 412;
const HEIGHT = 915;
const geometry = gridGeometry(WIDTH, 3, pictures.length);

/** Idle moments run when the test says so. */
function manualIdle() {
  let waiting: (() => void)[] = [];
  return {
    idle: (task: () => void) => {
      waiting.push(task);
      // Cancelling only reaches tasks still queued: one that `runAll` has already taken out of the
      // list runs all the same.
      return () => (waiting = waiting.filter((t) => t !== task));
    },
    runAll(limit = 200) {
      // Each round empties the queue before running it, so tasks queued meanwhile wait for the
      // next round; the limit ends a chain that keeps queueing.
      for (let k = 0; k < limit && waiting.length > 0; k++) for (const task of waiting.splice(0)) task();
    },
  };
}

const unmounts: (() => void)[] = [];
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount();
  document.body.replaceChildren();
});

/** A controller on a scroller of the phone's size (jsdom lays nothing out: its sizes are given). */
function mountedGrid(offset = 0) {
  const scroller = document.createElement('div');
  // The controller falls back to the window's size when these are 0, and its tiles would then not
  // match `geometry`.
  Object.defineProperty(scroller, 'clientWidth', { value: WIDTH });
  Object.defineProperty(scroller, 'clientHeight', { value: HEIGHT });
  const list = document.createElement('div');
  scroller.append(list);
  document.body.append(scroller);
  const connectivity = fakeConnectivity();
  const time = fakeClock();
  const retry = new PictureRetry(connectivity.monitor, time.clock);
  const tiles = new TileLocator();
  // A kept offset belongs to the stride it was measured at. Passing the grid's own stride keeps
  // attaching from rescaling it.
  const scroll = new GridScrollHolder(offset, offset === 0 ? 0 : geometry.stride);
  const idle = manualIdle();
  const aimed: number[] = [];
  const ahead = new ThumbnailsAhead(
    () => ({ settled: new Promise(() => {}) }),
    () => () => {},
  );
  // Replaces the method on this one instance, so the test sees the first index of each aim and
  // nothing is fetched.
  ahead.aim = (_count, _thumbAt, index) => void aimed.push(index);
  const controller = new GridController({ scroll, ahead, tiles, retry, idle: idle.idle });
  const opened: number[] = [];
  controller.setOnOpen((index) => opened.push(index));
  // With nothing mounted yet this only stores the pictures and their geometry. The first drawing
  // is then the one inside `mount`, which the decoding test depends on.
  controller.show(pictures, 3);
  const unmount = controller.mount(scroller, list);
  unmounts.push(unmount);
  const shown = () =>
    [...list.querySelectorAll<HTMLElement>('[role="listitem"]')]
      .filter((item) => item.closest('[hidden]') === null)
      .map((item) => Number(item.getAttribute('aria-posinset')) - 1);
  return { controller, scroller, list, tiles, scroll, idle, connectivity, aimed, opened, unmount, shown };
}

const button = (tiles: TileLocator, index: number) => tiles.tile(index)!;

describe('the grid controller, without React', () => {
  it('draws the rows around a kept offset at once, with the content height and the read-ahead from there', () => {
    const row = 120;
    const { list, shown, aimed, scroller } = mountedGrid(row * geometry.stride);
    expect(list.style.height).toBe(`${geometry.contentHeight}px`);
    expect(scroller.scrollTop).toBe(row * geometry.stride);
    const indices = shown();
    expect(indices).toContain(row * 3);
    expect(Math.min(...indices)).toBeGreaterThan(0);
    expect(aimed.at(-1)).toBe(row * 3);
  });

  it('answers for the tiles it draws: the picture box of a drawn index, none for one in a spare row', () => {
    const { controller, tiles, idle, opened } = mountedGrid();
    // Idle steps draw nothing while the page is not on top.
    controller.setOnTop(true);
    // Drawn ahead while idle, up to the read-ahead's 80 rows, then a jump far away: most row
    // elements are left spare, still holding the indices they showed.
    idle.runAll();
    expect(controller.drawnRows).toEqual({ first: 0, end: 80 });
    expect(button(tiles, 200)).toHaveAttribute('data-tile-index', '200');
    tiles.reveal(150 * 3);
    // Tile 450 is in row 150, so the jump lands near offset 20020 and only rows 134 to 160 are
    // drawn, 27 of them. Tiles 200 and 0, in rows 66 and 0, must no longer be found.
    expect(controller.drawnRows!.end - controller.drawnRows!.first).toBeLessThan(40);
    expect(tiles.tile(200)).toBeUndefined();
    expect(tiles.tile(0)).toBeUndefined();
    expect(button(tiles, 450)).toHaveAttribute('aria-label', `${pictures[450]!.title}, picture 451 of 600`);
    // A neighbour in the same reused row: the click must report the index the tile shows now, not
    // one it had before.
    button(tiles, 451).click();
    expect(opened).toEqual([451]);
  });

  it('writes the rows for a place it did not scroll to within that scroll event; a scroll the drawn rows still cover waits a task', async () => {
    const { scroller, shown } = mountedGrid();
    // jsdom sends no scroll event when `scrollTop` is written, so the event is dispatched by hand.
    const scrollTo = (offset: number) => {
      scroller.scrollTop = offset;
      scroller.dispatchEvent(new Event('scroll'));
    };
    // The End key, a scrollbar dragged, a script: far past the drawn rows.
    scrollTo(geometry.contentHeight - HEIGHT);
    expect(shown()).toContain(pictures.length - 1);
    scrollTo(100 * geometry.stride);
    expect(shown()).toContain(300);

    // Eight rows on, the view is still within the rows drawn around it: this event writes nothing.
    scrollTo(108 * geometry.stride);
    // The jump to row 100 drew rows 90 to 116. From row 108 the view reaches row 114, still
    // covered, but its overscan reaches row 124, so the drawing is put off to a task.
    const before = shown();
    expect(before).toContain(108 * 3);
    expect(Math.max(...before)).toBeLessThan(108 * 3 + Math.ceil((HEIGHT * 2.5) / geometry.stride) * 3);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The task slid the range to rows 98 to 124, raising the highest index from 350 to 374.
    expect(Math.max(...shown())).toBeGreaterThan(Math.max(...before));
  });

  it('reveals a tile below the view by scrolling it to the bottom edge, drawn at once', () => {
    const { tiles, scroller } = mountedGrid();
    expect(tiles.tile(300)).toBeUndefined();
    tiles.reveal(300);
    expect(scroller.scrollTop).toBeCloseTo(100 * geometry.stride + geometry.tileSize - HEIGHT, 6);
    expect(button(tiles, 300)).toHaveAttribute('data-tile-index', '300');
  });

  it("decodes its first drawing's pictures with the frame that shows them, and later ones off it", () => {
    const { tiles } = mountedGrid();
    const decoding = (index: number) => button(tiles, index).querySelector('img')!.decoding;
    // The first screen's thumbnails were fetched and decoded ahead: nothing to wait for.
    expect(decoding(0)).toBe('auto');
    // Handed out while scrolling, a picture must not hold a frame back.
    tiles.reveal(300);
    expect(decoding(300)).toBe('async');
  });

  it('loads failed thumbnails again when the connection is back, and only those', () => {
    const { tiles, connectivity } = mountedGrid();
    // Looked up afresh on each call, so the checks hold even if a retry puts in another element.
    const image = (index: number) => button(tiles, index).querySelector('img');
    image(0)!.dispatchEvent(new Event('load'));
    image(1)!.dispatchEvent(new Event('error'));
    expect(button(tiles, 1)).toHaveAttribute('data-tile-state', 'error');
    expect(connectivity.active()).toBe(1);
    connectivity.report('wifi');
    expect(button(tiles, 1)).toHaveAttribute('data-tile-state', 'loading');
    expect(image(1)).toHaveAttribute('src', pictureSource(pictures[1]!).thumb);
    expect(button(tiles, 0)).toHaveAttribute('data-tile-state', 'loaded');
  });

  it('lets go of everything once unmounted: rows, tiles, scrolling, retries and drawing ahead', () => {
    const { controller, list, tiles, scroller, scroll, idle, connectivity, unmount } = mountedGrid();
    controller.setOnTop(true);
    // Leaves a failed thumbnail waiting, so the connection reported after unmounting would have
    // something to retry.
    button(tiles, 0).querySelector('img')!.dispatchEvent(new Event('error'));
    unmount();
    expect(list.children).toHaveLength(0);
    expect(tiles.tile(0)).toBeUndefined();
    idle.runAll();
    expect(list.children).toHaveLength(0);
    scroller.scrollTop = 5000;
    scroller.dispatchEvent(new Event('scroll'));
    expect(scroll.offset).toBe(0);
    // A connection coming back reaches no tile of a grid that is gone.
    expect(() => connectivity.report('wifi')).not.toThrow();
    expect(list.children).toHaveLength(0);
  });

  it('mounted again (the same page shown again), draws the same place anew', () => {
    const { controller, list, scroller, unmount, shown } = mountedGrid(40 * geometry.stride);
    const before = shown();
    unmount();
    controller.mount(scroller, list);
    // The first `unmount` runs again after the test; it clears the controller's mounted grid only
    // if that is still its own.
    unmounts.push(() => list.replaceChildren());
    expect(shown()).toEqual(before);
  });
});
