/*
 * Draws grid rows into a detached list and checks the elements against positions worked out from
 * the picture count. A property test runs random scrolls and column changes through one view,
 * whose row elements carry over from step to step. The other test follows a one-row scroll and
 * records which nodes get inserted. Both register their views for disposal after the test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { gridGeometry, rowsToDraw } from './gridLayout';
import { GridRowsView } from './gridRowsView';
import type { TileContext } from './gridTileView';
import { fixtureGallery } from '../testing/fixtureGallery';

const pictures = fixtureGallery(230);

// Every view made here is disposed after its test: a tile still loading keeps its spinner's
// timer, which would otherwise fire once the test's document is gone.
const made: GridRowsView[] = [];
afterEach(() => {
  for (const view of made.splice(0)) view.dispose();
});

function rowsView() {
  const list = document.createElement('div');
  const context: TileContext = {
    appearsAtOnce: () => false,
    shownThumbs: new Set(),
    decodesWithFrame: () => false,
    colours: () => ({ spinner: 'blue', error: 'red' }),
    onOpen: () => {},
    onFailed: () => {},
  };
  const view = new GridRowsView(list, context);
  made.push(view);
  return { list, view };
}

/** Per row element in document order: the positions of its tiles, or "spare" when hidden. */
const layout = (list: HTMLElement) =>
  [...list.children].map((row) =>
    (row as HTMLElement).hidden
      ? 'spare'
      : [...row.querySelectorAll('[role="listitem"]')].map((tile) => Number(tile.getAttribute('aria-posinset'))),
  );

describe('the grid rows written straight into the list', () => {
  it('keeps the drawn rows in reading order, then the spare ones, whatever the scrolling', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ offset: fc.nat(40_000), columns: fc.constantFrom(3, 3, 3, 4) }), {
          minLength: 1,
          maxLength: 12,
        }),
        (steps) => {
          const { list, view } = rowsView();
          for (const { offset, columns } of steps) {
            // A new geometry object is built at each step, and draw compares geometry by identity,
            // so every drawn row is rewritten even when the column count repeats.
            const geometry = gridGeometry(412, columns, pictures.length);
            const range = rowsToDraw(geometry, Math.min(offset, geometry.contentHeight), 915);
            view.draw(geometry, pictures, range);
            const expected = [];
            for (let row = range.first; row < range.end; row++) {
              const start = row * columns;
              // Positions count from 1. With 3 columns the last row, 76, starts at 228 and holds
              // only 229 and 230.
              expected.push(
                Array.from({ length: Math.min(columns, pictures.length - start) }, (_, k) => start + k + 1),
              );
            }
            const drawn = layout(list);
            expect(drawn.filter((row) => row !== 'spare')).toEqual(expected);
            // On a new view with 3 columns, the top draws rows 0 to 16 and the very end rows 67 to
            // 76, so that jump leaves 7 of 17 elements spare.
            expect(drawn.slice(expected.length).every((row) => row === 'spare')).toBe(true);
          }
        },
      ),
    );
  });

  it('moves only the rows that change: scrolling a row further moves one element and keeps the rest', () => {
    const { list, view } = rowsView();
    const geometry = gridGeometry(412, 3, pictures.length);
    view.draw(geometry, pictures, { first: 0, end: 10 });
    const before = [...list.children];
    const moves: Node[] = [];
    // Recording starts after the first drawing, so its ten insertions are not counted.
    const insertBefore = list.insertBefore.bind(list);
    list.insertBefore = <T extends Node>(node: T, child: Node | null) => {
      moves.push(node);
      return insertBefore(node, child);
    };

    expect(view.draw(geometry, pictures, { first: 1, end: 11 })).toBe(true);
    // Row 0's element is the only free one: it takes row 10 and moves to the end.
    expect(moves).toEqual([before[0]]);
    expect([...list.children]).toEqual([...before.slice(1), before[0]]);
    expect(view.draw(geometry, pictures, { first: 1, end: 11 })).toBe(false);
    expect(moves).toHaveLength(1);
  });
});
