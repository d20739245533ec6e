// The committed android/ and ios/ projects must be what `cap sync` makes of this repository: the
// check syncs copies of them (with a placeholder page instead of a web build, and the development
// settings) and fails when the sync changed, added or removed a file git keeps. The copies sit
// beside the originals, directly in the repository, because the CLI writes paths relative to
// node_modules into the projects (Package.swift, capacitor.settings.gradle): a copy at another
// depth would sync differently. The copy holds the working tree's files, so edits still in
// progress do not count as drift.
//
// The projects themselves are only read: whatever the last `npm run native:sync` put in them (a
// store build's ids and web app, the iOS build settings file) stays byte for byte, and the check
// fails if anything under android/ or ios/ was written while it ran.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { EnvironmentError, REPO_ROOT } from '../ensure-env.mjs';
import { CheckFailure } from './androidChecks.mjs';
import { runCap } from './capacitorNode.mjs';

const NATIVE_DIRS = /** @type {const} */ (['android', 'ios']);
const COPY_NAME = /^\.native-drift-(\d+)-(android|ios)$/;
// What builds and IDEs write while they run; the sync never goes there.
const TOOL_OUTPUT = new Set(['build', '.gradle', '.idea', '.cxx', '.externalNativeBuild', 'DerivedData', 'xcuserdata']);

/** @typedef {{ android: string, ios: string }} ProjectPaths the project folders, relative to the root */
/** @typedef {(job: { root: string, paths: ProjectPaths, log: (line: string) => void }) => void} Sync */

/**
 * @param {string} root
 * @param {string[]} args
 * @param {string} [input]
 */
function git(root, args, input) {
  const result = spawnSync('git', args, { cwd: root, input, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new EnvironmentError(`Could not run git: ${result.error.message}`);
  return { code: result.status ?? 1, stdout: result.stdout, output: `${result.stdout}${result.stderr}` };
}

/**
 * Paths whose content differs between two snapshots, with what happened to them.
 * @param {Map<string, string>} before
 * @param {Map<string, string>} after
 */
export function changedPaths(before, after) {
  const changes = [];
  for (const [path, hash] of after) {
    if (!before.has(path)) changes.push(`added ${path}`);
    else if (before.get(path) !== hash) changes.push(`${hash === 'missing' ? 'removed' : 'changed'} ${path}`);
  }
  for (const path of before.keys()) if (!after.has(path)) changes.push(`removed ${path}`);
  return changes.sort();
}

/** @param {Buffer | string} bytes */
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * Every file under `dir` (symbolic links as files, not followed), as paths relative to `dir`.
 * @param {string} dir
 * @param {(name: string) => boolean} [enter] which subfolders to walk into
 * @returns {string[]}
 */
function filesUnder(dir, enter = () => true) {
  if (!existsSync(dir)) return [];
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (enter(entry.name)) files.push(...filesUnder(join(dir, entry.name), enter).map((f) => join(entry.name, f)));
    } else {
      files.push(entry.name);
    }
  }
  return files;
}

/** @param {string} file */
function contentHash(file) {
  const stat = lstatSync(file, { throwIfNoEntry: false });
  if (!stat) return 'missing';
  return stat.isSymbolicLink() ? `link ${readlinkSync(file)}` : sha256(readFileSync(file));
}

/**
 * What identifies the state of every file under android/ and ios/, ignored ones included: any
 * write changes a file's ctime, so equal fingerprints mean nothing was written.
 * @param {string} root
 */
function fingerprint(root) {
  const prints = new Map();
  for (const dir of NATIVE_DIRS) {
    for (const file of filesUnder(join(root, dir), (name) => !TOOL_OUTPUT.has(name))) {
      const stat = lstatSync(join(root, dir, file), { bigint: true });
      prints.set(join(dir, file), `${stat.mode} ${stat.size} ${stat.mtimeNs} ${stat.ctimeNs}`);
    }
  }
  return prints;
}

/**
 * The files git keeps, or would add, under android/ and ios/.
 * @param {string} root
 */
function keptFiles(root) {
  const listed = git(root, ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...NATIVE_DIRS]);
  if (listed.code !== 0) throw new EnvironmentError(`git ls-files failed:\n${listed.output}`);
  return [...new Set(listed.stdout.split('\0').filter(Boolean))];
}

/**
 * Which of these paths git ignores.
 * @param {string} root
 * @param {string[]} paths
 */
