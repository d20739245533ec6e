#!/usr/bin/env node
// Brings a machine up to what `npm test` and `npm start` need: the locked dependencies, Debian's
// Chromium, Firefox ESR and WebKitGTK for the end-to-end suite, and the generated picture assets.
// Node builtins only, because it runs before node_modules exists.
//
//   node scripts/ensure-env.mjs [deps] [chromium] [firefox] [webkit] [assets]   (no argument: all)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const LOCK_MARKER = '.kestrel-lock-hash';

export class EnvironmentError extends Error {
  /** @override */
  name = 'EnvironmentError';
}

/** sha256 of package-lock.json, the identity of an install. */
export function lockHash(root = REPO_ROOT) {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/**
 * Whether node_modules matches package-lock.json:
 * - "missing": no node_modules;
 * - "fresh": our marker holds the lock's hash;
 * - "adoptable": no marker, but npm's own record of the tree (node_modules/.package-lock.json)
 *   has every required package of the lock at its locked version, e.g. a tree installed by hand
 *   before the marker existed; writing the marker is enough;
 * - "stale": anything else.
 * @returns {'missing' | 'fresh' | 'adoptable' | 'stale'}
 */
export function dependencyState(root = REPO_ROOT) {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'missing';
  const marker = join(modules, LOCK_MARKER);
  const hash = lockHash(root);
  if (existsSync(marker)) return readFileSync(marker, 'utf8').trim() === hash ? 'fresh' : 'stale';
  const hidden = join(modules, '.package-lock.json');
  if (!existsSync(hidden)) return 'stale';
  try {
    const locked = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(hidden, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(locked)) {
      if (path === '' || !path.startsWith('node_modules/')) continue;
      const present = installed[path];
      if (!present) {
        // Platform-specific optional packages are legitimately absent.
        if (entry.optional || entry.peer) continue;
        return 'stale';
      }
      if (present.version !== entry.version || !existsSync(join(root, path))) return 'stale';
    }
    return 'adoptable';
  } catch {
    return 'stale';
  }
}

/**
 * @param {string} command @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string }} [options]
 */
export function run(command, args, { env, cwd = REPO_ROOT } = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) throw new EnvironmentError(`Could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) {
    const how = result.signal ? `was killed by ${result.signal}` : `exited with code ${result.status}`;
    throw new EnvironmentError(`\`${[command, ...args].join(' ')}\` ${how}`);
  }
}

