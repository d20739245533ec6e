// What the bench needs to know of the app's pictures, read from the same files the app is built
// from (the gallery table and the manifest the picture generator wrote): the gallery's order and
// where its files are served.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../../scripts/ensure-env.mjs';
import { ORIGIN } from './server.mjs';

const readJson = (path) => JSON.parse(readFileSync(join(REPO_ROOT, path), 'utf8'));

/** The gallery's pictures in grid order: { title, fileName, image }. */
export const galleryItems = () => readJson('src/gallery/galleryTable.generated.json').galleryItems;

/** The URL the app loads a packaged asset path from. */
export const assetUrl = (path) => `${ORIGIN}/${path}`;

/** The grid thumbnail of each gallery picture, in grid order (the picture itself where none was made). */
export function galleryThumbnails() {
  const { pictures } = readJson('src/gallery/pictureManifest.generated.json');
  return galleryItems().map((item) => assetUrl(pictures[item.image]?.thumb ?? item.image));
}
