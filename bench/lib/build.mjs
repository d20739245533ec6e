// The builds a bench run measures, all with the development settings of the web host:
// - the app as shipped (its size is the bundle figure);
// - the same app with the gallery-size switch on, which the timed runs open (the switch only
//   reads ?gallerySize=; without the parameter it is the shipped app);
// - the search timing page, built from the app's own search modules.
import { join, relative } from 'node:path';
import { REPO_ROOT } from '../../scripts/ensure-env.mjs';
import { quietVite } from '../../scripts/quietVite.mjs';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'bench/artifacts');
export const SHIPPED_DIST = join(ARTIFACTS_DIR, 'dist-shipped');
export const TIMED_DIST = join(ARTIFACTS_DIR, 'dist');
export const SEARCH_DIST = join(ARTIFACTS_DIR, 'search');
export const SETTINGS_FILE = 'settings/dev.json';

const vite = (args, env) => quietVite(args, { KESTREL_SETTINGS: SETTINGS_FILE, ...env });

const outDir = (dir) => ['--outDir', relative(REPO_ROOT, dir), '--emptyOutDir'];

export async function buildAll() {
  // Sequential: parallel builds would compete for the cores and slow each other unevenly.
  await vite(['build', ...outDir(SHIPPED_DIST)], { VITE_GALLERY_SIZE_SWITCH: '' });
  // Hidden source maps here only, so traces of the timed runs can name their sources.
  await vite(['build', ...outDir(TIMED_DIST)], { VITE_GALLERY_SIZE_SWITCH: 'on', KESTREL_SOURCEMAPS: '1' });
  await vite(['build', '--config', 'bench/search/vite.config.ts'], {});
}
