// Runs the journeys of e2e/engines/*.e2e.mjs in Firefox or WebKit against the e2e bundle, each
// test with a real HTTP server of its own on the loopback address (LocalServer), so that the
// service worker is real and "offline" is a server that no longer answers.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from '../pluginHeaders.mjs';
import { startLocalServer } from '../localServer.mjs';
import { ARTIFACTS_DIR, slug } from '../screenshot.mjs';
import { beginFile, registeredTests, test } from '../testing.mjs';
import { runWithin } from '../wait.mjs';
import { FirefoxEngine } from './firefox.mjs';
import { WebKitEngine } from './webkit.mjs';

const TESTS_DIR = join(REPO_ROOT, 'e2e/engines');

/** @typedef {import('./enginePage.mjs').EnginePage} EnginePage */
/** @typedef {import('./enginePage.mjs').EngineName} EngineName */
/**
 * @typedef {{
 *   engine: { name: EngineName, version: string },
 *   server: import('../localServer.mjs').LocalServer,
 *   open: (path?: string) => Promise<EnginePage>,
 *   tabs: EnginePage[],
 *   name: string,
 * }} EngineFixture
 * `open` loads `path` of the bundle from the test's server in a fresh tab (a profile of its own).
 */

export const ENGINES = /** @type {const} */ (['firefox', 'webkit']);

// Reports that fail any journey; console lines and failed loads are for the tests to judge (an
// offline picture fails to load by design).
const FAILING = new Set(['error', 'unhandledrejection', 'csp']);

/** @param {EngineName} name */
function launch(name) {
  return name === 'firefox' ? FirefoxEngine.launch() : WebKitEngine.launch();
}

/**
 * @param {EngineName} engineName
 * @param {{ workers: number, filters: string[], results: string }} options
 * @returns {Promise<number>} the exit code
 */
export async function runEngine(engineName, { workers, filters, results }) {
  const started = Date.now();
  const failuresDir = join(ARTIFACTS_DIR, 'failures', engineName);
  const files = readdirSync(TESTS_DIR)
    .filter((file) => file.endsWith('.e2e.mjs'))
    .sort();
  for (const file of files) {
    beginFile(`e2e/engines/${file}`, `${engineName} › ${basename(file, '.e2e.mjs')}`);
    await import(pathToFileURL(join(TESTS_DIR, file)).href);
  }
  let tests = registeredTests();
  if (filters.length > 0) tests = tests.filter((t) => filters.some((filter) => t.name.includes(filter)));
  const focused = tests.some((t) => t.only);
  rmSync(failuresDir, { recursive: true, force: true });

  const engine = await launch(engineName);
  console.log(`Running ${tests.length} e2e tests with ${workers} workers in ${engineName} ${engine.version || ''}\n`);
  /** @type {{ name: string, file: string, status: 'passed' | 'failed' | 'skipped', durationMs: number, error?: string, screenshots?: string[] }[]} */
  const outcomes = [];

  async function runOne(/** @type {import('../testing.mjs').RegisteredTest} */ t) {
    if (t.skip || (focused && !t.only)) {
      outcomes.push({ name: t.name, file: t.file, status: 'skipped', durationMs: 0 });
      console.log(`- ${t.name} (skipped)`);
      return;
    }
    const testStarted = Date.now();
    const server = await startLocalServer();
    /** @type {EnginePage[]} */
    const tabs = [];
    /** @type {EngineFixture} */
    const fixture = {
      engine: { name: engineName, version: engine.version },
      server,
      tabs,
      name: t.name,
      open: async (path = '/') => {
        const tab = await engine.open();
        tabs.push(tab);
        await tab.goto(new URL(path, server.origin).href);
        return tab;
      },
    };
    let error = await runWithin(() => t.body(/** @type {any} */ (fixture)), t.timeout);
    // As in Chromium: whatever the page's policy refused, or what it threw and left unhandled,
    // is a fault of the journey unless the test took it in hand (and emptied the reports).
    if (!error) {
      const problems = tabs.flatMap((tab) => tab.problems().filter((p) => FAILING.has(p.kind)));
      if (problems.length > 0) {
        error = new Error(
          `The page reported ${problems.length} problem(s):\n${problems.map((p) => JSON.stringify(p)).join('\n')}`,
        );
      }
    }
    /** @type {string[]} */
    const screenshots = [];
    if (error) {
      for (const [index, tab] of tabs.entries()) {
        const file = join(failuresDir, `${slug(tabs.length > 1 ? `${t.name} ${index + 1}` : t.name)}.png`);
        screenshots.push(
          await tab.screenshot(file).then(
            (path) => relative(REPO_ROOT, path),
            () => '(screenshot failed)',
          ),
        );
      }
    }
    await Promise.all(tabs.map((tab) => tab.close().catch(() => {})));
    await server.close();
    const durationMs = Date.now() - testStarted;
    if (error) {
      const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
      outcomes.push({ name: t.name, file: t.file, status: 'failed', durationMs, error: message, screenshots });
      const shots = screenshots.map((path) => `\n    screenshot: ${path}`).join('');
      console.log(`✗ ${t.name} (${durationMs} ms)\n${message.replace(/^/gm, '    ')}${shots}`);
    } else {
      outcomes.push({ name: t.name, file: t.file, status: 'passed', durationMs });
      console.log(`✓ ${t.name} (${durationMs} ms)`);
    }
  }

  const queue = [...tests].sort((a, b) => b.timeout - a.timeout);
  try {
    await Promise.all(
      Array.from({ length: Math.min(workers, Math.max(queue.length, 1)) }, async () => {
        for (let t = queue.shift(); t; t = queue.shift()) await runOne(t);
      }),
    );
  } finally {
    await engine.close();
  }

  const passed = outcomes.filter((r) => r.status === 'passed').length;
  let failed = outcomes.filter((r) => r.status === 'failed').length;
  const skipped = outcomes.filter((r) => r.status === 'skipped').length;
  if (focused && process.env.CI) {
    console.log('\n✗ test.only is in use; CI runs the whole suite.');
    failed += 1;
  }
  const summary = { engine: engineName, passed, failed, skipped, durationMs: Date.now() - started, tests: outcomes };
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  writeFileSync(join(ARTIFACTS_DIR, `e2e-results-${engineName}.json`), JSON.stringify(summary, null, 2));
  if (results) writeFileSync(results, JSON.stringify(summary, null, 2));
  const failures = outcomes.filter((r) => r.status === 'failed');
  if (failures.length > 0) {
    console.log(`\nFailed:`);
    for (const failure of failures) {
      console.log(`  ✗ ${failure.name}`);
      for (const line of String(failure.error ?? '')
        .split('\n')
        .slice(0, 12))
        console.log(`      ${line}`);
    }
  }
  console.log(`\nE2E (${engineName}) finished in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

/**
 * Registers a test of the engine journeys (e2e/engines/), run once in each engine.
 * @type {(name: string, body: (fixture: EngineFixture) => Promise<void>, options?: import('../testing.mjs').TestOptions) => void}
 */
export const engineTest = /** @type {any} */ (test);
