// The app maker's own pictures: the folder the settings name becomes the gallery. Each usable
// picture is made once into the cache (.asset-cache/pictures/, keyed by its content and by how
// pictures are made), and the gallery is published from there only when every picture is ready,
// so a build that stops leaves the previous gallery as it was. The source folder is only read.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, link, mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { APP_ICON_FILES } from '../appIcons.mjs';
import { inputsKey, readStamp } from './cacheKey.mjs';
import { writeAppIcons } from './icons.mjs';
import { galleryTableText } from './manifest.mjs';
import {
  OPTIONS_FILE,
  fontRanges,
  galleryOrder,
  listFolder,
  outsideRanges,
  readGalleryOptions,
  stemOf,
  titleOf,
} from './pictureFolder.mjs';
import { because, decodeProblem, probeFile } from './pictureProbe.mjs';
import { EXTENSIONS, LONG_SIDE, outputFormatOf, writePicture, writeTile } from './pictureProcess.mjs';
import { planAssets, thumbPathFor } from './plan.mjs';
import { runPool } from './pool.mjs';
import { progressReporter } from './progress.mjs';
import { projectPaths, pruneStale, readTable, writeAtomic } from './project.mjs';
import { loadSharp, renderAsset } from './render.mjs';
import { THUMB_SIZE } from './thumbnail.mjs';

/** @typedef {import('./progress.mjs').ProgressStream} ProgressStream */
/** @typedef {import('./pictureProbe.mjs').Probe} Probe */
/**
 * A picture that makes the gallery, in its order.
 * @typedef {{ name: string, hash: string, title: string, format: 'jpeg' | 'png' | 'webp', width: number, height: number }} Chosen
 */

const MODULES = ['pictureProcess.mjs', 'thumbnail.mjs'];

/** What made pictures depend on besides their source: the code that makes them and the sharp/libvips build. */
export function processingKey() {
  const require = createRequire(import.meta.url);
  const sharpVersion = JSON.parse(readFileSync(require.resolve('sharp/package.json'), 'utf8')).version;
  const hash = createHash('sha256').update(`sharp ${sharpVersion}\0`);
  for (const module of MODULES) hash.update(readFileSync(new URL(module, import.meta.url))).update('\0');
  return hash.digest('hex');
}

const storeDirOf = (root) => join(root, '.asset-cache/pictures');
const sha256 = (text) => createHash('sha256').update(text).digest('hex');

/**
 * Refuses a folder the build writes into, or one holding such a folder: publishing prunes
 * public/downloaded_assets/ and public/thumbs/, and the cache is pruned too.
 */
function checkFolderPlace(folder, root) {
  const written = [join(root, 'public'), join(root, '.asset-cache'), join(root, 'src')];
  const within = (inner, outer) => inner === outer || inner.startsWith(outer + sep);
  for (const place of written) {
    if (within(folder, place) || within(place, folder)) {
      throw new Error(
        `the pictures' folder ${folder} must not be, hold or sit inside ${relative(root, place) || place}, which the build writes to`,
      );
    }
  }
}

/** The source cache: each file's size, time and probe from the last build, so unchanged files are not read again. */
function readSourceCache(path, folder) {
  try {
    const cache = JSON.parse(readFileSync(path, 'utf8'));
    return cache.folder === folder && cache.version === processingKey() ? cache.files : {};
  } catch {
    return {};
  }
}

/**
 * Probes every file of the folder (`decode`: and decodes the pictures, as a check does; a build
 * learns of damage while making them), finds duplicates and puts the rest in the gallery's order.
 * @param {{
 *   sharp: import('sharp'),
 *   folder: string,
 *   decode: boolean,
 *   cached: Record<string, { size: number, mtimeMs: number, probe: Probe }>,
 *   concurrency: number,
 *   stream: ProgressStream,
 * }} options
 */
