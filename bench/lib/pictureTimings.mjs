#!/usr/bin/env node
// One timed run of the pictures figure, in a process of its own so that libuv's pool has a thread
// per core (UV_THREADPOOL_SIZE, set by the caller) as in a build:
//
//   node bench/lib/pictureTimings.mjs plain <corpus> <work>     a plain sharp script: the same
//     resizes and encoders as the pipeline, the same number of pictures at a time, on the same files
//     (a JPEG the pipeline keeps as it is but for its tags, upright, sRGB and small enough, it copies)
//   node bench/lib/pictureTimings.mjs pipeline <corpus> <work>  the pipeline's first build of the
//     folder (its cache empty but for the sample's drawings), the rebuild with nothing changed,
//     and the rebuild after one picture is added
//
// Prints one line of JSON: milliseconds, timed once sharp is loaded.
import { copyFileSync, cpSync, mkdirSync, readdirSync, rmSync, writeFileSync, linkSync, existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { importPictures } from '../../scripts/assets/importPictures.mjs';
import { naturalCompare } from '../../scripts/assets/naturalOrder.mjs';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CONCURRENCY = availableParallelism();
/** The corpus file the pipeline's third build finds added. */
export const ADDED = 'zz-added.jpg';

/** The plain script: what a build makes of each picture, and nothing else. */
async function plain(corpus, work) {
  const out = join(work, 'plain');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const names = readdirSync(corpus)
    .filter((name) => name !== ADDED && !name.startsWith('.'))
    .sort(naturalCompare);
  const started = performance.now();
  let next = 0;
  const one = async (name, index) => {
    const path = join(corpus, name);
    const base = () => sharp(path, { failOn: 'error', pages: 1 }).rotate();
    const meta = await sharp(path).metadata();
    const format = meta.format;
    const wallpaper = base()
      .resize({ width: 4096, height: 4096, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb');
    const asItIs =
      format === 'jpeg' &&
      (meta.orientation ?? 1) === 1 &&
      meta.space === 'srgb' &&
      meta.icc === undefined &&
      (meta.width ?? 0) <= 4096 &&
      (meta.height ?? 0) <= 4096;
    const target = join(out, `${index}.${format}`);
    const encoded = asItIs
      ? Promise.resolve(copyFileSync(path, target))
      : (format === 'png'
          ? wallpaper.png({ compressionLevel: 6 })
          : format === 'webp'
            ? wallpaper.webp({ quality: 95, effort: 4 })
            : wallpaper.jpeg({ quality: 95, optimiseCoding: true })
        ).toFile(target);
    await Promise.all([
      encoded,
      base()
        .toColourspace('srgb')
        .resize(360, 360, { fit: 'cover', position: 'centre' })
        .webp({ quality: 78, effort: 4 })
        .toFile(join(out, `${index}.thumb.webp`)),
      index === 0
        ? base()
            .resize(1080, 1080, { fit: 'cover', position: 'centre' })
            .toColourspace('srgb')
            .jpeg({ quality: 86, optimiseCoding: true })
            .toFile(join(out, 'tile.jpg'))
        : undefined,
    ]);
  };
  await Promise.all(
    Array.from({ length: Math.min(CONCURRENCY, names.length) }, async () => {
      while (next < names.length) {
        const index = next++;
        await one(/** @type {string} */ (names[index]), index);
      }
    }),
  );
  return { ms: performance.now() - started };
}

/** The pipeline: a first build, a rebuild with nothing changed, a rebuild with one picture more. */
async function pipeline(corpus, work) {
  const root = join(work, 'project');
  const folder = join(work, 'folder');
  // A project of its own: the sample's table (for the tile's place) and the drawings kept from
  // the last run, everything else made anew.
  mkdirSync(join(root, 'src/config'), { recursive: true });
  cpSync(join(REPO_ROOT, 'src/config/packagedAssets.json'), join(root, 'src/config/packagedAssets.json'));
  for (const path of ['public', 'src/gallery', '.asset-cache/stamp.json']) {
    rmSync(join(root, path), { recursive: true, force: true });
  }
  const store = join(root, '.asset-cache/pictures');
  if (existsSync(store)) {
    for (const entry of readdirSync(store)) {
      if (!entry.startsWith('art-')) rmSync(join(store, entry), { recursive: true, force: true });
    }
  }
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const name of readdirSync(corpus).filter((file) => file !== ADDED && !file.startsWith('.'))) {
    linkSync(join(corpus, name), join(folder, name));
  }
  const quiet = { log: () => {}, stream: { isTTY: false, write() {} }, concurrency: CONCURRENCY };
  const time = async () => {
    const started = performance.now();
    const result = await importPictures({ root, folder, ...quiet });
    return { ms: performance.now() - started, made: result?.made ?? 0 };
  };
  const first = await time();
  const unchanged = await time();
  linkSync(join(corpus, ADDED), join(folder, ADDED));
  const added = await time();
  if (first.made === 0 || unchanged.made !== 0 || added.made !== 1) {
    throw new Error(`made ${first.made}, then ${unchanged.made}, then ${added.made} pictures`);
  }
  return { first: first.ms, unchanged: unchanged.ms, added: added.ms, pictures: first.made };
}

const [mode, corpus, work] = process.argv.slice(2);
if ((mode !== 'plain' && mode !== 'pipeline') || corpus === undefined || work === undefined) {
  console.error('usage: node bench/lib/pictureTimings.mjs plain|pipeline <corpus> <work>');
  process.exit(2);
}
const result = mode === 'plain' ? await plain(corpus, work) : await pipeline(corpus, work);
writeFileSync(1, JSON.stringify(result) + '\n');
