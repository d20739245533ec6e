/** Space between rows and between columns of the gallery grid, in logical pixels. */
export const GRID_GAP = 4;

export interface GridGeometry {
  readonly columns: number;
  readonly count: number;
  /** Side of a square tile. */
  readonly tileSize: number;
  /** Distance from one row's top to the next. */
  readonly stride: number;
  readonly rowCount: number;
  readonly contentHeight: number;
}

export function gridGeometry(width: number, columns: number, count: number): GridGeometry {
  const tileSize = Math.max(0, (width - GRID_GAP * (columns - 1)) / columns);
  const rowCount = Math.ceil(count / columns);
  return {
    columns,
    count,
    tileSize,
    stride: tileSize + GRID_GAP,
    rowCount,
    contentHeight: rowCount === 0 ? 0 : rowCount * tileSize + (rowCount - 1) * GRID_GAP,
  };
}

export interface RowRange {
  /** First row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/**
 * The rows to draw for a scroll offset: those in view plus `overscan` screens' worth above and
 * below, so a fling does not outrun the drawing: one and a half screens lets a fling's thumbnails
 * arrive before their rows come into view (measured against one and two with bench/compare.mjs).
 */
export function rowsToDraw(geometry: GridGeometry, offset: number, viewportHeight: number, overscan = 1.5): RowRange {
  if (geometry.rowCount === 0 || geometry.stride <= 0) return { first: 0, end: 0 };
  const extra = viewportHeight * overscan;
  const first = Math.floor((offset - extra) / geometry.stride);
  const end = Math.ceil((offset + viewportHeight + extra) / geometry.stride);
  return { first: clamp(first, 0, geometry.rowCount), end: clamp(end, 0, geometry.rowCount) };
}

/** The picture indices of one row. */
export function rowIndices(geometry: GridGeometry, row: number): number[] {
  const start = row * geometry.columns;
  const stop = Math.min(start + geometry.columns, geometry.count);
  return Array.from({ length: Math.max(0, stop - start) }, (_, i) => start + i);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
