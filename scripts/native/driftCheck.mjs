// The committed android/ and ios/ projects must be what `cap sync` makes of this repository: the
// check syncs (with a placeholder page instead of a web build) and fails when the sync changed,
// added or removed a file git keeps. On a clean checkout that is `git diff --exit-code android ios`;
// edits still in progress are compared before and after the sync, so they do not count as drift.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EnvironmentError, REPO_ROOT } from '../ensure-env.mjs';
import { CheckFailure } from './androidChecks.mjs';
import { runCap } from './capacitorNode.mjs';

const NATIVE_DIRS = ['android', 'ios'];

/**
 * @param {string[]} args
 */
function git(args) {
  const result = spawnSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new EnvironmentError(`Could not run git: ${result.error.message}`);
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

/** Content hashes of the files git keeps (or would add) under android/ and ios/. */
function snapshot() {
  const listed = git(['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...NATIVE_DIRS]);
  if (listed.code !== 0) throw new EnvironmentError(`git ls-files failed:\n${listed.output}`);
  const hashes = new Map();
  for (const path of listed.output.split('\0').filter(Boolean)) {
    const file = join(REPO_ROOT, path);
    hashes.set(path, existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'missing');
  }
  return hashes;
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

/** Syncs both native projects and fails when that changed, added or removed a committed file. */
export function checkNativeDrift({ log = console.log } = {}) {
  const before = snapshot();
  const web = mkdtempSync(join(tmpdir(), 'kestrel-web-'));
  try {
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kestrel Wallpapers</title>\n');
    // The committed projects hold nothing that depends on the settings; the default ones will do.
    runCap(['sync'], { env: { KESTREL_WEB_DIR: web, KESTREL_SETTINGS: 'settings/dev.json' }, log });
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
  const changes = changedPaths(before, snapshot());
  if (changes.length > 0) {
    const diff = git(['diff', '--', ...changes.map((line) => line.split(' ').slice(1).join(' '))]).output;
    throw new CheckFailure(
      '`cap sync` changed the native projects: commit what it made (`npm run native:sync`), or fix what ' +
        `made it differ:\n${changes.join('\n')}\n${diff}`,
    );
  }
  log('android/ and ios/ are what `cap sync` makes.');
}
