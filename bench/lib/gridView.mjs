// Where a grid's tiles are, worked out from its geometry rather than read from the page.

/**
 * The picture indices whose tiles are at least partly in view with the grid at `offset`.
 * @param {{ tileSize: number, stride: number, viewHeight: number }} geometry
 * @param {number} offset @param {number} count @param {number} columns
 */
export function indicesInView({ tileSize, stride, viewHeight }, offset, count, columns) {
  const indices = [];
  for (let row = Math.max(0, Math.floor(offset / stride)); row * stride < offset + viewHeight; row++) {
    if (row * stride + tileSize <= offset) continue;
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index < count) indices.push(index);
    }
  }
  return indices;
}
