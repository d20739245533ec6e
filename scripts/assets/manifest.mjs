// What the app reads of the pictures: the manifest (src/gallery/pictureManifest.ts), every
// picture's size and each gallery picture's thumbnail, and the build's gallery table
// (src/gallery/galleryTableData.ts), the gallery's rows in display order.

/**
 * The gallery table's text: `{ "galleryItems": [{ title, fileName, image }, …] }`, each row with
 * exactly those fields in that order, indented as the committed sample table is.
 * @param {readonly { title: string, fileName: string, image: string }[]} rows
 */
export function galleryTableText(rows) {
  const galleryItems = rows.map(({ title, fileName, image }) => ({ title, fileName, image }));
  return JSON.stringify({ galleryItems }, null, 2) + '\n';
}

/**
 * The manifest object for a plan (sizes are planned, so it needs no rendering).
 * @returns {import('../../src/gallery/pictureManifest.ts').PictureManifest}
 */
export function manifestFor(jobs) {
  /** @type {Record<string, import('../../src/gallery/pictureManifest.ts').GalleryPictureInfo>} */
  const pictures = {};
  /** @type {Record<string, import('../../src/gallery/pictureManifest.ts').PictureSize>} */
  const others = {};
  for (const job of jobs) {
    if (job.thumb) {
      pictures[job.assetPath] = {
        width: job.width,
        height: job.height,
        thumb: job.thumb,
        thumbWidth: job.thumbWidth,
        thumbHeight: job.thumbHeight,
      };
    } else {
      others[job.assetPath] = { width: job.width, height: job.height };
    }
  }
  return { pictures, others };
}