export async function surveyFolder({ sharp, folder, decode, cached, concurrency, stream }) {
  const { files, notes: folderNotes } = await listFolder(folder);
  const options = await readGalleryOptions(folder);
  /** @type {Map<string, Probe>} what each file is, before duplicates are told apart (the cache keeps these) */
  const read = new Map();
  /** @type {Map<string, Probe>} */
  const probes = new Map();
  const progress = progressReporter('reading', files.length, stream);
  await runPool(files, concurrency, async (file) => {
    const known = cached[file.name];
    const probe =
      known !== undefined && known.size === file.size && known.mtimeMs === file.mtimeMs
        ? known.probe
        : await probeFile(sharp, file);
    read.set(file.name, probe);
    if (decode && probe.skip === undefined) {
      const problem = await decodeProblem(sharp, file.path);
      probes.set(file.name, problem === undefined ? probe : { ...probe, skip: problem });
    } else {
      probes.set(file.name, probe);
    }
    progress.tick();
  });
  progress.clear();

  // The first of equal files (in name order) stays; the others are named after it.
  const firstWith = new Map();
  for (const file of files) {
    const probe = /** @type {Probe} */ (probes.get(file.name));
    if (probe.skip !== undefined || probe.hash === undefined) continue;
    const first = firstWith.get(probe.hash);
    if (first === undefined) firstWith.set(probe.hash, file.name);
    else probes.set(file.name, { ...probe, skip: `the same content as ${first}` });
  }
  const usable = files.map((file) => file.name).filter((name) => probes.get(name)?.skip === undefined);
  const order = galleryOrder(usable, options);
  /** @type {Chosen[]} */
  const chosen = order.names.map((name) => {
    const probe = /** @type {Probe} */ (probes.get(name));
    return {
      name,
      hash: /** @type {string} */ (probe.hash),
      title: titleOf(name, options),
      format: outputFormatOf(probe),
      width: /** @type {number} */ (probe.width),
      height: /** @type {number} */ (probe.height),
    };
  });
  const tileName = options.tile !== undefined && usable.includes(options.tile) ? options.tile : chosen[0]?.name;
  const ranges = fontRanges(readFileSync(new URL('../../src/theme/fonts.css', import.meta.url), 'utf8'));
  const titleNotes = new Map(
    chosen.flatMap((picture) => {
      const outside = outsideRanges(picture.title, ranges);
      return outside.length === 0
        ? []
        : [
            [
              picture.name,
              `its title has characters the app's fonts lack (${outside.join(' ')}): phones show them in a font of their own`,
            ],
          ];
    }),
  );
  /** The report: a line for each file left out or worth a note, in name order, then the gallery's own. */
  const linesWith = (failed = new Map()) => {
    const lines = [
      ...folderNotes.map((text) => `note ${text}`),
      ...files.flatMap((file) => {
        const probe = /** @type {Probe} */ (probes.get(file.name));
        const skip = probe.skip ?? failed.get(file.name);
        if (skip !== undefined) return [`skipped ${file.name}: ${skip}`];
        const titleNote = titleNotes.get(file.name);
        return [...probe.notes, ...(titleNote === undefined ? [] : [titleNote])].map(
          (text) => `note ${file.name}: ${text}`,
        );
      }),
      ...order.notes.map((text) => `note ${OPTIONS_FILE}: ${text}, which is not a usable picture of the folder`),
    ];
    const capped = chosen.filter(
      (picture) => !failed.has(picture.name) && Math.max(picture.width, picture.height) > LONG_SIDE,
    ).length;
    if (capped > 0) {
      const which = capped === 1 ? '1 picture is' : `${capped} pictures are`;
      lines.push(`note ${which} larger than ${LONG_SIDE} px on the long side, and made ${LONG_SIDE} px there`);
    }
    return lines;
  };
  return { files, read, chosen, tileName, linesWith };
}

/**
 * `npm run pictures -- check <folder>`: the report a build would give, without building.
 * Returns the number of usable pictures.
 * @param {{ root: string, folder: string, log?: (line: string) => void, stream?: ProgressStream, concurrency?: number }} options
 */
