// The committed android/ and ios/ projects must be what `cap sync` makes of this repository: the
// check syncs (with a placeholder page instead of a web build) and asks git for any difference.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EnvironmentError, REPO_ROOT } from '../ensure-env.mjs';
import { CheckFailure } from './androidChecks.mjs';
import { runCap } from './capacitorNode.mjs';

const NATIVE_DIRS = ['android', 'ios'];

function git(args) {
  const result = spawnSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new EnvironmentError(`Could not run git: ${result.error.message}`);
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

/** Syncs both native projects and fails when that changed, added or removed a committed file. */
export function checkNativeDrift({ log = console.log } = {}) {
  const web = mkdtempSync(join(tmpdir(), 'kestrel-web-'));
  try {
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kestrel Wallpapers</title>\n');
    // The committed projects hold nothing that depends on the settings; the default ones will do.
    runCap(['sync'], { env: { KESTREL_WEB_DIR: web, KESTREL_SETTINGS: 'settings/dev.json' }, log });
  } finally {
    rmSync(web, { recursive: true, force: true });
  }
  const diff = git(['diff', '--exit-code', '--', ...NATIVE_DIRS]);
  const added = git(['ls-files', '--others', '--exclude-standard', '--', ...NATIVE_DIRS]).output.trim();
  if (diff.code !== 0 || added !== '') {
    throw new CheckFailure(
      'android/ or ios/ differ from what `cap sync` makes. Run `npm run native:sync` and commit the result ' +
        `(or fix what made them differ):\n${added ? `New files:\n${added}\n` : ''}${diff.output}`,
    );
  }
  log('android/ and ios/ are what `cap sync` makes.');
}
