// --verify: the outputs on disk checked against the plan and the manifest (real format, size,
// thumbnails, icons), without drawing anything.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { verifyAppIcons } from './icons.mjs';
import { manifestFor } from './manifest.mjs';
import { planAssets } from './plan.mjs';
import { runPool } from './pool.mjs';
import { messageOf, projectPaths, readTable } from './project.mjs';
import { loadSharp } from './render.mjs';

/** Checks every output against the plan and the manifest; returns a list of problems. */
export async function verify({ root }) {
  const sharp = await loadSharp();
  const paths = projectPaths(root);
  const jobs = planAssets(readTable(paths.table).table);
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(paths.manifest, 'utf8'));
  } catch (error) {
    return [`manifest ${relative(root, paths.manifest)}: ${messageOf(error)}`];
  }
  const problems = listingProblems(manifest, manifestFor(jobs));
  const check = fileChecker(sharp, paths.publicDir, problems);
  await runPool(jobs, 16, async (job) => {
    const entry = manifest.pictures?.[job.assetPath] ?? manifest.others?.[job.assetPath];
    if (!entry) return;
    await check(job.assetPath, job.format, entry.width, entry.height);
    if (job.thumb) {
      if (entry.thumb !== job.thumb)
        problems.push(`${job.assetPath}: manifest thumbnail is ${entry.thumb}, expected ${job.thumb}`);
      else await check(entry.thumb, 'webp', entry.thumbWidth, entry.thumbHeight);
      if (entry.thumbWidth !== entry.thumbHeight) problems.push(`${job.assetPath}: thumbnail is not square`);
    }
  });
  problems.push(...(await verifyAppIcons(paths.publicDir, sharp)));
  return problems.map((p) => p.split(sep).join('/'));
}

/** Each group of the manifest on disk must list exactly the pictures the plan has in it. */
function listingProblems(manifest, expected) {
  const problems = [];
  for (const group of ['pictures', 'others']) {
    const have = Object.keys(manifest[group] ?? {}).sort();
    const want = Object.keys(expected[group]).sort();
    if (have.join('\n') !== want.join('\n'))
      problems.push(`manifest "${group}" does not list exactly the table's pictures`);
  }
  return problems;
}

/**
 * A check that a file under `publicDir` is an image in `format` of the given size; what is wrong
 * goes to `problems`.
 * @param {string[]} problems
 */
function fileChecker(sharp, publicDir, problems) {
  return async (file, format, width, height) => {
    try {
      const meta = await sharp(join(publicDir, file)).metadata();
      if (meta.format !== format) problems.push(`${file}: is ${meta.format}, its extension says ${format}`);
      if (meta.width !== width || meta.height !== height) {
        problems.push(`${file}: is ${meta.width} × ${meta.height}, the manifest says ${width} × ${height}`);
      }
    } catch (error) {
      problems.push(`${file}: ${messageOf(error)}`);
    }
  };
}
