export interface CellSize {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

export interface CellPlacement {
  /** First column, from the start edge. */
  readonly column: number;
  /** First row of cells, from the top. */
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface StaggeredLayout {
  readonly placements: readonly CellPlacement[];
  /** Rows of cells the whole grid takes. */
  readonly rows: number;
}

/**
 * Places tiles in order, each at the highest position where its columns are free below every
 * tile placed so far (the start-most one on a tie). A tile wider than the grid takes all columns.
 */
export function placeStaggered(tiles: readonly CellSize[], columns: number): StaggeredLayout {
  if (!Number.isInteger(columns) || columns < 1)
    throw new RangeError(`A grid needs at least one column, got ${columns}`);
  const filled = new Array<number>(columns).fill(0);
  const placements = tiles.map(({ crossAxisCells, mainAxisCells }) => {
    const span = Math.min(Math.max(1, crossAxisCells), columns);
    let best = { column: 0, row: Infinity };
    for (let column = 0; column + span <= columns; column++) {
      const row = Math.max(...filled.slice(column, column + span));
      if (row < best.row) best = { column, row };
    }
    for (let column = best.column; column < best.column + span; column++) filled[column] = best.row + mainAxisCells;
    return { column: best.column, row: best.row, columnSpan: span, rowSpan: mainAxisCells };
  });
  return { placements, rows: Math.max(0, ...filled) };
}
