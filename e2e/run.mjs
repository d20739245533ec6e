#!/usr/bin/env node
// Builds the production bundle with the e2e settings, then runs every e2e/tests/*.e2e.mjs against
// it in Debian's Chromium, a few tests at a time, each in fresh browser contexts. With --engine
// firefox or webkit it runs the journeys of e2e/engines/ in that engine instead.
//
//   node e2e/run.mjs [--engine chromium|firefox|webkit] [--no-build] [--workers N] [--results FILE] [NAME_FILTER...]
//
// Prints one line per test and closes with "N passed, N failed[, N skipped]"; the same counts go
// to e2e/artifacts/e2e-results.json (and FILE when given). Failure screenshots go to
// e2e/artifacts/failures/.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { quietVite } from '../scripts/quietVite.mjs';
import { chromiumExecutable, launchBrowser } from './harness/browser.mjs';
import { ENGINES, runEngine } from './harness/engines/runner.mjs';
import { REPO_ROOT } from './harness/pluginHeaders.mjs';
import { ARTIFACTS_DIR, screenshot, slug } from './harness/screenshot.mjs';
import { startHost } from './harness/host.mjs';
import { DIST_DIR } from './harness/staticServer.mjs';
import { beginFile, registeredTests } from './harness/testing.mjs';
import { runWithin } from './harness/wait.mjs';

const TESTS_DIR = join(REPO_ROOT, 'e2e/tests');
const FAILURES_DIR = join(ARTIFACTS_DIR, 'failures');

