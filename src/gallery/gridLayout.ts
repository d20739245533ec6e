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
export const OVERSCAN = 1.5;

export function rowsToDraw(
  geometry: GridGeometry,
  offset: number,
  viewportHeight: number,
  overscan = OVERSCAN,
): RowRange {
  if (geometry.rowCount === 0 || geometry.stride <= 0) return { first: 0, end: 0 };
  const extra = viewportHeight * overscan;
  const first = Math.floor((offset - extra) / geometry.stride);
  const end = Math.ceil((offset + viewportHeight + extra) / geometry.stride);
  return { first: clamp(first, 0, geometry.rowCount), end: clamp(end, 0, geometry.rowCount) };
}

/**
 * Which row each of the grid's row elements shows, given what it showed before and the rows to
 * draw now: an element whose row is still drawn keeps it; the others, and new elements only when
 * they run out, take the rows that came into the range. An element left over keeps its old row
 * (drawn hidden), so it can be reused later rather than made again.
 */
export function assignRows(previous: readonly number[], range: RowRange): number[] {
  const slots = [...previous];
  const kept = new Set<number>();
  const free: number[] = [];
  slots.forEach((row, slot) => {
    if (row >= range.first && row < range.end && !kept.has(row)) kept.add(row);
    else free.push(slot);
  });
  for (let row = range.first; row < range.end; row++) {
    if (kept.has(row)) continue;
    const slot = free.shift();
    if (slot === undefined) slots.push(row);
    else slots[slot] = row;
  }
  return slots;
}

/** The picture indices of one row. */
export function rowIndices(geometry: GridGeometry, row: number): number[] {
  const start = row * geometry.columns;
  const stop = Math.min(start + geometry.columns, geometry.count);
  return Array.from({ length: Math.max(0, stop - start) }, (_, i) => start + i);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
