// The builds a bench run measures, all with the development settings of the web host:
// - the app as shipped (its size is the bundle figure);
// - the same app with the gallery-size switch on, which the timed runs open (the switch only
//   reads ?gallerySize=; without the parameter it is the shipped app);
// - the search timing page, built from the app's own search modules.
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';
import { REPO_ROOT } from '../../scripts/ensure-env.mjs';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'bench/artifacts');
export const SHIPPED_DIST = join(ARTIFACTS_DIR, 'dist-shipped');
export const TIMED_DIST = join(ARTIFACTS_DIR, 'dist');
export const SEARCH_DIST = join(ARTIFACTS_DIR, 'search');
export const SETTINGS_FILE = 'settings/dev.json';

/** Runs vite; its per-file listing is shown only when it fails. */
function vite(args, env) {
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn('npx', ['--no-install', 'vite', ...args], {
      cwd: REPO_ROOT,
      env: { ...process.env, KESTREL_SETTINGS: SETTINGS_FILE, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', rejectBuild);
    child.on('close', (code) => {
      if (code === 0) resolveBuild(undefined);
      else {
        process.stderr.write(Buffer.concat(output));
        rejectBuild(new Error(`vite ${args.join(' ')} exited with code ${code}`));
      }
    });
  });
}

const outDir = (dir) => ['--outDir', relative(REPO_ROOT, dir), '--emptyOutDir'];

export async function buildAll() {
  // Sequential: parallel builds would compete for the cores and slow each other unevenly.
  await vite(['build', ...outDir(SHIPPED_DIST)], { VITE_GALLERY_SIZE_SWITCH: '' });
  // Hidden source maps here only, so traces of the timed runs can name their sources.
  await vite(['build', ...outDir(TIMED_DIST)], { VITE_GALLERY_SIZE_SWITCH: 'on', KESTREL_SOURCEMAPS: '1' });
  await vite(['build', '--config', 'bench/search/vite.config.ts'], {});
}
