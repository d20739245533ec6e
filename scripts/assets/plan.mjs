// Planning: which files to write, in which format and size, from the packaged-asset table.
import { hashString, makeRng } from './random.mjs';
import { THUMB_SIZE } from './thumbnail.mjs';

const ASSET_PREFIX = 'downloaded_assets/';

const FORMATS = { jpg: 'jpeg', jpeg: 'jpeg', jfif: 'jpeg', png: 'png', webp: 'webp' };

/** The encoder an asset path's extension calls for. */
export function formatForPath(assetPath) {
  const ext = /\.([^./]+)$/.exec(assetPath)?.[1]?.toLowerCase();
  const format = ext && Object.hasOwn(FORMATS, ext) ? FORMATS[ext] : undefined;
  if (!format) throw new Error(`${assetPath}: no image format for this extension`);
  return format;
}

/** "downloaded_assets/x/file_1.jpg" → "thumbs/x/file_1.webp" */
export function thumbPathFor(assetPath) {
  return 'thumbs/' + assetPath.slice(ASSET_PREFIX.length).replace(/\.[^./]+$/, '.webp');
}

function checkAssetPath(assetPath) {
  if (
    typeof assetPath !== 'string' ||
    !assetPath.startsWith(ASSET_PREFIX) ||
    assetPath.split('/').some((p) => p === '..' || p === '')
  ) {
    throw new Error(`${JSON.stringify(assetPath)}: asset paths must sit under ${ASSET_PREFIX}`);
  }
  formatForPath(assetPath);
}

/** Wallpaper sizes: mostly the common phone size, a few taller ones so not every picture is equal. */
/** @returns {[number, number]} */
function wallpaperSize(rng) {
  const roll = rng.next();
  if (roll < 0.05) return [1440, 2560];
  if (roll < 0.13) return [1242, 2208];
  return [1080, 1920];
}

/** A gallery wallpaper and its thumbnail; its size comes from the seed, like its drawing. */
function galleryJob(image, index) {
  const seed = hashString(image);
  const [width, height] = wallpaperSize(makeRng(seed ^ 0x5eed));
  return {
    kind: 'gallery',
    assetPath: image,
    index,
    seed,
    width,
    height,
    thumb: thumbPathFor(image),
    thumbWidth: THUMB_SIZE,
    thumbHeight: THUMB_SIZE,
  };
}

/** The dashboard tiles and the drawer header the table names, in the shapes they are shown in. */
function otherJobs(table) {
  const tiles = table.tileImages ?? {};
  const others = [
    ['galleryTile', tiles.gallery, 1080, 1080],
    ['moreApps', tiles.moreApps, 1080, 540],
    ['rateUs', tiles.rateUs, 1080, 540],
    ['drawerHeader', table.drawerHeaderImage, 1080, 600],
  ];
  return others
    .filter(([, assetPath]) => assetPath !== undefined)
    .map(([kind, assetPath, width, height]) => ({
      kind,
      assetPath,
      index: 0,
      seed: hashString(assetPath),
      width,
      height,
    }));
}

/** Every picture to draw, gallery first, from the packaged-asset table. */
export function planAssets(table) {
  const jobs = [];
  const seen = new Set();
  const add = (job) => {
    checkAssetPath(job.assetPath);
    if (seen.has(job.assetPath)) throw new Error(`${job.assetPath}: listed twice`);
    seen.add(job.assetPath);
    jobs.push({ ...job, format: formatForPath(job.assetPath) });
  };
  const thumbs = new Set();
  (table.galleryItems ?? []).forEach((item, index) => {
    const job = galleryJob(item.image, index);
    if (thumbs.has(job.thumb)) throw new Error(`${item.image}: thumbnail ${job.thumb} would overwrite another`);
    thumbs.add(job.thumb);
    add(job);
  });
  for (const job of otherJobs(table)) add(job);
  return jobs;
}
