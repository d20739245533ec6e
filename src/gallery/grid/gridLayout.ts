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

/** Whether every row of `inner` is in `outer`. */
export const rangeHolds = (outer: RowRange, inner: RowRange) => inner.first >= outer.first && inner.end <= outer.end;

/**
 * The rows to draw once a scroll needs `needed`: the drawn rows if they hold it, else the drawn
 * range moved just far enough, its size kept, so a scroll rewrites only the rows it uncovers.
 */
export function slideRows(drawn: RowRange, needed: RowRange, rowCount: number): RowRange {
  if (rangeHolds(drawn, needed)) return drawn;
  const size = Math.max(drawn.end - drawn.first, needed.end - needed.first);
  if (needed.end > drawn.end) {
    const first = Math.max(0, needed.end - size);
    return { first, end: Math.min(rowCount, first + size) };
  }
  const end = Math.min(rowCount, needed.first + size);
  return { first: Math.max(0, end - size), end };
}

/**
 * One idle step of drawing ahead: each edge of the drawn range moves at most `step` rows towards
 * a range of `limit` rows centred on `needed`, and the result always holds `needed`. Returns
 * `drawn` itself once it is there.
 */
export function growRows(drawn: RowRange, needed: RowRange, rowCount: number, limit: number, step: number): RowRange {
  const size = Math.min(rowCount, Math.max(limit, needed.end - needed.first));
  const centre = (needed.first + needed.end) / 2;
  const targetFirst = clamp(Math.round(centre - size / 2), 0, rowCount - size);
  const target = { first: Math.min(targetFirst, needed.first), end: Math.max(targetFirst + size, needed.end) };
  // From a range that does not hold what is needed (the grid was relaid), start from that.
  const from = rangeHolds(drawn, needed) ? drawn : needed;
  const toward = (value: number, goal: number) =>
    value < goal ? Math.min(goal, value + step) : Math.max(goal, value - step);
  const first = toward(from.first, target.first);
  const end = toward(from.end, target.end);
  return first === drawn.first && end === drawn.end ? drawn : { first, end };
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
