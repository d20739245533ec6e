// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchTestFiles, runBenchTests } from './benchTests.mjs';

/**
 * Made once for the whole file, since the tests only read the folder.
 */
let root;

/** A report that goes nowhere: the counts are what is looked at, and the unit output stays quiet. */
const nowhere = () =>
  new Writable({
    // Without done() the stream would accept no further chunk, and a report longer than its buffer
    // would never reach the end that runBenchTests waits for.
    write(_chunk, _encoding, done) {
      done();
    },
  });

const FIXTURES = {
  'mixed.test.mjs': `import { describe, test } from 'node:test';
describe('a suite', () => {
  test('passes', () => {});
  test('fails', () => { throw new Error('no'); });
  test('skipped', { skip: true }, () => {});
});
test('todo, failing', { todo: true }, () => { throw new Error('not yet'); });
test('top-level pass', () => {});`,
  'broken.test.mjs': `throw new Error('the file does not load');`,
  'notATest.mjs': `throw new Error('never run');`,
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'bench-tests-'));
  mkdirSync(join(root, 'bench/test'), { recursive: true });
  for (const [name, text] of Object.entries(FIXTURES)) writeFileSync(join(root, 'bench/test', name), text);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the bench tests on node:test', () => {
  it('lists only the *.test.mjs files, in name order', () => {
    // mixed is written before broken, so the expected order comes from the sort and not from
    // creation.
    expect(benchTestFiles(root).map((file) => file.slice(root.length))).toEqual([
      '/bench/test/broken.test.mjs',
      '/bench/test/mixed.test.mjs',
    ]);
  });

  it.each([
    [
      'a suite counts through its tests; skip and todo are skipped',
      ['mixed.test.mjs'],
      { passed: 2, failed: 1, skipped: 2 },
    ],
    ['a file that does not load is a failure', ['broken.test.mjs'], { passed: 0, failed: 1, skipped: 0 }],
  ])('%s', async (_case, names, counts) => {
    // Paths are built by hand so that each case runs its own file and the broken one cannot add to
    // the mixed counts.
    const files = names.map((name) => join(root, 'bench/test', name));
    expect(await runBenchTests(files, nowhere())).toEqual(counts);
  });

  it('refuses to run without files, rather than let node look all over the tree', async () => {
    // The refusal arrives as a rejected promise, before any test process starts.
    await expect(runBenchTests([], nowhere())).rejects.toThrow('no *.test.mjs in bench/test');
  });
});