export async function checkPictures({ root, folder, log = console.log, stream = process.stdout, concurrency }) {
  const sharp = await loadSharp();
  const absolute = resolve(folder);
  const cached = readSourceCache(join(storeDirOf(root), 'sources.json'), absolute);
  const survey = await surveyFolder({
    sharp,
    folder: absolute,
    decode: true,
    cached,
    concurrency: concurrency ?? availableParallelism(),
    stream,
  });
  for (const line of survey.linesWith()) log(`pictures: ${line}`);
  log(
    `pictures: ${survey.chosen.length} of ${survey.files.length} files would make the gallery` +
      (survey.tileName === undefined ? '' : `, ${survey.tileName} on the dashboard's tile`),
  );
  return survey.chosen.length;
}

// 13-digit millisecond stamps, as the sample's asset paths have.
const STAMP_LOW = 1_000_000_000_000;
const STAMP_SPAN = 9_000_000_000_000;

/**
 * A stamp for each picture from its content: the same picture keeps its asset path across
 * builds and folders. A clash (two contents, one stamp) goes to the next free stamp, in content
 * order, so it resolves the same way whatever the folder's order.
 * @param {readonly { hash: string }[]} chosen
 * @param {Iterable<string>} reservedPaths asset paths taken already (the tiles, the drawer header)
 */
export function stampsFor(chosen, reservedPaths) {
  const taken = new Set([...reservedPaths].map((path) => Number(/file_(\d{13})\./.exec(path)?.[1])));
  const stamps = new Map();
  for (const { hash } of [...chosen].sort((a, b) => (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0))) {
    let stamp = STAMP_LOW + Number(BigInt(`0x${hash.slice(0, 16)}`) % BigInt(STAMP_SPAN));
    while (taken.has(stamp)) stamp = stamp + 1 < STAMP_LOW + STAMP_SPAN ? stamp + 1 : STAMP_LOW;
    taken.add(stamp);
    stamps.set(hash, stamp);
  }
  return stamps;
}

/** Puts `from` at `to` (a hard link, else a copy) through a temporary name; nothing when it is there already. */
async function place(from, to) {
  await mkdir(dirname(to), { recursive: true });
  const [source, target] = await Promise.all([stat(from), stat(to).catch(() => undefined)]);
  if (target !== undefined && target.ino === source.ino && target.dev === source.dev) return;
  const temporary = `${to}.${process.pid}.tmp`;
  await rm(temporary, { force: true });
  try {
    await link(from, temporary);
  } catch {
    await copyFile(from, temporary);
  }
  await rename(temporary, to);
}

/**
 * Makes the gallery from `folder`: the pictures the cache lacks, then the published files,
 * manifest, table and stamp. Returns what was done; throws when no picture is usable (the
 * previous output is then untouched).
 * @param {{
 *   root: string,
 *   folder: string,
 *   force?: boolean,
 *   log?: (line: string) => void,
 *   stream?: ProgressStream,
 *   concurrency?: number,
 * }} options
 */
