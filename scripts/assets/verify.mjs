// --verify: the outputs on disk checked against the build's gallery table and the manifest (real
// format, size, square thumbnails, icons), without drawing anything. It holds for the sample and
// for an app maker's own pictures alike; for the sample the table must be the committed one's.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { readStamp } from './cacheKey.mjs';
import { SAMPLE } from './generate.mjs';
import { verifyAppIcons } from './icons.mjs';
import { formatForPath } from './plan.mjs';
import { runPool } from './pool.mjs';
import { messageOf, projectPaths, readTable } from './project.mjs';
import { loadSharp } from './render.mjs';
import { THUMB_SIZE } from './thumbnail.mjs';

/** Checks every output against the gallery table and the manifest; returns a list of problems. */
export async function verify({ root }) {
  const sharp = await loadSharp();
  const paths = projectPaths(root);
  const { table: sample } = readTable(paths.table);
  let manifest;
  let rows;
  try {
    manifest = JSON.parse(readFileSync(paths.manifest, 'utf8'));
    rows = JSON.parse(readFileSync(paths.galleryTable, 'utf8')).galleryItems;
  } catch (error) {
    return [`${relative(root, paths.manifest)} or ${relative(root, paths.galleryTable)}: ${messageOf(error)}`];
  }
  const problems = listingProblems(manifest, rows, sample);
  if (readStamp(paths.stamp)?.source === SAMPLE && JSON.stringify(rows) !== JSON.stringify(sample.galleryItems)) {
    problems.push("the gallery table is not the sample's, which the stamp says it is");
  }
  const check = fileChecker(sharp, paths.publicDir, problems);
  const pictures = Object.entries(manifest.pictures ?? {});
  const others = Object.entries(manifest.others ?? {});
  await runPool([...pictures, ...others], 16, async ([assetPath, entry]) => {
    let format;
    try {
      format = formatForPath(assetPath);
    } catch (error) {
      problems.push(messageOf(error));
      return;
    }
    await check(assetPath, format, entry.width, entry.height);
    if (entry.thumb !== undefined) {
      if (entry.thumbWidth !== THUMB_SIZE || entry.thumbHeight !== THUMB_SIZE) {
        problems.push(`${assetPath}: its thumbnail is not the grid's ${THUMB_SIZE} px square`);
      }
      await check(entry.thumb, 'webp', entry.thumbWidth, entry.thumbHeight);
    }
  });
  problems.push(...(await verifyAppIcons(paths.publicDir, sharp)));
  return problems.map((p) => p.split(sep).join('/'));
}

/** The manifest's gallery pictures must be exactly the table's, its others the dashboard's and the drawer's. */
function listingProblems(manifest, rows, sample) {
  const problems = [];
  const same = (a, b) => [...a].sort().join('\n') === [...b].sort().join('\n');
  if (
    !same(
      Object.keys(manifest.pictures ?? {}),
      rows.map((row) => row.image),
    )
  ) {
    problems.push('manifest "pictures" does not list exactly the gallery table\'s pictures');
  }
  const wanted = [...Object.values(sample.tileImages ?? {}), sample.drawerHeaderImage].filter(Boolean);
  if (!same(Object.keys(manifest.others ?? {}), wanted)) {
    problems.push('manifest "others" does not list exactly the dashboard\'s tiles and the drawer header');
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
