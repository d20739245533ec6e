import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { indicesInView } from '../lib/gridView.mjs';

describe('the tiles in view of a grid', () => {
  // Three columns of 134 px tiles, 4 px apart, in a view 300 px high.
  const geometry = { tileSize: 134, stride: 138, viewHeight: 300 };
  for (const { where, offset, count, expected } of [
    { where: 'at the top', offset: 0, count: 100, expected: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    // Row 0 ends at 134: at 135 it is out, and row 3 (from 414) reaches into the view's foot.
    { where: 'a row scrolled just out at the top', offset: 135, count: 100, expected: [3, 4, 5, 6, 7, 8, 9, 10, 11] },
    {
      where: 'a row just reaching in at the bottom',
      offset: 115,
      count: 100,
      expected: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    },
    {
      where: 'at the end, its last row short',
      offset: 13 * 138 + 134 - 300,
      count: 40,
      expected: [33, 34, 35, 36, 37, 38, 39],
    },
  ]) {
    test(where, () => assert.deepEqual(indicesInView(geometry, offset, count, 3), expected));
  }
});