export async function importPictures({
  root,
  folder,
  force = false,
  log = console.log,
  stream = process.stdout,
  concurrency = availableParallelism(),
}) {
  const started = performance.now();
  const sharp = await loadSharp();
  const paths = projectPaths(root);
  const absolute = resolve(folder);
  checkFolderPlace(absolute, resolve(root));
  const store = storeDirOf(root);
  const sourcesPath = join(store, 'sources.json');
  const survey = await surveyFolder({
    sharp,
    folder: absolute,
    decode: false,
    cached: force ? {} : readSourceCache(sourcesPath, absolute),
    concurrency,
    stream,
  });
  const report = (failed = new Map()) => {
    for (const line of survey.linesWith(failed)) log(`pictures: ${line}`);
  };
  if (survey.chosen.length === 0) {
    report();
    throw new Error(`no usable picture in ${absolute}; the previous gallery is left as it was`);
  }

  const { text: sampleText, table: sample } = readTable(paths.table);
  const art = planAssets({ tileImages: sample.tileImages, drawerHeaderImage: sample.drawerHeaderImage }).filter(
    (job) => job.kind !== 'galleryTile',
  );
  const tilePath = sample.tileImages.gallery;
  const making = processingKey();
  const artKey = inputsKey(sampleText);
  const pictureDir = (hash) => join(store, sha256(`${making}\0${hash}`));
  const tileDir = (hash) => join(store, sha256(`${making}\0tile\0${hash}`));
  const artDir = join(store, `art-${artKey.slice(0, 16)}`);

  const keyOf = (gallery, tileName) =>
    sha256(
      JSON.stringify({
        making,
        artKey,
        pictures: gallery.map(({ name, hash, title, format }) => [name, hash, title, format]),
        tile: tileName,
      }),
    );
  const stamp = readStamp(paths.stamp);
  const published = () => {
    const manifest = JSON.parse(readFileSync(paths.manifest, 'utf8'));
    return [...Object.keys(manifest.pictures), ...Object.values(manifest.pictures).map((entry) => entry.thumb)]
      .concat(Object.keys(manifest.others))
      .every((file) => existsSync(join(paths.publicDir, file)));
  };
  if (
    !force &&
    stamp?.key === keyOf(survey.chosen, survey.tileName) &&
    stamp.source === absolute &&
    existsSync(paths.galleryTable) &&
    APP_ICON_FILES.every((file) => existsSync(join(paths.publicDir, file))) &&
    (() => {
      try {
        return published();
      } catch {
        return false;
      }
    })()
  ) {
    report();
    log(`pictures: up to date (${survey.chosen.length} pictures from ${absolute})`);
    return { upToDate: true, pictures: survey.chosen.length, made: 0, seconds: (performance.now() - started) / 1000 };
  }

  const byName = new Map(survey.chosen.map((picture) => [picture.name, picture]));
  const tile = survey.tileName === undefined ? undefined : byName.get(survey.tileName);
  const missing = survey.chosen.filter((picture) => force || !existsSync(join(pictureDir(picture.hash), 'info.json')));
  const tileMissing = tile !== undefined && (force || !existsSync(join(tileDir(tile.hash), 'tile.jpg')));
  const artMissing =
    force ||
    art.some((job) => !existsSync(join(artDir, job.assetPath))) ||
    APP_ICON_FILES.some((file) => !existsSync(join(artDir, file)));

  // Make what the cache lacks; a picture that turns out damaged leaves the gallery.
  const failed = new Map();
  const progress = progressReporter('pictures', missing.length + (tileMissing ? 1 : 0), stream);
  // The tile first: started last, it would be the one picture still being made at the end.
  const jobs = [
    ...(tileMissing ? [{ picture: tile, tile: true }] : []),
    ...missing.map((picture) => ({ picture, tile: false })),
  ];
  let made = 0;
  let bytesMade = 0;
  await runPool(jobs, concurrency, async ({ picture, tile: isTile }) => {
    const source = join(absolute, picture.name);
    const dir = isTile ? tileDir(picture.hash) : pictureDir(picture.hash);
    try {
      await mkdir(dir, { recursive: true });
      if (isTile) {
        bytesMade += (await writeTile(sharp, source, join(dir, 'tile.jpg'))).bytes;
      } else {
        const ext = EXTENSIONS[picture.format];
        const size = await writePicture(
          sharp,
          source,
          { picture: join(dir, `picture.${ext}`), thumb: join(dir, 'thumb.webp') },
          picture.format,
        );
        await writeAtomic(
          join(dir, 'info.json'),
          JSON.stringify({ width: size.width, height: size.height, ext }) + '\n',
        );
        bytesMade += size.bytes;
        made++;
      }
    } catch (error) {
      failed.set(picture.name, because('damaged or cut short', error));
      await rm(dir, { recursive: true, force: true });
    }
    progress.tick();
  });
  progress.clear();
  if (artMissing) {
    await rm(artDir, { recursive: true, force: true });
    await Promise.all([...art.map((job) => renderAsset(job, artDir)), writeAppIcons(artDir)]);
  }

  report(failed);
  const gallery = survey.chosen.filter((picture) => !failed.has(picture.name));
  if (gallery.length === 0) throw new Error(`no usable picture in ${absolute}; the previous gallery is left as it was`);
  const shownOnTile = /** @type {Chosen} */ (tile !== undefined && !failed.has(tile.name) ? tile : gallery[0]);
  if (shownOnTile !== tile) {
    await mkdir(tileDir(shownOnTile.hash), { recursive: true });
    await writeTile(sharp, join(absolute, shownOnTile.name), join(tileDir(shownOnTile.hash), 'tile.jpg'));
  }

  // Publish: the pictures under their asset paths, then what the app reads, the tile last.
  const reserved = [...Object.values(sample.tileImages), sample.drawerHeaderImage];
  const stamps = stampsFor(gallery, reserved);
  const folderOfGallery = dirname(tilePath);
  const rows = [];
  const pictures = {};
  for (const picture of gallery) {
    const dir = pictureDir(picture.hash);
    const info = JSON.parse(await readFile(join(dir, 'info.json'), 'utf8'));
    const image = `${folderOfGallery}/file_${stamps.get(picture.hash)}.${info.ext}`;
    const thumb = thumbPathFor(image);
    await place(join(dir, `picture.${info.ext}`), join(paths.publicDir, image));
    await place(join(dir, 'thumb.webp'), join(paths.publicDir, thumb));
    const fileName = `${stemOf(picture.name).normalize('NFC')}.${info.ext}`;
    rows.push({ title: picture.title, fileName, image });
    pictures[image] = {
      width: info.width,
      height: info.height,
      thumb,
      thumbWidth: THUMB_SIZE,
      thumbHeight: THUMB_SIZE,
    };
  }
  const others = {};
  for (const job of art) {
    await place(join(artDir, job.assetPath), join(paths.publicDir, job.assetPath));
    others[job.assetPath] = { width: job.width, height: job.height };
  }
  others[tilePath] = { width: 1080, height: 1080 };
  await rm(paths.stamp, { force: true });
  await writeAtomic(paths.manifest, JSON.stringify({ pictures, others }, null, 1) + '\n');
  await writeAtomic(paths.galleryTable, galleryTableText(rows));
  await place(join(tileDir(shownOnTile.hash), 'tile.jpg'), join(paths.publicDir, tilePath));
  for (const file of APP_ICON_FILES) await place(join(artDir, file), join(paths.publicDir, file));
  await pruneStale(paths.publicDir, [
    ...Object.entries(pictures).map(([assetPath, { thumb }]) => ({ assetPath, thumb })),
    ...Object.keys(others).map((assetPath) => ({ assetPath })),
  ]);
  await writeAtomic(
    paths.stamp,
    JSON.stringify({ key: keyOf(gallery, shownOnTile.name), files: rows.length, source: absolute }) + '\n',
  );

  // Keep the cache to what this gallery uses, and remember the sources for the next build.
  const kept = new Set([...gallery.map((picture) => pictureDir(picture.hash)), tileDir(shownOnTile.hash), artDir]);
  for (const entry of await readdir(store, { withFileTypes: true })) {
    const path = join(store, entry.name);
    if (entry.isDirectory() && !kept.has(path)) await rm(path, { recursive: true, force: true });
  }
  // A damaged file is remembered as such until it changes.
  const files = Object.fromEntries(
    survey.files
      .filter((file) => survey.read.has(file.name))
      .map((file) => {
        const probe = /** @type {Probe} */ (survey.read.get(file.name));
        const why = failed.get(file.name);
        return [
          file.name,
          { size: file.size, mtimeMs: file.mtimeMs, probe: why === undefined ? probe : { ...probe, skip: why } },
        ];
      }),
  );
  await writeAtomic(sourcesPath, JSON.stringify({ folder: absolute, version: making, files }) + '\n');

  const seconds = (performance.now() - started) / 1000;
  const skipped = survey.files.length - gallery.length;
  log(
    `pictures: ${gallery.length} pictures from ${absolute} (${skipped} of ${survey.files.length} files left out), ` +
      `${made} made in ${seconds.toFixed(1)} s, ${gallery.length - made} from the cache` +
      (made > 0 ? ` (${(bytesMade / 1024 / 1024).toFixed(1)} MB written)` : ''),
  );
  return { upToDate: false, pictures: gallery.length, made, seconds };
}
