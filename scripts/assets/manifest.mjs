// The picture manifest the app reads (src/gallery/pictureManifest.ts): every planned picture's
// size, and each gallery picture's thumbnail.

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