function ignoredOf(root, paths) {
  if (paths.length === 0) return new Set();
  const checked = git(root, ['check-ignore', '--stdin', '-z'], paths.join('\0') + '\0');
  if (checked.code > 1) throw new EnvironmentError(`git check-ignore failed:\n${checked.output}`);
  return new Set(checked.stdout.split('\0').filter(Boolean));
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Copies a run that was killed left behind.
 * @param {string} root
 */
function removeStaleCopies(root) {
  for (const name of readdirSync(root)) {
    const match = COPY_NAME.exec(name);
    if (match && Number(match[1]) !== process.pid && !isRunning(Number(match[1]))) {
      rmSync(join(root, name), { recursive: true, force: true });
    }
  }
}

/**
 * The real sync: the Capacitor CLI, with the development settings and a placeholder page. The
 * committed projects hold nothing that depends on the settings, so any settings will do.
 * @type {Sync}
 */
export function capSync({ paths, log }) {
  const web = mkdtempSync(join(tmpdir(), 'kestrel-web-'));
  try {
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kestrel Wallpapers</title>\n');
    runCap(['sync'], {
      env: {
        KESTREL_WEB_DIR: web,
        KESTREL_SETTINGS: 'settings/dev.json',
        KESTREL_ANDROID_PATH: paths.android,
        KESTREL_IOS_PATH: paths.ios,
      },
      log,
    });
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
}

/**
 * Syncs copies of both native projects and fails when that changed, added or removed a file git
 * keeps, or when anything under the projects themselves was written.
 * @param {{ root?: string, sync?: Sync, log?: (line: string) => void }} [options]
 */
export function checkNativeDrift({ root = REPO_ROOT, sync = capSync, log = console.log } = {}) {
  removeStaleCopies(root);
  const untouched = fingerprint(root);
  /** @type {ProjectPaths} */
  const paths = { android: `.native-drift-${process.pid}-android`, ios: `.native-drift-${process.pid}-ios` };
  /** Where a project path is in the copies. */
  const inCopy = (/** @type {string} */ path) => {
    const [dir, ...rest] = path.split(/[\\/]/);
    return join(paths[/** @type {'android' | 'ios'} */ (dir)], ...rest);
  };

  const before = new Map();
  let changes = [];
  let diff = '';
  try {
    for (const dir of NATIVE_DIRS) rmSync(join(root, paths[dir]), { recursive: true, force: true });
    for (const path of keptFiles(root)) {
      const source = join(root, path);
      const stat = lstatSync(source, { throwIfNoEntry: false });
      before.set(path, contentHash(source));
      if (!stat) continue;
      const target = join(root, inCopy(path));
      mkdirSync(dirname(target), { recursive: true });
      if (stat.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
      else writeFileSync(target, readFileSync(source), { mode: stat.mode });
    }

    sync({ root, paths, log });

    const after = new Map();
    for (const path of before.keys()) after.set(path, contentHash(join(root, inCopy(path))));
    const made = NATIVE_DIRS.flatMap((dir) => filesUnder(join(root, paths[dir])).map((file) => join(dir, file)));
    const fresh = made.filter((path) => !before.has(path));
    const ignored = ignoredOf(root, fresh);
    for (const path of fresh) if (!ignored.has(path)) after.set(path, contentHash(join(root, inCopy(path))));

    changes = changedPaths(before, after);
    for (const line of changes.filter((change) => change.startsWith('changed ')).slice(0, 20)) {
      const path = line.slice('changed '.length);
      diff += git(root, ['diff', '--no-index', '--no-color', '--', path, inCopy(path)]).stdout;
    }
  } finally {
    for (const dir of NATIVE_DIRS) rmSync(join(root, paths[dir]), { recursive: true, force: true });
  }

  const written = changedPaths(untouched, fingerprint(root));
  if (written.length > 0) {
    throw new CheckFailure(
      `The drift check must only read android/ and ios/, but while it ran these changed:\n${written.join('\n')}`,
    );
  }
  if (changes.length > 0) {
    throw new CheckFailure(
      '`cap sync` would change the native projects: run `npm run native:sync` and commit what it changes, or ' +
        `fix what made it differ:\n${changes.join('\n')}\n${diff}`,
    );
  }
  log('android/ and ios/ are what `cap sync` makes (synced as copies; the projects were only read).');
}
