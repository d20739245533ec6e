// The builds a bench run measures, all with the development settings of the web host:
// - the app as shipped (its size is the bundle figure);
// - the same app with the gallery-size switch on, which the timed runs open (the switch only
//   reads ?gallerySize=; without the parameter it is the shipped app);
// - the search timing page, built from the app's own search modules;
// - the shipped app with a table of 10,000 pictures (bench/scale/vite.config.ts).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { REPO_ROOT } from '../../scripts/ensure-env.mjs';
import { quietVite } from '../../scripts/quietVite.mjs';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'bench/artifacts');
export const SHIPPED_DIST = join(ARTIFACTS_DIR, 'dist-shipped');
export const TIMED_DIST = join(ARTIFACTS_DIR, 'dist');
export const SEARCH_DIST = join(ARTIFACTS_DIR, 'search');
export const LARGE_DIST = join(ARTIFACTS_DIR, 'dist-large');
export const LARGE_TABLE = join(ARTIFACTS_DIR, 'large-gallery/galleryTable.json');
export const LARGE_GALLERY = 10_000;

/**
 * `count` rows cycling through the build's gallery, each with a title and file name of its own
 * (as the app's gallery-size switch makes them), written as the generator writes a table.
 */
export function writeLargeTable(count = LARGE_GALLERY, path = LARGE_TABLE) {
  const rows = JSON.parse(
    readFileSync(join(REPO_ROOT, 'src/gallery/galleryTable.generated.json'), 'utf8'),
  ).galleryItems;
  if (rows.length === 0) throw new Error('the build has no gallery to repeat');
  const galleryItems = Array.from({ length: count }, (_, index) => {
    const row = rows[index % rows.length];
    const round = Math.floor(index / rows.length);
    if (round === 0) return row;
    const dot = row.fileName.lastIndexOf('.');
    return {
      title: `${row.title} ${round}`,
      fileName: `${row.fileName.slice(0, dot)} ${round}${row.fileName.slice(dot)}`,
      image: row.image,
    };
  });
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, JSON.stringify({ galleryItems }, null, 2) + '\n');
}
export const SETTINGS_FILE = 'settings/dev.json';

const vite = (args, env) => quietVite(args, { KESTREL_SETTINGS: SETTINGS_FILE, ...env });

const outDir = (dir) => ['--outDir', relative(REPO_ROOT, dir), '--emptyOutDir'];

export async function buildAll() {
  // Sequential: parallel builds would compete for the cores and slow each other unevenly.
  await vite(['build', ...outDir(SHIPPED_DIST)], { VITE_GALLERY_SIZE_SWITCH: '' });
  // Hidden source maps here only, so traces of the timed runs can name their sources.
  await vite(['build', ...outDir(TIMED_DIST)], { VITE_GALLERY_SIZE_SWITCH: 'on', KESTREL_SOURCEMAPS: '1' });
  await vite(['build', '--config', 'bench/search/vite.config.ts'], {});
  writeLargeTable();
  await vite(['build', '--config', 'bench/scale/vite.config.ts', ...outDir(LARGE_DIST)], {
    VITE_GALLERY_SIZE_SWITCH: '',
    KESTREL_BENCH_TABLE: LARGE_TABLE,
  });
}
