// Compiles the app's Android code with javac against the real Capacitor sources and a stub jar of
// the Android API, then runs its JUnit tests. Nothing here needs Gradle or an Android SDK.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EnvironmentError, REPO_ROOT } from '../ensure-env.mjs';
import { parseApi, stubSources } from './androidApiStubs.mjs';
import { cacheDir } from './cache.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const APP_MAIN = join(REPO_ROOT, 'android/app/src/main/java');
const APP_TEST = join(REPO_ROOT, 'android/app/src/test/java');
/** Files the tests read from the classpath, as Gradle's unit-test task puts them there too. */
const APP_TEST_RESOURCES = join(REPO_ROOT, 'android/app/src/test/resources');
const CAPACITOR_SOURCES = join(REPO_ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const CORDOVA_SOURCES = join(REPO_ROOT, 'node_modules/cordova-android/framework/src');
/** Signatures of the few AndroidX, Capacitor-resource and Flurry types the sources above name. */
const HAND_STUBS = join(HERE, 'stubs');

// Not needed to run plugins, and written against APIs newer than the description: Capacitor's
// API-33 package lookup and Cordova's own WebView engine.
const RUNTIME_EXCLUDED = [
  'com/getcapacitor/util/InternalUtils.java',
  'org/apache/cordova/engine/SystemWebViewClient.java',
];

const JAVAC = ['--release', '17', '-proc:none', '-encoding', 'UTF-8'];

/**
 * Java files below `dir`, sorted.
 * @param {string} dir
 * @returns {string[]}
 */
export function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...javaFiles(path));
    else if (entry.endsWith('.java')) found.push(path);
  }
  return found;
}

/**
 * @param {...(string | Buffer)} parts
 */
