// The folder that keeps what the native checks download or build (git ignores it).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, run } from '../ensure-env.mjs';

export const NATIVE_CACHE = join(REPO_ROOT, '.native-cache');

/**
 * A subfolder of the cache, created on first use.
 * @param {...string} parts
 */
export function cacheDir(...parts) {
  const dir = join(NATIVE_CACHE, ...parts);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Installs npm packages into a cache folder of their own, outside the project's dependencies.
 * @param {string} prefix
 * @param {string[]} specs
 * @param {{ ignoreScripts?: boolean }} [options]
 */
export function installIntoCache(prefix, specs, { ignoreScripts = false } = {}) {
  run('npm', [
    'install',
    '--no-save',
    '--no-audit',
    '--no-fund',
    '--no-package-lock',
    ...(ignoreScripts ? ['--ignore-scripts'] : []),
    '--prefix',
    prefix,
    ...specs,
  ]);
}
