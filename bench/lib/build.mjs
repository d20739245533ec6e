// The builds a bench run measures, all with the development settings of the web host:
// - the app as shipped (its size is the bundle figure);
// - the same app with the gallery-size switch on, which the timed runs open (the switch only
//   reads ?gallerySize=; without the parameter it is the shipped app);
// - the search timing page, built from the app's own search modules;
// - the shipped app with a table of 10,000 pictures (bench/scale/vite.config.ts), its rows going
//   through the build's pictures over and over;
// - the same with every one of the 10,000 pictures under a URL of its own, so the browser
//   fetches and decodes each as a picture it has not seen (the bench's server answers each with
//   the build's picture it stands for).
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
export const LARGE_OWN_DIST = join(ARTIFACTS_DIR, 'dist-large-own');
export const LARGE_OWN_TABLE = join(ARTIFACTS_DIR, 'large-gallery-own/galleryTable.json');
export const LARGE_OWN_MANIFEST = join(ARTIFACTS_DIR, 'large-gallery-own/pictureManifest.json');
export const LARGE_GALLERY = 10_000;

const OWN_URL = /~(\d+)(\.[^./]+)$/;

/** The URL of a build's picture (or its thumbnail) standing for another one: "…/file_1.jpg" → "…/file_1~3.jpg". */
export function ownUrlOf(path, round) {
  const dot = path.lastIndexOf('.');
  return `${path.slice(0, dot)}~${round}${path.slice(dot)}`;
}

/** The build's file a URL of the own-URL gallery stands for (any other path as it is). */
export const sharedFileOf = (pathname) => pathname.replace(OWN_URL, '$2');

/**
 * `count` rows cycling through the gallery `rows`, each with a title and file name of its own
 * (as the app's gallery-size switch makes them); with `ownUrls`, each row after the first round
 * shows its picture under a URL of its own too.
 * @param {{ title: string, fileName: string, image: string }[]} rows
 */
export function largeRows(rows, count, { ownUrls = false } = {}) {
  if (rows.length === 0) throw new Error('the build has no gallery to repeat');
  return Array.from({ length: count }, (_, index) => {
    const row = /** @type {(typeof rows)[number]} */ (rows[index % rows.length]);
    const round = Math.floor(index / rows.length);
    if (round === 0) return row;
    const dot = row.fileName.lastIndexOf('.');
    return {
      title: `${row.title} ${round}`,
      fileName: `${row.fileName.slice(0, dot)} ${round}${row.fileName.slice(dot)}`,
      image: ownUrls ? ownUrlOf(row.image, round) : row.image,
    };
  });
}

/**
 * The picture manifest for `rows` whose pictures stand for the build's: each own-URL picture
 * with the size of the one it stands for and a thumbnail under a URL of its own as well.
 * @param {{ pictures: Record<string, { thumb: string }>, others: Record<string, unknown> }} manifest
 * @param {{ image: string }[]} rows
 */
export function largeManifest(manifest, rows) {
  const pictures = { ...manifest.pictures };
  for (const { image } of rows) {
    const round = OWN_URL.exec(image)?.[1];
    if (round === undefined) continue;
    const shared = manifest.pictures[sharedFileOf(image)];
    if (shared === undefined) throw new Error(`${image} stands for no picture of the build`);
    pictures[image] = { ...shared, thumb: ownUrlOf(shared.thumb, Number(round)) };
  }
  return { ...manifest, pictures };
}

const readGenerated = (name) => JSON.parse(readFileSync(join(REPO_ROOT, 'src/gallery', name), 'utf8'));

const writeJson = (path, value) => {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, JSON.stringify(value, null, 1) + '\n');
};

/** The tables (and for own URLs the manifest) of the two 10,000-picture builds. */
export function writeLargeTables(count = LARGE_GALLERY) {
  const rows = readGenerated('galleryTable.generated.json').galleryItems;
  writeJson(LARGE_TABLE, { galleryItems: largeRows(rows, count) });
  const own = largeRows(rows, count, { ownUrls: true });
  writeJson(LARGE_OWN_TABLE, { galleryItems: own });
  writeJson(LARGE_OWN_MANIFEST, largeManifest(readGenerated('pictureManifest.generated.json'), own));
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
  writeLargeTables();
  await vite(['build', '--config', 'bench/scale/vite.config.ts', ...outDir(LARGE_DIST)], {
    VITE_GALLERY_SIZE_SWITCH: '',
    KESTREL_BENCH_TABLE: LARGE_TABLE,
  });
  await vite(['build', '--config', 'bench/scale/vite.config.ts', ...outDir(LARGE_OWN_DIST)], {
    VITE_GALLERY_SIZE_SWITCH: '',
    KESTREL_BENCH_TABLE: LARGE_OWN_TABLE,
    KESTREL_BENCH_MANIFEST: LARGE_OWN_MANIFEST,
  });
}
