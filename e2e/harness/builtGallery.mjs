// The gallery the suite's bundle was built with, as the picture generator wrote it for the build:
// its table (the pictures in grid order) and the manifest of their sizes and thumbnails. Tests
// read counts, titles and sizes from here, so they hold for the sample and for an app maker's
// own pictures alike.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

/** @typedef {{ title: string, fileName: string, image: string }} GalleryRow */
/** @typedef {{ width: number, height: number, thumb: string, thumbWidth: number, thumbHeight: number }} PictureInfo */

const readJson = (/** @type {string} */ path) => JSON.parse(readFileSync(join(REPO_ROOT, path), 'utf8'));

/** @type {GalleryRow[]} */
export const galleryRows = readJson('src/gallery/galleryTable.generated.json').galleryItems;

/** @type {{ pictures: Record<string, PictureInfo>, others: Record<string, { width: number, height: number }> }} */
export const pictureManifest = readJson('src/gallery/pictureManifest.generated.json');

/** How many pictures the gallery has. */
export const galleryCount = galleryRows.length;

/** The gallery's picture at `index`. */
export function pictureAt(/** @type {number} */ index) {
  const row = galleryRows[index];
  assert.ok(row, `the gallery has no picture ${index}`);
  return row;
}

/** Size and thumbnail of the picture at `index`. */
export function pictureInfoAt(/** @type {number} */ index) {
  const info = pictureManifest.pictures[pictureAt(index).image];
  assert.ok(info, `the manifest does not know picture ${index}`);
  return info;
}

/** What a tile and the viewer's heading call the picture at `index`: "Title, picture 5 of N". */
export const pictureLabel = (/** @type {number} */ index) =>
  `${pictureAt(index).title}, picture ${index + 1} of ${galleryCount}`;
