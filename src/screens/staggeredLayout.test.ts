import { placeStaggered, type CellSize } from './staggeredLayout';

const tile = (crossAxisCells: number, mainAxisCells: number): CellSize => ({ crossAxisCells, mainAxisCells });
const where = (tiles: CellSize[], columns: number) => {
  const layout = placeStaggered(tiles, columns);
  return { at: layout.placements.map((p) => [p.column, p.row, p.columnSpan, p.rowSpan]), rows: layout.rows };
};

describe('placeStaggered', () => {
  it.each([
    [
      'the shipped dashboard: a 2×2 square, then two 2×1 cards',
      [tile(2, 2), tile(2, 1), tile(2, 1)],
      2,
      [
        [0, 0, 2, 2],
        [0, 2, 2, 1],
        [0, 3, 2, 1],
      ],
      4,
    ],
    [
      'single cells fill rows from the start',
      [tile(1, 1), tile(1, 1), tile(1, 1)],
      2,
      [
        [0, 0, 1, 1],
        [1, 0, 1, 1],
        [0, 1, 1, 1],
      ],
      2,
    ],
    [
      'a tall tile leaves the other column to fill first',
      [tile(1, 2), tile(1, 1), tile(1, 1), tile(1, 1)],
      2,
      [
        [0, 0, 1, 2],
        [1, 0, 1, 1],
        [1, 1, 1, 1],
        [0, 2, 1, 1],
      ],
      3,
    ],
    [
      'a wide tile goes below the lowest of the columns it spans',
      [tile(1, 1), tile(1, 2), tile(2, 1)],
      2,
      [
        [0, 0, 1, 1],
        [1, 0, 1, 2],
        [0, 2, 2, 1],
      ],
      3,
    ],
    [
      'a tile wider than the grid takes every column',
      [tile(3, 1), tile(1, 1)],
      2,
      [
        [0, 0, 2, 1],
        [0, 1, 1, 1],
      ],
      2,
    ],
    [
      'three columns place a 2-wide tile where it fits highest',
      [tile(1, 1), tile(2, 1), tile(1, 1)],
      3,
      [
        [0, 0, 1, 1],
        [1, 0, 2, 1],
        [0, 1, 1, 1],
      ],
      2,
    ],
    ['no tiles', [], 2, [], 0],
  ])('%s', (_name, tiles, columns, at, rows) => {
    expect(where(tiles, columns)).toEqual({ at, rows });
  });

  it('refuses a grid without columns', () => {
    expect(() => placeStaggered([tile(1, 1)], 0)).toThrow(RangeError);
  });
});
