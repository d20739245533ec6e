// Where the generator's input and outputs live in the project, and the files it writes there.
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/**
 * The sample's table, the folder the pictures go to, the manifest, the build's gallery table (the
 * rows the app loads with the gallery) and the stamp, under `root`.
 */
export function projectPaths(root) {
  return {
    table: join(root, 'src/config/packagedAssets.json'),
    publicDir: join(root, 'public'),
    manifest: join(root, 'src/gallery/pictureManifest.generated.json'),
    galleryTable: join(root, 'src/gallery/galleryTable.generated.json'),
    stamp: join(root, '.asset-cache/stamp.json'),
  };
}

/** @param {unknown} error */
export const messageOf = (error) => (error instanceof Error ? error.message : String(error));

/** The packaged-asset table: its text (for the cache key) and its parsed form. */
export function readTable(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${path}: ${messageOf(error)}`);
  }
  try {
    return { text, table: JSON.parse(text) };
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${messageOf(error)}`);
  }
}

/** The files a job writes, by their paths under public/. */
export function outputsOf(job) {
  return job.thumb ? [job.assetPath, job.thumb] : [job.assetPath];
}

/** Writes through a temporary name so an interrupted run never leaves a half file in place. */
export async function writeAtomic(path, data) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

/** Deletes generated files the current plan no longer names (renamed or removed pictures). */
export async function pruneStale(publicDir, jobs) {
  const wanted = new Set(jobs.flatMap(outputsOf).map((p) => join(publicDir, p)));
  const walk = async (dir) => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (!wanted.has(path)) await rm(path, { force: true });
    }
  };
  await walk(join(publicDir, 'downloaded_assets'));
  await walk(join(publicDir, 'thumbs'));
}