function parseArguments(argv) {
  const options = {
    build: true,
    workers: Math.max(1, Math.min(4, availableParallelism())),
    results: '',
    engine: 'chromium',
    filters: /** @type {string[]} */ ([]),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--workers') options.workers = Math.max(1, Number.parseInt(argv[++i] ?? '', 10) || 1);
    else if (arg === '--results') options.results = argv[++i] ?? '';
    else if (arg === '--engine') options.engine = argv[++i] ?? '';
    else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.filters.push(arg);
  }
  if (options.engine !== 'chromium' && !ENGINES.includes(/** @type {any} */ (options.engine))) {
    throw new Error(`Unknown engine ${options.engine}: chromium, ${ENGINES.join(' or ')}`);
  }
  return options;
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Builds the bundle with the e2e settings. */
function buildBundle() {
  return quietVite(['build', '--outDir', relative(REPO_ROOT, DIST_DIR), '--emptyOutDir'], {
    KESTREL_SETTINGS: 'settings/e2e.json',
  });
}

async function loadTests(filters) {
  const files = readdirSync(TESTS_DIR)
    .filter((file) => file.endsWith('.e2e.mjs'))
    .sort();
  for (const file of files) {
    beginFile(`e2e/tests/${file}`, basename(file, '.e2e.mjs'));
    await import(pathToFileURL(join(TESTS_DIR, file)).href);
  }
  let tests = registeredTests();
  if (filters.length > 0) tests = tests.filter((t) => filters.some((filter) => t.name.includes(filter)));
  const focused = tests.some((t) => t.only);
  return { tests, focused };
}

function describeError(error) {
  if (!(error instanceof Error)) return String(error);
  const stack = (error.stack ?? `${error.name}: ${error.message}`).split('\n');
  // Keep the message and the frames inside the suite; Playwright's internals say little.
  const frames = stack
    .slice(1)
    .filter((line) => /\/e2e\/(tests|harness)\//.test(line))
    .slice(0, 6);
  const head = stack[0]?.startsWith(error.name) ? error.message.split('\n') : stack.slice(0, 1);
  return [`${error.name}: ${head.join('\n')}`, ...frames].join('\n');
}

async function main() {
  const started = Date.now();
  const options = parseArguments(process.argv.slice(2));
  const executable = options.engine === 'chromium' ? chromiumExecutable() : '';

  if (options.build) {
    const buildStarted = Date.now();
    await buildBundle();
    console.log(
      `Built the e2e bundle into ${relative(REPO_ROOT, DIST_DIR)}/ in ${seconds(Date.now() - buildStarted)}.`,
    );
  }

  if (options.engine !== 'chromium') {
    return runEngine(/** @type {import('./harness/engines/enginePage.mjs').EngineName} */ (options.engine), options);
  }

  const { tests, focused } = await loadTests(options.filters);
  rmSync(FAILURES_DIR, { recursive: true, force: true });

  let browserPromise = launchBrowser(executable);
  const browser = async () => {
    const current = await browserPromise;
    if (current.isConnected()) return current;
    console.log('(the browser went away; starting a new one)');
    browserPromise = launchBrowser(executable);
    return browserPromise;
  };
  console.log(
    `Running ${tests.length} e2e tests with ${options.workers} workers in ${executable} ${(await browser()).version()}\n`,
  );

  /** @type {{ name: string, file: string, status: 'passed' | 'failed' | 'skipped', durationMs: number, error?: string, screenshots?: string[] }[]} */
  const results = [];

  async function runOne(t) {
    if (t.skip || (focused && !t.only)) {
      results.push({ name: t.name, file: t.file, status: 'skipped', durationMs: 0 });
      console.log(`- ${t.name} (skipped)`);
      return;
    }
    const testStarted = Date.now();
    /** @type {import('./harness/host.mjs').Host[]} */
    const hosts = [];
    const b = await browser();
    const fixture = {
      browser: b,
      hosts,
      name: t.name,
      startHost: async (/** @type {import('./harness/host.mjs').HostOptions} */ hostOptions = {}) => {
        const host = await startHost(b, hostOptions);
        hosts.push(host);
        return host;
      },
    };
    let error = await runWithin(() => t.body(fixture), t.timeout);
    // The page ships with a strict policy on every host: whatever it refuses is a fault of the test's journey.
    const violations = hosts.flatMap((host) => host.cspViolations.map((v) => `${host.platform}: ${JSON.stringify(v)}`));
    if (!error && violations.length > 0) {
      error = new Error(`The Content-Security-Policy refused ${violations.length} thing(s):\n${violations.join('\n')}`);
    }
    /** @type {string[]} */
    const screenshots = [];
    let details = '';
    if (error) {
      for (const [index, host] of hosts.entries()) {
        if (host.closed) continue;
        const name = hosts.length > 1 ? `${t.name} ${index + 1}` : t.name;
        screenshots.push(
          await screenshot(host.page, slug(name), { dir: FAILURES_DIR }).catch(() => '(screenshot failed)'),
        );
        const pageErrors = host.pageErrors.map((e) => `    page error: ${e.message}`);
        const failedAnswers = host.deliveryErrors.map(
          (e) => `    undelivered native answer: ${e.message.split('\n')[0]}`,
        );
        details += [...pageErrors, ...failedAnswers].map((line) => `\n${line}`).join('');
      }
    }
    await Promise.all(hosts.map((host) => host.close()));
    const durationMs = Date.now() - testStarted;
    if (error) {
      const message = describeError(error) + details;
      results.push({ name: t.name, file: t.file, status: 'failed', durationMs, error: message, screenshots });
      const indented = message.replace(/^/gm, '    ');
      const shots = screenshots.map((path) => `\n    screenshot: ${path}`).join('');
      console.log(`✗ ${t.name} (${durationMs} ms)\n${indented}${shots}`);
    } else {
      results.push({ name: t.name, file: t.file, status: 'passed', durationMs });
      console.log(`✓ ${t.name} (${durationMs} ms)`);
    }
  }

  // The longest first (by their time limits), so that they do not trail at the end alone.
  const queue = [...tests].sort((a, b) => b.timeout - a.timeout);
  await Promise.all(
    Array.from({ length: Math.min(options.workers, Math.max(queue.length, 1)) }, async () => {
      for (let t = queue.shift(); t; t = queue.shift()) await runOne(t);
    }),
  );
  await (await browserPromise).close().catch(() => {});

  const passed = results.filter((r) => r.status === 'passed').length;
  let failed = results.filter((r) => r.status === 'failed').length;
  const skipped = results.filter((r) => r.status === 'skipped').length;
  if (focused && process.env.CI) {
    console.log('\n✗ test.only is in use; CI runs the whole suite.');
    failed += 1;
  }
  const summary = { passed, failed, skipped, durationMs: Date.now() - started, tests: results };
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(join(ARTIFACTS_DIR, 'e2e-results.json'), JSON.stringify(summary, null, 2));
  if (options.results) writeFileSync(options.results, JSON.stringify(summary, null, 2));

  const failures = results.filter((r) => r.status === 'failed');
  if (failures.length > 0) {
    // Each failure's reason again: a log cut to its last lines still says why.
    console.log(`\nFailed:`);
    for (const failure of failures) {
      console.log(`  ✗ ${failure.name}`);
      const reason = String(failure.error ?? '')
        .split('\n')
        .slice(0, 12);
      for (const line of reason) console.log(`      ${line}`);
    }
  }
  console.log(`\nE2E finished in ${seconds(summary.durationMs)}`);
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

// A test body left running after its timeout may still reject; that is already reported.
process.on('unhandledRejection', () => {});

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
