// What a file of the pictures' folder is: its content hash, and whether it can be a wallpaper of
// the gallery (and if not, why), read without writing anything.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** Smaller than this on either side, a picture would be blown up on any phone of today. */
export const MIN_SHORT_SIDE = 720;
export const MIN_LONG_SIDE = 1280;

/** The formats sharp decodes that can be wallpapers; the first frame of animated ones. */
const PICTURE_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif', 'tiff', 'gif']);

/**
 * @typedef {{
 *   name: string,
 *   hash?: string,
 *   format?: string,
 *   width?: number,
 *   height?: number,
 *   hasAlpha?: boolean,
 *   skip?: string,
 *   notes: string[],
 * }} Probe
 * `width` and `height` are the picture's as shown, its EXIF orientation applied; `skip` says
 * why the file is left out of the gallery.
 */

/**
 * The first line of an error's message (libvips appends its own log lines), or undefined when it
 * says nothing: libvips's message can be lost to another thread's while many pictures decode.
 */
export function reasonOf(error) {
  const line = String(error instanceof Error ? error.message : error)
    .split('\n')[0]
    ?.trim();
  return line === undefined || line === '' || line === 'Unknown error' ? undefined : line;
}

/** "what (why)", or just "what" when there is no why. */
export const because = (what, error) => {
  const why = reasonOf(error);
  return why === undefined ? what : `${what} (${why})`;
};

/**
 * Reads and inspects one file. Its bytes are hashed (duplicates and the output names come from
 * the content) and its header read; the pixels are decoded only by `decodes`.
 * @param {import('sharp')} sharp
 * @param {{ name: string, path: string, size: number }} file
 * @returns {Promise<Probe>}
 */
export async function probeFile(sharp, file) {
  const left = (skip) => ({ name: file.name, skip, notes: [] });
  if (file.size === 0) return left('an empty file');
  if (file.size < 0) return left('not a regular file');
  let bytes;
  try {
    bytes = await readFile(file.path);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    return left(code === undefined ? because('cannot be read', error) : `cannot be read (${code})`);
  }
  const hash = createHash('sha256').update(bytes).digest('hex');
  let meta;
  try {
    meta = await sharp(bytes).metadata();
  } catch (error) {
    return { ...left(because('not a picture, or one sharp cannot read', error)), hash };
  }
  /** @type {Probe} */
  const probe = { name: file.name, hash, format: meta.format, hasAlpha: meta.hasAlpha === true, notes: [] };
  if (meta.format === 'svg') {
    return { ...probe, skip: 'an SVG drawing, which has no pixel size of its own: export it as a PNG or JPEG' };
  }
  if (meta.format === 'heif' && meta.compression === 'hevc') {
    return { ...probe, skip: 'a HEIC picture, which this sharp build cannot decode: convert it to JPEG' };
  }
  if (!PICTURE_FORMATS.has(String(meta.format))) {
    return { ...probe, skip: `a ${meta.format} file, not a picture format the gallery takes` };
  }
  const width = meta.autoOrient?.width ?? meta.width ?? 0;
  const height = meta.autoOrient?.height ?? meta.height ?? 0;
  const shown = { ...probe, width, height };
  if (Math.min(width, height) < MIN_SHORT_SIDE || Math.max(width, height) < MIN_LONG_SIDE) {
    return {
      ...shown,
      skip: `${width} × ${height}, too small for a phone screen (at least ${MIN_SHORT_SIDE} × ${MIN_LONG_SIDE}, either way up)`,
    };
  }
  const pages = meta.pages ?? 1;
  if (pages > 1) {
    shown.notes.push(
      meta.format === 'tiff'
        ? `${pages} pages: the first one is used`
        : `animated (${pages} frames): its first frame is used`,
    );
  }
  return shown;
}

/**
 * Whether the whole picture decodes: a damaged or cut-short file often has a sound header.
 * Returns the reason it does not, or undefined. Decodes small (JPEG shrinks on load), so it costs
 * a fraction of making the wallpaper.
 * @param {import('sharp')} sharp
 * @param {string} path
 */
export async function decodeProblem(sharp, path) {
  try {
    await sharp(path, { failOn: 'error', pages: 1 }).resize(256, 256, { fit: 'inside' }).raw().toBuffer();
    return undefined;
  } catch (error) {
    return because('damaged or cut short', error);
  }
}
