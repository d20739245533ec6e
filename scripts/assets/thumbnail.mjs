// The grid's thumbnail of a gallery picture. The grid's tiles are squares the picture covers,
// centred, so the thumbnail is that square and nothing more: a tile is 353 device pixels on a
// 412 px wide phone at 2.625×, and a square decodes 44 % fewer pixels than a 9:16 thumbnail.

export const THUMB_SIZE = 360;

/** The square WebP thumbnail of a sharp pipeline's picture (oriented already). */
export function thumbnailOf(image, size = THUMB_SIZE) {
  return image.resize(size, size, { fit: 'cover', position: 'centre' }).webp({ quality: 78, effort: 4 });
}
