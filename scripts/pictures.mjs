#!/usr/bin/env node
/**
 * The app maker's pictures, looked at without building the app.
 *
 *   npm run pictures -- check <folder>   what a build would make of the folder: a line for each
 *                                        file left out or worth a note, and how many pictures
 *                                        would make the gallery; exit status 1 when none would
 *   npm run pictures -- ssim <folder>    makes the folder's pictures into a temporary folder and
 *                                        measures each against its source at the output size
 *
 * Neither writes to the folder, the app's pictures or its cache. Building is `npm run build`
 * with a settings file whose `pictures` field names the folder (see the README).
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPictures, surveyFolder } from './assets/importPictures.mjs';
import { EXTENSIONS, writePicture } from './assets/pictureProcess.mjs';
import { runPool } from './assets/pool.mjs';
import { progressReporter } from './assets/progress.mjs';
import { loadSharp } from './assets/render.mjs';
import { ssimAgainstSource } from './assets/ssim.mjs';

const USAGE = 'usage: npm run pictures -- check <folder> | ssim <folder>';
const root = fileURLToPath(new URL('..', import.meta.url));

/** Each usable picture made as a build makes it, and its SSIM against the source; a summary line. */
async function measure(folder) {
  const sharp = await loadSharp();
  const concurrency = availableParallelism();
  const survey = await surveyFolder({ sharp, folder, decode: true, cached: {}, concurrency, stream: process.stdout });
  const out = await mkdtemp(join(tmpdir(), 'kestrel-ssim-'));
  /** @type {{ name: string, ssim: number, bytes: number, source: number }[]} */
  const results = [];
  try {
    const progress = progressReporter('measuring', survey.chosen.length, process.stdout);
    let next = 0;
    await runPool(survey.chosen, Math.max(1, Math.floor(concurrency / 2)), async (picture) => {
      const index = next++;
      const source = join(folder, picture.name);
      const made = join(out, `${index}-${picture.hash.slice(0, 8)}.${EXTENSIONS[picture.format]}`);
      const { bytes } = await writePicture(
        sharp,
        source,
        { picture: made, thumb: `${made}.thumb.webp` },
        picture.format,
      );
      results.push({
        name: picture.name,
        ssim: await ssimAgainstSource(sharp, source, made),
        bytes,
        source: (await stat(source)).size,
      });
      progress.tick();
    });
    progress.clear();
  } finally {
    await rm(out, { recursive: true, force: true });
  }
  results.sort((a, b) => a.ssim - b.ssim);
  for (const result of results) {
    console.log(
      `pictures: ${result.ssim.toFixed(4)}  ${result.name}  (${(result.source / 1e6).toFixed(2)} → ${(result.bytes / 1e6).toFixed(2)} MB)`,
    );
  }
  if (results.length === 0) return 0;
  const values = results.map((result) => result.ssim);
  const median = /** @type {number} */ (values[Math.floor(values.length / 2)]);
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  console.log(
    `pictures: SSIM against the source at the output size, ${results.length} pictures: ` +
      `lowest ${/** @type {number} */ (values[0]).toFixed(4)}, median ${median.toFixed(4)}, mean ${mean.toFixed(4)}`,
  );
  return results.length;
}

async function main(argv) {
  const [command, folder, ...rest] = argv;
  if ((command !== 'check' && command !== 'ssim') || folder === undefined || rest.length > 0) throw new Error(USAGE);
  // sharp and the file reads run on libuv's pool, sized once at start-up: one thread per core.
  if (!process.env.UV_THREADPOOL_SIZE) {
    const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...argv], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(64, availableParallelism())) },
    });
    if (child.error) throw child.error;
    return child.status ?? 1;
  }
  const usable =
    command === 'check' ? await checkPictures({ root, folder: resolve(folder) }) : await measure(resolve(folder));
  return usable > 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (status) => process.exit(status),
  (error) => {
    console.error(`pictures: ${error instanceof Error ? error.message : error}`);
    process.exit(error instanceof Error && error.message === USAGE ? 2 : 1);
  },
);