/** Runs `npm ci` when node_modules is missing or does not match package-lock.json. */
export function ensureDependencies({ root = REPO_ROOT, log = console.log } = {}) {
  const state = dependencyState(root);
  const marker = join(root, 'node_modules', LOCK_MARKER);
  if (state === 'fresh') {
    log('Dependencies match package-lock.json.');
    return;
  }
  if (state === 'adoptable') {
    writeFileSync(marker, lockHash(root) + '\n');
    log('Dependencies match package-lock.json (recorded).');
    return;
  }
  log(
    state === 'missing'
      ? 'node_modules is missing: running npm ci.'
      : 'node_modules does not match package-lock.json: running npm ci.',
  );
  // Dev dependencies hold the whole toolchain, so they are wanted whatever NODE_ENV says.
  run('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], { cwd: root });
  writeFileSync(marker, lockHash(root) + '\n');
}

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable file named one of `names` in a folder of PATH, or null. */
function onPath(/** @type {string[]} */ names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** The executable a setting names (it must exist), else the first of `names` on PATH, else null. */
function findBrowser(/** @type {string} */ setting, /** @type {string[]} */ names, env = process.env) {
  const configured = env[setting];
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new EnvironmentError(`${setting} is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  return onPath(names, env);
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must exist), else `chromium` on PATH, else null.
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  return findBrowser('CHROMIUM_PATH', ['chromium'], env);
}

/**
 * The Firefox to drive: FIREFOX_PATH when set (it must exist), else `firefox-esr` or `firefox` on
 * PATH, else null.
 * @returns {string | null}
 */
export function findFirefox(env = process.env) {
  return findBrowser('FIREFOX_PATH', ['firefox-esr', 'firefox'], env);
}

// Debian's Python, whatever else PATH puts first: its python3-gi is what reaches WebKitGTK.
export const SYSTEM_PYTHON = '/usr/bin/python3';

/** Whether `python` can load GTK 3 and WebKitGTK 4.1 through GObject introspection. */
function hasWebKitBindings(/** @type {string} */ python) {
  if (!isExecutableFile(python)) return false;
  const probe = spawnSync(
    python,
    [
      '-c',
      "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2",
    ],
    { stdio: 'ignore' },
  );
  return probe.status === 0;
}

/**
 * What the WebKit journeys need: WebKitWebDriver (WEBKIT_DRIVER_PATH or on PATH), Xvfb on PATH,
 * and Debian's Python with the WebKitGTK bindings; null when any is missing.
 * @returns {{ driver: string, xvfb: string, python: string } | null}
 */
export function findWebKit(env = process.env) {
  const driver = findBrowser('WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], env);
  const xvfb = onPath(['Xvfb'], env);
  if (!driver || !xvfb || !hasWebKitBindings(SYSTEM_PYTHON)) return null;
  return { driver, xvfb, python: SYSTEM_PYTHON };
}

export const isRoot = () => process.getuid?.() === 0;

let aptUpdated = false;

/** Installs Debian packages with apt-get (root only); the package lists are read once a run. @param {string[]} packages */
function installDebianPackages(packages) {
  const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) run('apt-get', ['update'], { env: aptEnv });
  aptUpdated = true;
  run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { env: aptEnv });
}

/**
 * Finds what `find` looks for, installing Debian's `packages` first when it is missing and this
 * runs as root. Never downloads a browser build of its own.
 * @template T
 * @param {{ what: string, packages: string[], find: () => T | null, show: (found: T) => string, hint: string }} tool
 * @returns {T}
 */
function ensureDebianTool({ what, packages, find, show, hint }, log = console.log) {
  const found = find();
  if (found) {
    log(`${what}: ${show(found)}`);
    return found;
  }
  if (!isRoot()) {
    throw new EnvironmentError(
      `${what} was not found. Install Debian's ${packages.join(', ')} (sudo apt-get install ${packages.join(' ')}) ${hint}`,
    );
  }
  log(`${what} was not found: installing Debian's ${packages.join(', ')}.`);
  installDebianPackages(packages);
  const installed = find();
  if (!installed) throw new EnvironmentError(`apt-get installed ${packages.join(', ')}, but ${what} is still missing.`);
  log(`${what}: ${show(installed)}`);
  return installed;
}

/**
 * Finds Debian's Chromium, installing the distribution package when running as root. Never
 * downloads a browser build of its own.
 * @returns {string} the executable
 */
export function ensureChromium({ log = console.log, env = process.env } = {}) {
  return ensureDebianTool(
    {
      what: 'Chromium',
      packages: ['chromium'],
      find: () => findChromium(env),
      show: (path) => path,
      hint: 'or set CHROMIUM_PATH to a Chromium executable.',
    },
    log,
  );
}

/** Finds Debian's Firefox ESR, installing it when running as root. @returns {string} the executable */
export function ensureFirefox({ log = console.log, env = process.env } = {}) {
  return ensureDebianTool(
    {
      what: 'Firefox',
      packages: ['firefox-esr'],
      find: () => findFirefox(env),
      show: (path) => path,
      hint: 'or set FIREFOX_PATH to a Firefox executable.',
    },
    log,
  );
}

/** The packages behind findWebKit: the driver, the bindings the phone host uses, the X server. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'gir1.2-webkit2-4.1', 'python3-gi', 'xvfb'];

/** Finds WebKitGTK's driver, bindings and Xvfb, installing them when running as root. */
export function ensureWebKit({ log = console.log, env = process.env } = {}) {
  return ensureDebianTool(
    {
      what: 'WebKit',
      packages: WEBKIT_PACKAGES,
      find: () => findWebKit(env),
      show: (tools) => `${tools.driver}, ${tools.xvfb}, ${tools.python} with WebKitGTK`,
      hint: "(the phone host runs on Debian's /usr/bin/python3).",
    },
    log,
  );
}

/** Generates the picture assets, or says why not when the generator is not in the tree yet. */
export function generateAssets({ root = REPO_ROOT, log = console.log } = {}) {
  const script = join(root, 'scripts', 'generate-assets.mjs');
  if (!existsSync(script)) {
    log('Note: scripts/generate-assets.mjs does not exist yet; skipping asset generation.');
    return false;
  }
  run(process.execPath, [script], { cwd: root });
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = new Set(process.argv.slice(2));
  const all = wanted.size === 0;
  try {
    if (all || wanted.has('deps')) ensureDependencies();
    if (all || wanted.has('chromium')) ensureChromium();
    if (all || wanted.has('firefox')) ensureFirefox();
    if (all || wanted.has('webkit')) ensureWebKit();
    if (all || wanted.has('assets')) generateAssets();
  } catch (error) {
    console.error(`ensure-env: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
