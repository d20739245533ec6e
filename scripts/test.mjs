#!/usr/bin/env node
// `npm test`: everything CI checks, from a bare clone to the end-to-end suite, stopping at the
// first step that fails. The last line is always "N passed, N failed[, N skipped]" over the unit
// tests (Vitest's and the bench's node:test ones), the native checks and the end-to-end tests, so
// a CI log can be read without knowing the runners.
//
//   npm test [-- --only STEP]... [-- --from STEP]
//
// --only runs the steps named (the option given once for each), --from a step and every one
// after it; a STEP is a step's title as the run prints it, in any case, spaces or hyphens
// ("unit tests", "type-check", "end-to-end-tests-in-firefox", "node 24"). The dependency check
// and the pictures run either way: every later step needs them, and they do nothing when up to date.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  EnvironmentError,
  REPO_ROOT,
  ensureChromium,
  ensureDependencies,
  ensureFirefox,
  ensureWebKit,
  generateAssets,
} from './ensure-env.mjs';
import { BENCH_TESTS, benchTestFiles, runBenchTests } from './benchTests.mjs';
import { UsageError, selectSteps, stepName } from './stepSelection.mjs';
import { NODE_PACKAGES, ensureNode } from './nodeRuntime.mjs';
import { runNativeChecks } from './test-native.mjs';

const started = Date.now();
const totals = { passed: 0, failed: 0, skipped: 0 };
const scratch = mkdtempSync(join(tmpdir(), 'kestrel-test-'));

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function closingLine() {
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  return `${totals.passed} passed, ${totals.failed} failed${skipped}`;
}

function finish(code) {
  rmSync(scratch, { recursive: true, force: true });
  console.log(`\nTotal time ${seconds(Date.now() - started)}`);
  console.log(closingLine());
  process.exit(code);
}

/** Runs a command with inherited output; resolves with its exit code. */
function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolveRun(127);
    });
    child.on('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolveRun(code ?? (signal ? 128 : 1));
    });
  });
}

