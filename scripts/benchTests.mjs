#!/usr/bin/env node
// The bench's own unit tests (bench/test/*.test.mjs) on node:test: its reporter that lists each
// test writes what a person reads, and the counts come from the runner's own events, each test's
// pass or failure.
// `npm test` calls runBenchTests(); `npm run test:bench` runs them alone.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT } from './ensure-env.mjs';

export const BENCH_TESTS = 'bench/test';

/** The test files, listed rather than globbed by node: Node 20 takes no patterns, later versions no folders. */
export function benchTestFiles(root = REPO_ROOT) {
  return readdirSync(join(root, BENCH_TESTS))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => join(root, BENCH_TESTS, name));
}

/**
 * Runs the files, each in a process of its own; resolves with the counts once the report is
 * written. Suites count through their tests; a file that fails to load counts as one failure.
 * @param {string[]} files
 * @param {NodeJS.WritableStream} [out]
 * @returns {Promise<{ passed: number, failed: number, skipped: number }>}
 */
export function runBenchTests(files, out = process.stdout) {
  // Without files node would go looking for tests all over the tree.
  if (files.length === 0) return Promise.reject(new Error(`no *.test.mjs in ${BENCH_TESTS}`));
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const stream = run({ files, concurrency: true });
  stream.on('test:pass', (event) => {
    if (event.details.type === 'suite') return;
    if (event.skip !== undefined || event.todo !== undefined) counts.skipped += 1;
    else counts.passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.details.type === 'suite') return;
    if (event.todo !== undefined) counts.skipped += 1;
    else counts.failed += 1;
  });
  return new Promise((resolveRun, rejectRun) => {
    const report = stream.compose(new spec());
    report.on('error', rejectRun);
    report.on('end', () => resolveRun(counts));
    report.pipe(out, { end: false });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = benchTestFiles();
  console.log(`node:test over ${files.map((file) => relative(REPO_ROOT, file)).join(' ')}\n`);
  const counts = await runBenchTests(files);
  console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
  process.exitCode = counts.failed > 0 ? 1 : 0;
}
