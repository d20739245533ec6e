#!/usr/bin/env node
// `npm run test:native`: the checks of the native projects that this machine can run without
// Gradle, an Android SDK or Xcode. `npm test` runs them too (without the contract test, which its
// unit-test step already runs). Ends with "N passed, N failed" like `npm test`.
//
//   1. android/ and ios/ are what `cap sync` makes (drift);
//   2. the app's Java compiles with javac against Capacitor's sources and the Android API stubs;
//   3. its JUnit tests pass;
//   4. the Swift parses, its plugins' methods are callable and answer, off the main queue, and
//      the Flurry adapter numbers the statuses as the shared table does;
//   5. the Android manifest and resources link with aapt2;
//   6. the wire contract agrees across TypeScript, Java, Swift and the e2e host.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EnvironmentError, REPO_ROOT, ensureDependencies } from './ensure-env.mjs';
import { ensureAndroidApiDescription } from './native/androidApiSource.mjs';
import { CheckFailure, checkAndroidSources, ensureStubJar } from './native/androidChecks.mjs';
import { checkAndroidResources } from './native/androidResources.mjs';
import { checkNativeDrift } from './native/driftCheck.mjs';
import { ensureJavaToolchain } from './native/javaToolchain.mjs';
import { checkSwiftSources, ensureSwiftParser } from './native/swiftChecks.mjs';

const seconds = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * @param {(line: string) => void} log
 */
function contractTest(log) {
  const scratch = mkdtempSync(join(tmpdir(), 'kestrel-contract-'));
  try {
    const report = join(scratch, 'vitest.json');
    const result = spawnSync(
      'npx',
      [
        '--no-install',
        'vitest',
        'run',
        'scripts/native/pluginContract.test.mjs',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
      { cwd: REPO_ROOT, stdio: 'inherit' },
    );
    const json = JSON.parse(readFileSync(report, 'utf8'));
    log(`Contract test exit code ${result.status}.`);
    return { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 };
  } catch (error) {
    throw new CheckFailure(`The contract test wrote no report: ${String(error)}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * @param {(line: string) => void} log
 */
function swiftChecks(log) {
  const checks = checkSwiftSources({ parser: ensureSwiftParser({ log }) });
  const failed = checks.filter((check) => check.problems.length > 0);
  for (const check of failed) console.error(`✗ ${check.name}\n  ${check.problems.join('\n  ')}`);
  log(`${checks.length - failed.length} of ${checks.length} Swift checks passed.`);
  return { passed: checks.length - failed.length, failed: failed.length };
}

/**
 * Runs the native checks in order, stopping at a failure; answers the counts. A drift or compile
 * check counts as one test; JUnit and the contract test count their own tests.
 */
export async function runNativeChecks({ contract = true, log = console.log } = {}) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  /** @type {{ title: string, run: (context: Record<string, any>) => { passed: number, failed: number } | void }[]} */
  const steps = [
    { title: 'Java toolchain and test libraries', run: (c) => void (c.jars = ensureJavaToolchain({ log })) },
    {
      title: 'Android API stub jar',
      run: (c) => void (c.stubJar = ensureStubJar(ensureAndroidApiDescription({ log }), { log })),
    },
    { title: 'android/ and ios/ match `cap sync`', run: () => (checkNativeDrift({ log }), { passed: 1, failed: 0 }) },
    {
      title: 'Android sources compile; JUnit tests',
      run: (c) => {
        const result = checkAndroidSources({ stubJar: c.stubJar, jars: c.jars, log });
        log(result.output.trim());
        return { passed: result.passed + 1, failed: result.failed };
      },
    },
    {
      title: 'Swift: parse, plugin methods, main queue, Flurry statuses',
      run: () => swiftChecks(log),
    },
    {
      title: 'Android manifest and resources link (aapt2)',
      run: () => checkAndroidResources({ log }),
    },
  ];
  if (contract)
    steps.push({
      title: 'Plugin contract across TypeScript, Java, Swift and the e2e host',
      run: () => contractTest(log),
    });
  const context = {};
  for (const step of steps) {
    const started = Date.now();
    log(`\n--- ${step.title}`);
    try {
      const outcome = step.run(context);
      if (outcome) {
        counts.passed += outcome.passed;
        counts.failed += outcome.failed;
      }
    } catch (error) {
      console.error(error instanceof EnvironmentError || error instanceof CheckFailure ? error.message : error);
      counts.failed += 1;
      log(`✗ ${step.title} (${seconds(Date.now() - started)})`);
      return { code: 1, counts };
    }
    const failed = counts.failed > 0;
    log(`${failed ? '✗' : '✓'} ${step.title} (${seconds(Date.now() - started)})`);
    if (failed) return { code: 1, counts };
  }
  return { code: 0, counts };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  let code = 1;
  let counts = { passed: 0, failed: 1, skipped: 0 };
  try {
    ensureDependencies();
    ({ code, counts } = await runNativeChecks());
  } catch (error) {
    console.error(error instanceof EnvironmentError ? error.message : error);
  }
  console.log(`\nTotal time ${seconds(Date.now() - started)}`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  process.exit(code);
}