function hashOf(...parts) {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/**
 * @param {string[]} files
 */
function filesHash(files) {
  return hashOf(...files.flatMap((file) => [relative(REPO_ROOT, file), readFileSync(file)]));
}

/**
 * Removes what earlier contents left in a cache folder, keeping `keep`.
 * @param {string} dir
 * @param {string} keep
 */
function pruneExcept(dir, keep) {
  for (const entry of readdirSync(dir)) if (entry !== keep) rmSync(join(dir, entry), { recursive: true, force: true });
}

/**
 * Runs a JDK tool; answers its exit code and output.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string }} options
 */
function tool(command, args, { cwd = REPO_ROOT } = {}) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new EnvironmentError(`Could not run ${command}: ${result.error.message}`);
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

/**
 * javac with its file list in an argument file; throws with javac's output on failure.
 * @param {string[]} files
 * @param {string[]} args
 * @param {string} scratch
 * @param {string} what
 */
function javac(files, args, scratch, what) {
  const list = join(scratch, `${what.replace(/\W+/g, '-')}.files`);
  writeFileSync(list, files.map((file) => JSON.stringify(file)).join('\n'));
  const { code, output } = tool('javac', [...JAVAC, ...args, `@${list}`]);
  if (code !== 0) throw new CheckFailure(`${what}: javac failed:\n${output}`);
}

/** A check that ran and failed (as opposed to a machine that cannot run it). */
export class CheckFailure extends Error {
  /** @override */
  name = 'CheckFailure';
}

/**
 * The Android API stub jar for a description, generated and compiled once per content.
 * @param {string} descriptionPath
 * @param {{ log?: (line: string) => void }} options
 */
export function ensureStubJar(descriptionPath, { log = console.log } = {}) {
  const description = readFileSync(descriptionPath, 'utf8');
  const key = hashOf(description, readFileSync(join(HERE, 'androidApiStubs.mjs')));
  const jar = join(cacheDir('android-stubs'), `android-api-${key}.jar`);
  if (existsSync(jar)) return jar;
  log('Generating the Android API stub jar.');
  pruneExcept(cacheDir('android-stubs'), `android-api-${key}.jar`);
  const work = join(cacheDir('android-stubs'), `work-${key}`);
  rmSync(work, { recursive: true, force: true });
  const sources = join(work, 'src');
  const files = [];
  for (const [path, text] of stubSources(parseApi(description))) {
    const file = join(sources, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    files.push(file);
  }
  const classes = join(work, 'classes');
  javac(files, ['-nowarn', '-d', classes], work, 'The Android API stubs');
  const { code, output } = tool('jar', ['--create', '--file', jar, '-C', classes, '.']);
  if (code !== 0) throw new EnvironmentError(`jar failed:\n${output}`);
  rmSync(work, { recursive: true, force: true });
  return jar;
}

/**
 * Capacitor's and Cordova's classes and the hand-written stubs, compiled once per content, for
 * the tests to run against.
 * @param {string} stubJar
 * @param {Record<string, string>} jars
 * @param {string} scratch
 * @param {(line: string) => void} log
 */
function ensureCapacitorRuntime(stubJar, jars, scratch, log) {
  const sources = [...javaFiles(CAPACITOR_SOURCES), ...javaFiles(CORDOVA_SOURCES), ...javaFiles(HAND_STUBS)].filter(
    (file) => !RUNTIME_EXCLUDED.some((excluded) => file.endsWith(excluded)),
  );
  const key = filesHash([...sources, stubJar]);
  const classes = join(cacheDir('capacitor-runtime'), key);
  if (existsSync(join(classes, 'com/getcapacitor/PluginCall.class'))) return classes;
  log("Compiling Capacitor's Android classes for the plugin tests.");
  pruneExcept(cacheDir('capacitor-runtime'), key);
  rmSync(classes, { recursive: true, force: true });
  javac(
    sources,
    [
      '-nowarn',
      '-implicit:none',
      '-d',
      classes,
      '-cp',
      [jars.json, stubJar].join(delimiter),
      '-sourcepath',
      [CAPACITOR_SOURCES, CORDOVA_SOURCES, HAND_STUBS].join(delimiter),
    ],
    scratch,
    "Capacitor's Android sources",
  );
  return classes;
}

/**
 * Counts from JUnitCore's closing lines.
 * @param {string} output
 */
export function junitCounts(output) {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (failed) return { passed: Number(failed[1]) - Number(failed[2]), failed: Number(failed[2]) };
  return null;
}

/**
 * Compiles the app's sources (a misspelt method or constant fails here), then its tests, and runs
 * them. Answers the JUnit counts and output.
 * @param {{ stubJar: string, jars: Record<string, string>, log?: (line: string) => void }} options
 */
export function checkAndroidSources({ stubJar, jars, log = console.log }) {
  const scratch = cacheDir('build');
  const mainFiles = javaFiles(APP_MAIN);
  if (mainFiles.length === 0) throw new CheckFailure(`No Java sources in ${APP_MAIN}.`);
  const sourcepath = [CAPACITOR_SOURCES, CORDOVA_SOURCES, HAND_STUBS].join(delimiter);
  // Real org.json before the stubs, which carry Android's "Stub!" copy.
  const compileClasspath = [jars.json, stubJar].join(delimiter);
  const mainClasses = join(scratch, 'main');
  rmSync(mainClasses, { recursive: true, force: true });
  javac(
    mainFiles,
    ['-nowarn', '-implicit:none', '-d', mainClasses, '-cp', compileClasspath, '-sourcepath', sourcepath],
    scratch,
    "The app's Android sources",
  );
  log(`Compiled ${mainFiles.length} Java sources of android/app against Capacitor and the Android API.`);

  const runtime = ensureCapacitorRuntime(stubJar, jars, scratch, log);
  const testFiles = javaFiles(APP_TEST);
  const testClasses = join(scratch, 'test');
  rmSync(testClasses, { recursive: true, force: true });
  // Objenesis makes instances of the Android classes Mockito cannot mock (final ones, such as Bitmap).
  const testClasspath = [jars.junit, jars.hamcrest, jars.json, jars.mockito, jars.objenesis, runtime, stubJar].join(
    delimiter,
  );
  javac(
    [...testFiles, ...mainFiles],
    ['-nowarn', '-implicit:none', '-d', testClasses, '-cp', testClasspath],
    scratch,
    "The app's Android tests",
  );
  const testClassNames = testFiles
    .filter((file) => file.endsWith('Test.java'))
    .map((file) =>
      relative(APP_TEST, file)
        .replace(/\.java$/, '')
        .split(/[\\/]/)
        .join('.'),
    );
  // JUnit and the real org.json come before anything carrying Android's stubs of them.
  const runClasspath = [
    testClasses,
    APP_TEST_RESOURCES,
    jars.junit,
    jars.hamcrest,
    jars.json,
    jars.mockito,
    jars.byteBuddy,
    jars.byteBuddyAgent,
    jars.objenesis,
    runtime,
    stubJar,
  ].join(delimiter);
  const { output } = tool('java', ['-cp', runClasspath, 'org.junit.runner.JUnitCore', ...testClassNames]);
  const counts = junitCounts(output);
  if (!counts) throw new CheckFailure(`JUnit printed no result:\n${output}`);
  return { ...counts, output };
}
