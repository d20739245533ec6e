// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the paths built on it hold whatever directory the tests
 * are started from.
 */
const REPO = fileURLToPath(new URL('..', import.meta.url));

// Tests that write to the console as a test may, each run under the unit tests' own setup.
const FIXTURE = `
it('writes an act warning', () => {
  console.error('An update to PictureGrid inside a test was not wrapped in act(...).');
});
it('writes a warning', () => {
  console.warn('careful');
});
it('writes two errors', () => {
  console.error('one');
  console.error('two');
});
it('expects its error and mocks the console', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  console.error('expected');
  expect(error).toHaveBeenCalledOnce();
});
it('writes nothing to the console', () => {
  expect(1 + 1).toBe(2);
});
it('logs', () => {
  console.log('a log line is no warning');
});
`;

interface AssertionResult {
  readonly title: string;
  readonly status: string;
  /**
   * Empty for a passed test; for a failed one the first entry holds the error text followed by its
   * stack.
   */
  readonly failureMessages: readonly string[];
}

/** Runs the fixture in a Vitest of its own with the unit tests' setup file; each test's outcome. */
function runFixture(folder: string): AssertionResult[] {
  // The name does not match Vitest's default test patterns, so the child run finds it through the
  // include entry below.
  writeFileSync(join(folder, 'console.check.ts'), FIXTURE);
  const config = join(folder, 'vitest.config.mjs');
  // The config is plain JSON in an ES module and imports nothing, because packages may not resolve
  // from a temporary folder. For the same reason globals gives the fixture its it, vi and expect.
  writeFileSync(
    config,
    `export default ${JSON.stringify({
      test: {
        root: folder,
        include: ['console.check.ts'],
        environment: 'jsdom',
        globals: true,
        restoreMocks: true,
        setupFiles: [join(REPO, 'src/testSetup.ts')],
      },
    })};\n`,
  );
  const report = join(folder, 'report.json');
  // The exit status is ignored on purpose: three fixture tests are meant to fail, which makes the
  // child exit non-zero. The report is what counts, and if the child dies before writing it, the
  // read below throws.
  spawnSync(
    process.execPath,
    [
      join(REPO, 'node_modules/vitest/vitest.mjs'),
      'run',
      '--config',
      config,
      '--reporter=json',
      '--outputFile',
      report,
    ],
    { cwd: REPO, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
  );
  const { testResults } = JSON.parse(readFileSync(report, 'utf8')) as {
    testResults: { assertionResults: AssertionResult[] }[];
  };
  return testResults.flatMap((file) => file.assertionResults);
}

describe('the unit tests and the console', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'kestrel-console-'));
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('fail a test that writes an error or a warning it does not expect, and only such a test', () => {
    // Three lines keep the heading and up to two console lines but drop the stack: 'writes two
    // errors' becomes its count, then "one", then "two".
    const outcomes = Object.fromEntries(
      runFixture(folder).map(({ title, status, failureMessages }) => [
        title,
        status === 'failed' ? (failureMessages[0] ?? '').split('\n').slice(0, 3).join('\n') : status,
      ]),
    );
    // Comparing the whole object also catches a fixture test that is missing from the report.
    expect(outcomes).toEqual({
      'writes an act warning': expect.stringMatching(
        /^Error: The test wrote 1 unexpected line\(s\):\nconsole\.error: An update to PictureGrid inside a test was not wrapped in act/,
      ),
      'writes a warning': expect.stringMatching(
        /^Error: The test wrote 1 unexpected line\(s\):\nconsole\.warn: careful/,
      ),
      'writes two errors': expect.stringMatching(
        /^Error: The test wrote 2 unexpected line\(s\):\nconsole\.error: one\nconsole\.error: two/,
      ),
      'expects its error and mocks the console': 'passed',
      'writes nothing to the console': 'passed',
      logs: 'passed',
    });
  }, 60_000);
});
