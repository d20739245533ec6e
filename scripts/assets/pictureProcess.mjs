// Making one imported picture into what the app ships: the wallpaper, its grid thumbnail and,
// for the one the dashboard shows, the tile. Upright (EXIF orientation applied), in sRGB, with
// no metadata at all (sharp writes none unless asked: no EXIF, GPS, XMP or IPTC, no camera),
// never enlarged, the long side capped.
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { withoutMetadata } from './jpegSegments.mjs';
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
 * Encoders by output format, for pictures that must be made anew. JPEG and WebP at 95 keep an
 * SSIM of 0.985 and more against the source at the output size on Debian's wallpapers (see the
 * README; at 92 a grainy JPEG fell to 0.956); PNG stays lossless.
 */
const ENCODERS = {
  jpeg: (image) => image.jpeg({ quality: 95, optimiseCoding: true }),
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
 * A JPEG that is upright already, in sRGB without a profile, and no larger than a wallpaper
 * needs, is kept as it is but for its metadata: its very pixels, nothing lost to encoding again.
 * Returns its bytes so, or undefined when it must be made anew.
 * @param {import('sharp')} sharp
 * @param {string} source
 */
async function asItIs(sharp, source) {
  const bytes = await readFile(source);
  const meta = await sharp(bytes).metadata();
  const upright = meta.orientation === undefined || meta.orientation === 1;
  const fits = (meta.width ?? Infinity) <= LONG_SIDE && (meta.height ?? Infinity) <= LONG_SIDE;
  if (meta.format !== 'jpeg' || !upright || !fits || meta.space !== 'srgb' || meta.icc !== undefined) return undefined;
  const stripped = withoutMetadata(bytes);
  return stripped === undefined ? undefined : { bytes: stripped, width: meta.width ?? 0, height: meta.height ?? 0 };
}

/**
 * Writes the wallpaper and its thumbnail of `source`; returns the wallpaper's size.
 * @param {import('sharp')} sharp
 * @param {string} source
 * @param {{ picture: string, thumb: string }} to
 * @param {keyof typeof ENCODERS} format
 */
export async function writePicture(sharp, source, to, format) {
  // Decoding the thumbnail reads the whole source: a damaged one fails here, kept or not.
  const thumb = save(thumbnailOf(upright(sharp, source).toColourspace('srgb')), to.thumb);
  // Awaited below; a failure meanwhile is not one nobody handles.
  thumb.catch(() => {});
  const temporary = `${to.picture}.${process.pid}.tmp`;
  try {
    const kept = format === 'jpeg' ? await asItIs(sharp, source) : undefined;
    if (kept !== undefined) {
      await writeFile(temporary, kept.bytes);
      await thumb;
      await rename(temporary, to.picture);
      return { width: kept.width, height: kept.height, bytes: kept.bytes.length };
    }
    const wallpaper = upright(sharp, source)
      .resize({ width: LONG_SIDE, height: LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb');
    const [info] = await Promise.all([save(ENCODERS[format](wallpaper), to.picture), thumb]);
    return { width: info.width, height: info.height, bytes: info.size };
  } catch (error) {
    await Promise.all([thumb.catch(() => {}), rm(temporary, { force: true })]);
    throw error;
  }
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
