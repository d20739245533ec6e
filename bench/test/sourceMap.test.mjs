import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bytesByPackage, bytesBySource, decodeVlq, packageOf, sourceLocator } from '../lib/sourceMap.mjs';

describe('source map attribution', () => {
  test('VLQ fields decode, signs and continuation digits included', () => {
    /** @type {[string, number[]][]} */
    const cases = [
      ['AAAA', [0, 0, 0, 0]],
      ['C', [1]],
      ['D', [-1]],
      ['gB', [16]],
      ['2H', [123]],
      ['AACA', [0, 0, 1, 0]],
    ];
    for (const [segment, fields] of cases) assert.deepEqual(decodeVlq(segment), fields, segment);
    assert.throws(() => decodeVlq('g'), /ends inside/);
    assert.throws(() => decodeVlq('A!'), /not a Base64 VLQ digit/);
  });

  test('each generated character is charged to the source of the segment it falls in', () => {
    // Line 1: columns 0–3 from a.js, 4–9 from b.js; line 2: column 0–1 unmapped, 2–4 from a.js.
    const code = 'aaaabbbbbb\nxxaaa';
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ICAA;EDAA' };
    const totals = Object.fromEntries(bytesBySource(code, map));
    assert.deepEqual(totals, { 'a.js': 4 + 3, 'b.js': 6 + 1, '(unmapped)': 2 });
    const counted = Object.values(totals).reduce((a, b) => a + b, 0);
    assert.equal(counted, code.length, 'every character, newline included, is charged once');
  });

  test('sources group into packages and our own top folders', () => {
    const cases = [
      ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
      ['../../node_modules/@mui/material/Button/Button.mjs', '@mui/material'],
      ['../../../node_modules/.pnpm/x/node_modules/@sentry/core/index.js', '@sentry/core'],
      ['../../../../src/gallery/GridTile.tsx', 'src/gallery'],
    ];
    for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
    const code = 'aaaabbbb';
    const map = { sources: ['node_modules/p/a.js', 'node_modules/p/b.js'], mappings: 'AAAA,IACA' };
    assert.deepEqual(bytesByPackage(code, map), [['p', 8]]);
  });

  test('a generated position finds the source and line of the segment it lies in', () => {
    // Line 1: a.js line 1 from column 0, b.js line 3 from column 4; line 2: a.js line 2 from column 2.
    const locate = sourceLocator({ sources: ['a.js', 'b.js'], mappings: 'AAAA,ICEA;EDDA' });
    /** @type {[number, number, { source: string, line: number } | null][]} */
    const cases = [
      [0, 0, { source: 'a.js', line: 1 }],
      [0, 3, { source: 'a.js', line: 1 }],
      [0, 4, { source: 'b.js', line: 3 }],
      [0, 400, { source: 'b.js', line: 3 }],
      [1, 1, null],
      [1, 2, { source: 'a.js', line: 2 }],
      [7, 0, null],
    ];
    for (const [line, column, expected] of cases) assert.deepEqual(locate(line, column), expected, `${line}:${column}`);
  });
});
