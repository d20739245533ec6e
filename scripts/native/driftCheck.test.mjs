// @vitest-environment node
import { expect, it } from 'vitest';
import { changedPaths } from './driftCheck.mjs';

it('names every file a sync changed, added or removed, and nothing it left alone', () => {
  const before = new Map([
    ['android/a', '1'],
    ['android/b', '2'],
    ['ios/c', '3'],
    ['ios/d', '4'],
  ]);
  const after = new Map([
    ['android/a', '1'],
    ['android/b', '9'],
    ['ios/c', 'missing'],
    ['ios/e', '5'],
  ]);
  expect(changedPaths(before, after)).toEqual(['added ios/e', 'changed android/b', 'removed ios/c', 'removed ios/d']);
});
