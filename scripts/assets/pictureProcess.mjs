// Making one imported picture into what the app ships: the wallpaper, its grid thumbnail and,
// for the one the dashboard shows, the tile. Upright (EXIF orientation applied), in sRGB, with
// no metadata at all (sharp writes none unless asked: no EXIF, GPS, XMP or IPTC, no camera),
// never enlarged, the long side capped.
import { rename, rm } from 'node:fs/promises';
import { thumbnailOf } from './thumbnail.mjs';

/** No phone screen is larger; a 12000 × 8000 photo would otherwise cost 384 MB decoded. */
export const LONG_SIDE = 4096;

/** The dashboard's gallery tile: a square the picture covers, centred, as the sample's is. */
export const TILE_SIZE = 1080;

/**
 * The tile's caption is white on a clear strip over its lower part, the sample's tile drawn dark
 * there. A photo may be light anywhere, so the tile's lower half is shaded: black at half
 * opacity leaves even white at 4 : 1 against the caption, fading in above so no edge shows.
 */
const CAPTION_SHADE = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    '<defs><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0.28" stop-color="#000" stop-opacity="0"/>' +
    '<stop offset="0.5" stop-color="#000" stop-opacity="0.5"/>' +
    '<stop offset="1" stop-color="#000" stop-opacity="0.55"/>' +
    `</linearGradient></defs><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="url(#shade)"/></svg>`,
);

/**
 * Encoders by output format. JPEG at 92 and WebP at 95 keep an SSIM of at least 0.98 (mostly
 * above 0.99) against the source at the output size on Debian's wallpapers (see the README);
 * PNG stays lossless.
 */
const ENCODERS = {
  jpeg: (image) => image.jpeg({ quality: 92, optimiseCoding: true }),
  png: (image) => image.png({ compressionLevel: 6 }),
  webp: (image) => image.webp({ quality: 95, effort: 4 }),
};

/** The file extension the gallery's asset path and share name get for each output format. */
export const EXTENSIONS = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/**
 * The format a source is written in: JPEG, PNG and WebP stay what they are (phones and their
 * WebViews show all three); everything else becomes JPEG, or PNG when it has transparency.
 * GIF becomes PNG, as its few colours suit it.
 * @param {{ format?: string, hasAlpha?: boolean }} probe
 * @returns {keyof typeof ENCODERS}
 */
export function outputFormatOf({ format, hasAlpha }) {
  if (format === 'jpeg' || format === 'png' || format === 'webp') return format;
  if (format === 'gif' || hasAlpha) return 'png';
  return 'jpeg';
}

/** The source decoded and upright, its first frame only, stopping at damage rather than guessing pixels. */
const upright = (sharp, path) => sharp(path, { failOn: 'error', pages: 1 }).rotate();

/** Writes through a temporary name, so a file in place is always complete. */
async function save(pipeline, path) {
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    const info = await pipeline.toFile(temporary);
    await rename(temporary, path);
    return info;
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Writes the wallpaper and its thumbnail of `source`; returns the wallpaper's size.
 * @param {import('sharp')} sharp
 * @param {string} source
 * @param {{ picture: string, thumb: string }} to
 * @param {keyof typeof ENCODERS} format
 */
export async function writePicture(sharp, source, to, format) {
  const wallpaper = upright(sharp, source)
    .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
    .toColourspace('srgb');
  const [info] = await Promise.all([
    save(ENCODERS[format](wallpaper), to.picture),
    save(thumbnailOf(upright(sharp, source).toColourspace('srgb')), to.thumb),
  ]);
  return { width: info.width, height: info.height, bytes: info.size };
}

/**
 * Writes the dashboard tile of `source`, shaded where its caption lies.
 * @param {import('sharp')} sharp
 * @param {string} source
 * @param {string} to
 */
export async function writeTile(sharp, source, to) {
  const square = await upright(sharp, source)
    .resize(TILE_SIZE, TILE_SIZE, { fit: 'cover', position: 'centre' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const tile = sharp(square.data, { raw: square.info })
    .composite([{ input: CAPTION_SHADE }])
    .jpeg({ quality: 86, optimiseCoding: true });
  const info = await save(tile, to);
  return { width: info.width, height: info.height, bytes: info.size };
}
