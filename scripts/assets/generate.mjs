// The sample gallery: brings the generated pictures, thumbnails, icons, manifest and the build's
// gallery table up to date with the sample's table and the generator: nothing when the stamp
// matches and every file is there, only the missing pictures when the stamp matches, else
// everything. (A settings file's own pictures are importPictures.mjs's.)
import { existsSync } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { APP_ICON_FILES } from '../appIcons.mjs';
import { inputsKey, readStamp } from './cacheKey.mjs';
import { writeAppIcons } from './icons.mjs';
import { galleryTableText, manifestFor } from './manifest.mjs';
import { planAssets } from './plan.mjs';
import { runPool } from './pool.mjs';
import { messageOf, outputsOf, projectPaths, pruneStale, readTable, writeAtomic } from './project.mjs';
import { progressReporter } from './progress.mjs';
import { renderAsset } from './render.mjs';

/** @typedef {import('./progress.mjs').ProgressStream} ProgressStream */

/** What the stamp names as the pictures' source when they are the sample's. */
export const SAMPLE = 'sample';

const formatMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Brings the outputs up to date. Returns { upToDate, generated, total, bytes, seconds }.
 * `needsWorkers` is called once work is known to be needed (the CLI uses it to re-launch with a
 * larger libuv pool); returning true means "handled elsewhere, stop here".
 * @param {{
 *   root: string,
 *   force?: boolean,
 *   log?: (line: string) => void,
 *   stream?: ProgressStream,
 *   concurrency?: number,
 *   needsWorkers?: () => boolean,
 * }} options
 */
export async function generate({
  root,
  force = false,
  log = console.log,
  stream = process.stdout,
  concurrency,
  needsWorkers,
}) {
  const started = performance.now();
  const elapsed = () => (performance.now() - started) / 1000;
  const paths = projectPaths(root);
  const { text, table } = readTable(paths.table);
  const jobs = planAssets(table);
  const key = inputsKey(text);
  const { stampOk, missing, upToDate } = staleness(paths, jobs, key, force);
  if (upToDate) {
    log(`assets: up to date (${jobs.length} files)`);
    return { upToDate: true, generated: 0, total: jobs.length, bytes: 0, seconds: elapsed() };
  }
  if (needsWorkers?.()) return undefined;

  const todo = stampOk ? missing : jobs;
  // Invalidate first: if this run dies half-way, the next one starts over instead of trusting stale files.
  if (!stampOk) await rm(paths.stamp, { force: true });
  const written = await drawPictures(todo, paths.publicDir, { concurrency, stream });
  await pruneStale(paths.publicDir, jobs);
  await writeAppIcons(paths.publicDir);
  await writeAtomic(paths.manifest, JSON.stringify(manifestFor(jobs), null, 1) + '\n');
  await writeAtomic(paths.galleryTable, galleryTableText(table.galleryItems ?? []));
  await writeAtomic(paths.stamp, JSON.stringify({ key, files: jobs.length, source: SAMPLE }) + '\n');

  const total = await sizeOnDisk(paths.publicDir, jobs);
  const seconds = elapsed();
  const what = todo.length === jobs.length ? `${jobs.length} pictures` : `${todo.length} of ${jobs.length} pictures`;
  const thumbs = todo.filter((job) => job.thumb).length;
  log(
    `assets: drew ${what} + ${thumbs} thumbnails in ${seconds.toFixed(1)} s (${formatMb(written)} written, ${formatMb(total)} in all)`,
  );
  return { upToDate: false, generated: todo.length, total: jobs.length, bytes: total, seconds };
}

/**
 * Whether the last complete run had the same inputs (`stampOk`), which pictures have a file
 * missing, and whether nothing at all is left to do.
 * @param {ReturnType<typeof projectPaths>} paths
 */
function staleness(paths, jobs, key, force) {
  const stamp = readStamp(paths.stamp);
  const stampOk = !force && stamp?.key === key && stamp?.source === SAMPLE;
  const missing = jobs.filter((job) => outputsOf(job).some((p) => !existsSync(join(paths.publicDir, p))));
  const iconsMissing = APP_ICON_FILES.some((file) => !existsSync(join(paths.publicDir, file)));
  const upToDate =
    stampOk && missing.length === 0 && !iconsMissing && existsSync(paths.manifest) && existsSync(paths.galleryTable);
  return { stampOk, missing, upToDate };
}

/**
 * Renders the jobs into `publicDir`, a few at a time, with a progress line; returns the bytes
 * written. A failure names the picture it happened to.
 * @param {any[]} jobs
 * @param {string} publicDir
 * @param {{ concurrency?: number, stream: ProgressStream }} options
 */
async function drawPictures(jobs, publicDir, { concurrency, stream }) {
  const progress = progressReporter('assets', jobs.length, stream);
  let bytes = 0;
  try {
    await runPool(jobs, concurrency ?? availableParallelism(), async (job) => {
      try {
        const written = await renderAsset(job, publicDir);
        bytes += written;
      } catch (error) {
        throw new Error(`${job.assetPath}: ${messageOf(error)}`, { cause: error });
      }
      progress.tick();
    });
  } catch (error) {
    progress.abort();
    throw error;
  }
  return bytes;
}

/** The bytes the plan's pictures and thumbnails take on disk. */
async function sizeOnDisk(publicDir, jobs) {
  let total = 0;
  for (const p of jobs.flatMap(outputsOf)) total += (await stat(join(publicDir, p))).size;
  return total;
}