/** Runs the commands side by side; resolves with the first non-zero exit code, or 0. */
async function runTogether(commands) {
  const codes = await Promise.all(commands.map(([command, args]) => run(command, args)));
  return codes.find((code) => code !== 0) ?? 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// tsc and ESLint keep what they learnt here, so a warm run re-checks only what changed; npm ci
// empties it with the rest of node_modules.
const CACHE = 'node_modules/.cache';
const tsc = (project, name) => [
  'npx',
  ['--no-install', 'tsc', '--noEmit', '-p', project, '--incremental', '--tsBuildInfoFile', `${CACHE}/tsc/${name}`],
];

/** The e2e runner's result file → counts. */
function e2eCounts(path) {
  const report = readJson(path);
  return report ? { passed: report.passed, failed: report.failed, skipped: report.skipped ?? 0 } : null;
}

/**
 * The journeys in another engine, against the bundle an earlier step of this run built; the first
 * to run builds it when no step did (a run with --only or --from).
 * @param {'firefox' | 'webkit'} engine
 * @param {{ built: boolean }} context
 */
async function engineJourneys(engine, context, env = {}) {
  const results = join(scratch, `e2e-${engine}.json`);
  const build = context.built ? ['--no-build'] : [];
  const code = await run(process.execPath, ['e2e/run.mjs', '--engine', engine, ...build, '--results', results], env);
  context.built = true;
  return { code, counts: e2eCounts(results) };
}

/**
 * The build and the unit tests again on another Node.js, from its npm package: the toolchain
 * keeps working on the versions the README names.
 * @param {import('./nodeRuntime.mjs').NodeMajor} major
 */
async function onNode(major) {
  const bin = ensureNode(major);
  const node = join(bin, 'node');
  // Vite says so when a newer Node could load its config natively; that is no news here.
  const env = { PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  const outDir = join(scratch, `dist-node${major}`);
  const built = await run(
    node,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  if (built !== 0) return { code: built, counts: null };
  const report = join(scratch, `vitest-node${major}.json`);
  const code = await run(
    node,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--silent',
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    env,
  );
  return { code, counts: unitCounts(readJson(report)) };
}

/** Vitest's JSON report → counts. */
function unitCounts(report) {
  if (!report) return null;
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

const steps = [
  {
    title: 'Dependencies',
    detail: 'npm ci when node_modules is missing or stale',
    always: true,
    async run() {
      ensureDependencies();
      return 0;
    },
  },
  {
    title: 'Chromium',
    detail: "Debian's chromium package",
    async run(context) {
      context.chromium = ensureChromium();
      return 0;
    },
  },
  {
    title: 'Firefox',
    detail: "Debian's firefox-esr package",
    async run(context) {
      context.firefox = ensureFirefox();
      return 0;
    },
  },
  {
    title: 'WebKit',
    detail: "Debian's webkit2gtk-driver, gir1.2-webkit2-4.1, python3-gi and xvfb packages",
    async run(context) {
      ensureWebKit();
      context.webkit = true;
      return 0;
    },
  },
  {
    title: 'Assets',
    detail: 'node scripts/generate-assets.mjs',
    always: true,
    async run() {
      generateAssets();
      return 0;
    },
  },
  {
    title: 'Format',
    detail: 'npm run format:check (prettier --check .)',
    run: () => run('npm', ['run', '--silent', 'format:check', '--', '--log-level=warn']),
  },
  {
    title: 'Type-check',
    detail: 'npx tsc --noEmit -p tsconfig.json, and -p tsconfig.mjs.json for the .mjs of e2e, bench and scripts',
    // Independent programs: checked side by side.
    run: () => runTogether([tsc('tsconfig.json', 'app.tsbuildinfo'), tsc('tsconfig.mjs.json', 'mjs.tsbuildinfo')]),
  },
  {
    title: 'Lint',
    detail: 'npx eslint . --max-warnings=0',
    // The e2e bundle is build output, not source.
    run: () =>
      run('npx', [
        '--no-install',
        'eslint',
        '.',
        '--max-warnings=0',
        '--cache',
        '--cache-location',
        `${CACHE}/eslint/`,
        '--ignore-pattern',
        'e2e/.dist/',
      ]),
  },
  {
    title: 'Unit tests',
    detail: 'npx vitest run',
    counted: true,
    async run() {
      const report = join(scratch, 'vitest.json');
      const code = await run(
        'npx',
        ['--no-install', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
        // Vite's notice about a config loader it may default to one day, as the e2e build has it:
        // about the toolchain's future, not about the tests, it would stand in every run's output.
        { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      );
      const counts = unitCounts(readJson(report));
      return { code, counts };
    },
  },
  {
    title: 'Bench unit tests',
    detail: `node:test over ${BENCH_TESTS}/*.test.mjs (npm run test:bench)`,
    counted: true,
    async run() {
      const counts = await runBenchTests(benchTestFiles());
      return { code: counts.failed > 0 ? 1 : 0, counts };
    },
  },
  {
    title: 'Native checks',
    detail: 'cap sync drift, javac and JUnit of android/ (the contract test ran with the unit tests)',
    counted: true,
    run: () => runNativeChecks({ contract: false }),
  },
  {
    title: 'End-to-end tests',
    detail: 'node e2e/run.mjs',
    counted: true,
    async run(context) {
      const results = join(scratch, 'e2e.json');
      const code = await run(process.execPath, ['e2e/run.mjs', '--results', results], {
        CHROMIUM_PATH: (context.chromium ||= ensureChromium()),
      });
      context.built = true;
      return { code, counts: e2eCounts(results) };
    },
  },
  {
    title: 'End-to-end tests in Firefox',
    detail: 'node e2e/run.mjs --engine firefox, --no-build when an earlier step built the bundle',
    counted: true,
    run: (context) => engineJourneys('firefox', context, { FIREFOX_PATH: (context.firefox ||= ensureFirefox()) }),
  },
  {
    title: 'End-to-end tests in WebKit',
    detail: 'node e2e/run.mjs --engine webkit, --no-build when an earlier step built the bundle',
    counted: true,
    run(context) {
      if (!context.webkit) ensureWebKit();
      return engineJourneys('webkit', context);
    },
  },
  ...Object.entries(NODE_PACKAGES).map(([major, spec]) => ({
    title: `Node ${major}`,
    detail: `the build and the unit tests on Node.js ${major} (npm package ${spec})`,
    counted: true,
    run: () => onNode(/** @type {import('./nodeRuntime.mjs').NodeMajor} */ (Number(major))),
  })),
];

const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node.js ${process.versions.node} is too old: the toolchain needs Node.js 20.19 or newer.`);
  totals.failed += 1;
  finish(1);
}

let selected;
try {
  selected = selectSteps(process.argv.slice(2), steps);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${error.message}\nThe steps, for --only and --from:`);
  for (const step of steps) if (!step.always) console.error(`  ${stepName(step.title)}`);
  rmSync(scratch, { recursive: true, force: true });
  process.exit(2);
}

const context = { chromium: '', firefox: '', webkit: false, built: false };
for (const [index, step] of selected.entries()) {
  const stepStarted = Date.now();
  console.log(`\n=== [${index + 1}/${selected.length}] ${step.title}: ${step.detail}`);
  let code;
  let counts = null;
  try {
    const outcome = await step.run(context);
    if (typeof outcome === 'number') code = outcome;
    else ({ code, counts } = outcome);
  } catch (error) {
    console.error(error instanceof EnvironmentError ? error.message : error);
    code = 1;
  }
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (code !== 0 || (counts && counts.failed > 0)) {
    if (!counts || counts.failed === 0) {
      // A step that fails without failing tests (a type error, a crash) still counts as a failure.
      totals.failed += 1;
    }
    console.error(`\n✗ ${step.title} failed (exit code ${code}) after ${seconds(Date.now() - stepStarted)}; stopping.`);
    finish(code === 0 ? 1 : code);
  }
  if (step.counted && !counts) {
    console.error(`\n✗ ${step.title}: the runner wrote no result file; stopping.`);
    totals.failed += 1;
    finish(1);
  }
  console.log(`✓ ${step.title} (${seconds(Date.now() - stepStarted)})`);
}

// Format, type-check and lint alone count no test; a run with a test step must have run some.
if (selected.some((step) => step.counted) && totals.passed + totals.failed === 0) {
  console.error('\n✗ No test ran.');
  finish(1);
}
finish(0);
